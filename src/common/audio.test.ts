import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioDouble, installAudio } from '@/platform/audio'
import { createPageScope } from '@/platform/page-scope'
import { SOUND_NAMES, soundPath, useAudio } from './audio'

let audio: ReturnType<typeof createAudioDouble>
beforeEach(() => {
  audio = createAudioDouble()
  installAudio(audio)
})
afterEach(() => installAudio(null))

describe('screen sound prompts', () => {
  it('makes the screen player on the first prompt and plays the file', () => {
    const scope = createPageScope()
    const { audioPlay } = useAudio(scope)
    expect(audio.players).toHaveLength(0)
    audioPlay(soundPath('delivery_success'))
    expect(audio.players).toHaveLength(1)
    expect(audio.players[0].plays).toEqual(['/static/sound/delivery_success.mp3'])
  })

  it('shares one player between the prompts of a screen, so the last one is heard', () => {
    const scope = createPageScope()
    useAudio(scope).audioPlay(soundPath('open_door_failed'))
    useAudio(scope).audioPlay(soundPath('operator_failed'))
    expect(audio.players).toHaveLength(1)
    expect(audio.players[0].playing).toBe('/static/sound/operator_failed.mp3')
  })

  it('gives each screen a player of its own', () => {
    const a = createPageScope()
    const b = createPageScope()
    useAudio(a).audioPlay(soundPath('deliverying'))
    useAudio(b).audioPlay(soundPath('shelves_lights'))
    expect(audio.players).toHaveLength(2)
    expect(audio.players[0].playing).toBe('/static/sound/deliverying.mp3')
  })

  it('releases the player when the screen goes, and plays nothing afterwards', () => {
    const scope = createPageScope()
    const { audioPlay } = useAudio(scope)
    audioPlay(soundPath('delivery_cancel'))
    scope.dispose()
    expect(audio.players[0].released).toBe(true)
    audioPlay(soundPath('delivery_success'))
    expect(audio.plays).toEqual(['/static/sound/delivery_cancel.mp3'])
  })

  it('never throws at the caller when the player fails', () => {
    installAudio({
      createPlayer: () => ({
        play() {
          throw new Error('no audio')
        },
        stop() {},
        release() {},
      }),
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { audioPlay } = useAudio(createPageScope())
    expect(() => audioPlay(soundPath('delivery_success'))).not.toThrow()
    expect(logged).toHaveBeenCalled()
  })
})

describe('sound files', () => {
  it.each(SOUND_NAMES)('%s.mp3 is carried in the app as an mp3 file', (name) => {
    const file = join(dirname(fileURLToPath(import.meta.url)), '../../public', soundPath(name))
    const bytes = readFileSync(file)
    expect(bytes.length).toBeGreaterThan(1000)
    expect(bytes.length).toBeLessThan(60_000)
    // An ID3 tag or an MPEG frame sync starts an mp3 file.
    const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3'
    const sync = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0
    expect(id3 || sync).toBe(true)
  })
})
