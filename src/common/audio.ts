// Sound prompts: one player per screen. Implementation in progress.
import { asset } from '@/platform/assets'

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

/** Placeholder until the player lands: logs only. */
export function useAudio(): ScreenAudio {
  return {
    audioPlay(path) {
      console.log('audioPlay', asset(path))
    },
  }
}
