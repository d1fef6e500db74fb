/*
 * Drives the browser audio player against a fake element, so no sound or real browser is needed.
 * setup() hands createBrowserAudio a factory that keeps each element it makes, and the tests then
 * play the browser's part: they call onended or onerror by hand, or make play() reject. What the
 * player did is read from the fake's fields and the mocked logger. An element exists only after
 * the first play(), so tests index into elements after that call.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserAudio } from './audio'

/** Stands in for HTMLAudioElement: records what the player does to it. */
class FakeAudio {
  /**
   * Volume and position start away from 1 and 0, so the first test can tell that play() really set
   * them.
   */
  volume = 0.3
  currentTime = 12
  src = ''
  onended: ((e: Event) => void) | null = null
  onerror: ((e: Event | string) => void) | null = null
  playing = false
  ended = false
  /**
   * release() reads paused and ended to choose between freeing at once and waiting. The fake
   * leaves ended false, so here playing alone decides.
   */
  get paused() {
    return !this.playing
  }
  plays: string[] = []
  /**
   * A test replaces this to make the next play() reject.
   */
  playAnswer: () => Promise<void> = () => Promise.resolve()
  play = vi.fn(() => {
    this.playing = true
    // Recording src at call time shows that the player assigned it before calling play().
    this.plays.push(this.src)
    return this.playAnswer()
  })
  pause = vi.fn(() => {
    this.playing = false
  })
  load = vi.fn()
  removeAttribute = vi.fn((name: string) => {
    if (name === 'src') this.src = ''
  })
}

function setup() {
  const elements: FakeAudio[] = []
  const logger = { log: vi.fn(), error: vi.fn() }
  const facility = createBrowserAudio(() => {
    const a = new FakeAudio()
    elements.push(a)
    return a as unknown as HTMLAudioElement
  }, logger)
  return { elements, logger, player: facility.createPlayer() }
}

/**
 * A timer callback runs after the queued promise callbacks, so the player's catch handler has
 * logged by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('audio player', () => {
  it('plays a file from its start at full volume', () => {
    const { elements, player } = setup()
    player.play('/static/sound/delivery_success.mp3')
    const a = elements[0]
    expect(a.volume).toBe(1)
    expect(a.currentTime).toBe(0)
    expect(a.plays).toEqual(['/static/sound/delivery_success.mp3'])
  })

  it('makes no element until the first prompt', () => {
    const { elements } = setup()
    expect(elements).toHaveLength(0)
  })

  it('a second prompt cuts off the first on the same element', () => {
    const { elements, player } = setup()
    player.play('/a.mp3')
    elements[0].currentTime = 0.8
    player.play('/b.mp3')
    expect(elements).toHaveLength(1)
    const a = elements[0]
    expect(a.pause).toHaveBeenCalled()
    expect(a.plays).toEqual(['/a.mp3', '/b.mp3'])
    expect(a.src).toBe('/b.mp3')
    expect(a.currentTime).toBe(0)
  })

  it('catches and logs a browser refusing play()', async () => {
    const { elements, logger, player } = setup()
    // This first play only brings the element into being, so that its playAnswer can be replaced
    // before the play under test.
    player.play('/first.mp3')
    elements[0].playAnswer = () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }))
    player.play('/x.mp3')
    await flush()
    expect(logger.error).toHaveBeenCalledWith('audio play failed', '/x.mp3', expect.any(Error))
  })

  it('logs an interrupted prompt without calling it an error', async () => {
    const { elements, logger, player } = setup()
    player.play('/first.mp3')
    // The player tells an interruption from a failure by the error's name alone, not its message.
    elements[0].playAnswer = () => Promise.reject(Object.assign(new Error('interrupted'), { name: 'AbortError' }))
    player.play('/second.mp3')
    await flush()
    expect(logger.error).not.toHaveBeenCalled()
    expect(logger.log).toHaveBeenCalledWith('audio play interrupted', '/second.mp3')
  })

  it('logs "onEnded" with the event and stops when playback ends', () => {
    const { elements, logger, player } = setup()
    player.play('/a.mp3')
    const a = elements[0]
    a.currentTime = 1.5
    const ev = new Event('ended')
    a.onended!(ev)
    expect(logger.log).toHaveBeenCalledWith('onEnded', ev)
    expect(a.playing).toBe(false)
    expect(a.currentTime).toBe(0)
  })

  it('stops and logs when the file cannot be played', () => {
    const { elements, logger, player } = setup()
    player.play('/missing.mp3')
    const a = elements[0]
    const ev = new Event('error')
    a.onerror!(ev)
    expect(a.playing).toBe(false)
    expect(logger.error).toHaveBeenCalledWith('audio error', '/missing.mp3', ev)
  })

  it('release lets go of a silent element at once; a later prompt gets a fresh one', () => {
    const { elements, player } = setup()
    player.play('/a.mp3')
    // The ended handler pauses the element, so release() finds it silent and frees it without
    // waiting.
    elements[0].onended!(new Event('ended'))
    player.release()
    const a = elements[0]
    expect(a.src).toBe('')
    expect(a.onended).toBeNull()
    expect(a.onerror).toBeNull()
    player.play('/b.mp3')
    expect(elements).toHaveLength(2)
    expect(elements[1].plays).toEqual(['/b.mp3'])
  })

  it('release lets a prompt that is still playing finish, then frees it', () => {
    const { elements, player } = setup()
    player.play('/delivery_success.mp3')
    // The element is still playing, so release() only swaps both handlers for its cleanup; src
    // stays until one of them fires.
    player.release()
    const a = elements[0]
    expect(a.playing).toBe(true)
    expect(a.src).toBe('/delivery_success.mp3')
    a.onended!(new Event('ended'))
    expect(a.src).toBe('')
    expect(a.onended).toBeNull()
  })
})
