// A delivery screen's sound prompts: none once the screen has gone, and one that cannot be played is skipped.
import { soundPath, useAudio, type SoundName } from '@/common/audio'
import type { PageScope } from '@/platform/page-scope'

export function useScreenSound(scope: PageScope): (name: SoundName) => void {
  const audio = useAudio(scope)
  return (name) => {
    if (!scope.alive) return
    try {
      audio.audioPlay(soundPath(name))
    } catch {
      // A prompt that cannot be played is skipped.
    }
  }
}
