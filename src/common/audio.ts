// Sound prompts: one player per screen, so a new prompt cuts off the one still playing.
import { asset } from '@/platform/assets'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { usePageScope } from '@/platform/page'
import type { PageScope } from '@/platform/page-scope'

export const SOUND_NAMES = [
  'delivery_success',
  'delivery_failed',
  'delivery_cancel',
  'deliverying',
  'open_door_failed',
  'operator_failed',
  'pickup_success',
  'shelves_lights',
] as const

export type SoundName = (typeof SOUND_NAMES)[number]

export const soundPath = (name: SoundName): string => `/static/sound/${name}.mp3`

export interface ScreenAudio {
  audioPlay(path: string): void
}

// Components of one screen share the screen's player.
const players = new WeakMap<PageScope, AudioPlayer>()

function playerOf(scope: PageScope): AudioPlayer {
  let player = players.get(scope)
  if (!player) {
    const created = createAudioPlayer()
    player = created
    players.set(scope, created)
    scope.onDispose(() => {
      players.delete(scope)
      created.release()
    })
  }
  return player
}

/** Call in a screen's setup; the player is made on the first prompt and released with the page. */
export function useAudio(scope: PageScope = usePageScope()): ScreenAudio {
  return {
    audioPlay(path) {
      // A prompt asked for after the screen has gone is not heard.
      if (!scope.alive) return
      try {
        playerOf(scope).play(asset(path))
      } catch (e) {
        console.error('audioPlay failed', path, e)
      }
    },
  }
}
