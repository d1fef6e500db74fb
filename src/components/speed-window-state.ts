// The speed window's slide bar as the bar component draws it.
export interface SpeedWindowState {
  /** The window runs. */
  active: boolean
  remain: number
  /** The cancelled banner shows. */
  done: boolean
  doneRemain: number
  offset: number
  base: number
  max: number
  startX: number
  startOffset: number
}
