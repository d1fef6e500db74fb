// What the intake steps of a door or shelf delivery screen work with: the catalogue, the camera
// pictures, and toasts and sounds that stay silent once the screen has gone.
import * as catalogue from '@/api/catalogue'
import type { SoundName } from '@/common/audio'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import type { Logger } from '@/platform/logger'
import type { PageScope } from '@/platform/page-scope'
import { compressPicture, uploadPhoto } from '@/platform/photo'
import type { IntakeContext } from '../intake'
import type { ScanPictures } from './scan-pictures'
import { useScreenSound } from './screen-sound'

export interface ScreenIntake {
  ctx: IntakeContext
  play(name: SoundName): void
  /** A toast while the screen is alive. */
  say(text: string): void
}

export function useIntakeContext(scope: PageScope, logger: Logger, pictures: ScanPictures, terminalCode: () => string): ScreenIntake {
  const play = useScreenSound(scope)

  function say(text: string): void {
    if (scope.alive) toast(text)
  }

  const ctx: IntakeContext = {
    api: catalogue,
    feedback: {
      toast: say,
      showLoading: (text?: string) => {
        if (scope.alive) showLoading(text)
      },
      hideLoading,
    },
    play,
    scope,
    terminalCode,
    pictures: { compress: compressPicture, upload: uploadPhoto, remove: pictures.drop },
    logger,
  }
  return { ctx, play, say }
}
