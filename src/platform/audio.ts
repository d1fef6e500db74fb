// Sound playback: one player plays one file at a time; a new file cuts off the one playing.
import { createLogger, type Logger } from './logger'

export interface AudioPlayer {
  /** Plays the file once from its start at full volume; problems are only logged. */
  play(src: string): void
  stop(): void
  /** Stops and lets go of the underlying element; a later play() makes a new one. */
  release(): void
}

export interface AudioFacility {
  createPlayer(): AudioPlayer
}

type AudioElement = Pick<
  HTMLAudioElement,
  'volume' | 'currentTime' | 'src' | 'play' | 'pause' | 'load' | 'removeAttribute' | 'onended' | 'onerror' | 'paused' | 'ended'
>

let impl: AudioFacility | null = null

export function installAudio(facility: AudioFacility | null): void {
  impl = facility
}

export function createAudioPlayer(): AudioPlayer {
  if (!impl) impl = createBrowserAudio()
  return impl.createPlayer()
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError'
}

/** HTMLAudioElement players; `makeElement` lets a test pass a fake Audio. */
export function createBrowserAudio(makeElement: () => AudioElement = () => new Audio(), logger: Logger = createLogger('platform/audio')): AudioFacility {
  return {
    createPlayer() {
      let el: AudioElement | null = null

      const stop = (): void => {
        if (!el) return
        try {
          el.pause()
          el.currentTime = 0
        } catch {
          /* an element without a source refuses the position */
        }
      }

      return {
        play(src) {
          const a = (el ??= makeElement())
          a.pause()
          a.volume = 1
          try {
            a.currentTime = 0
          } catch {
            /* nothing loaded yet */
          }
          a.onended = (event) => {
            logger.log('onEnded', event)
            stop()
          }
          a.onerror = (event) => {
            stop()
            logger.error('audio error', src, event)
          }
          a.src = src
          let started: Promise<void> | undefined
          try {
            started = a.play()
          } catch (e) {
            logger.error('audio play failed', src, e)
            return
          }
          // Browsers refuse play() without a user gesture; a newer prompt aborts this one.
          started?.catch?.((e: unknown) => {
            if (isAbort(e)) logger.log('audio play interrupted', src)
            else logger.error('audio play failed', src, e)
          })
        },
        stop,
        release() {
          if (!el) return
          const a = el
          el = null
          const free = (): void => {
            a.onended = null
            a.onerror = null
            try {
              a.pause()
              a.removeAttribute('src')
              a.load()
            } catch {
              /* already gone */
            }
          }
          // A prompt played just before the screen goes away (a confirm, then back) is heard to its end.
          if (!a.paused && !a.ended) {
            a.onended = free
            a.onerror = free
          } else {
            free()
          }
        },
      }
    },
  }
}

export interface RecordedPlayer {
  plays: string[]
  playing: string | null
  stops: number
  released: boolean
}

/** Test double: records every player and what it was asked to play. */
export function createAudioDouble() {
  const players: RecordedPlayer[] = []
  const facility: AudioFacility & { players: RecordedPlayer[]; plays: string[] } = {
    players,
    /** Every file played, on any player, in order. */
    plays: [],
    createPlayer() {
      const rec: RecordedPlayer = { plays: [], playing: null, stops: 0, released: false }
      players.push(rec)
      return {
        play(src) {
          rec.plays.push(src)
          rec.playing = src
          rec.released = false
          facility.plays.push(src)
        },
        stop() {
          rec.stops++
          rec.playing = null
        },
        release() {
          rec.playing = null
          rec.released = true
        },
      }
    },
  }
  return facility
}
