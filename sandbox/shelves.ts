// LED strips of the shelves: switching a slot's light, and a log of every light request for tests.
import { Hono } from 'hono'
import { ok, type SandboxContext } from './http'
import { formatLocalTime, type Box, type World } from './world'

export interface LightEntry {
  at: string
  terminal_code: string
  box_code: string
  /** 1 on, 0 off. */
  opened: number
  openTimeSeconds: number
  color: number
  isBeeSound: number
}

export interface LightRequest {
  opened: number
  openTimeSeconds: number
  color?: unknown
  isBeeSound?: unknown
}

// Kept beside the world, so a reset (a new world) starts an empty log.
const logs = new WeakMap<World, LightEntry[]>()

export function lightLog(world: World): LightEntry[] {
  let log = logs.get(world)
  if (!log) {
    log = []
    logs.set(world, log)
  }
  return log
}

/** Lights the slot's strip for that many seconds, or switches it off; every request is logged. */
export function switchLight(world: World, box: Box, req: LightRequest, now: Date): void {
  const on = Number(req.opened) === 1
  if (on) box.lit_until = formatLocalTime(new Date(now.getTime() + req.openTimeSeconds * 1000))
  else delete box.lit_until
  lightLog(world).push({
    at: formatLocalTime(now),
    terminal_code: box.terminal_code,
    box_code: box.box_code,
    opened: on ? 1 : 0,
    openTimeSeconds: req.openTimeSeconds,
    color: Number(req.color ?? 0),
    isBeeSound: Number(req.isBeeSound ?? 0),
  })
}

/** Slots whose light is still on by the world's clock. */
export function litSlots(world: World, now: Date): Array<{ terminal_code: string; box_code: string; lit_until: string }> {
  const t = formatLocalTime(now)
  return world.boxes
    .filter((b) => b.lit_until && b.lit_until > t)
    .map((b) => ({ terminal_code: b.terminal_code, box_code: b.box_code, lit_until: b.lit_until! }))
}

/** `GET /__sandbox/lights`: the light log and the slots lit now; `POST /__sandbox/lights/clear` empties the log. */
export function shelfControlRoutes(ctx: SandboxContext): Hono {
  const r = new Hono()
  r.get('/lights', (c) => ok(c, { log: structuredClone(lightLog(ctx.world())), lit: litSlots(ctx.world(), ctx.now()) }))
  r.post('/lights/clear', (c) => {
    lightLog(ctx.world()).length = 0
    return ok(c)
  })
  return r
}
