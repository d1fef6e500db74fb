// What the operator's back end keeps beside its world: wrong-password counts per phone number and
// the terminals each courier has logged in to by scanning. Kept per world, so a reset forgets them.
import type { World } from './world'

export const LOGIN_ATTEMPTS = 5
export const LOGIN_HOLD_MS = 15 * 60 * 1000
export const LOGIN_HELD_MSG = '密码错误次数过多，请15分钟后再试'

interface Failures {
  count: number
  heldUntil: number
}

const failures = new WeakMap<World, Map<string, Failures>>()
const scanLogins = new WeakMap<World, Map<number, Set<string>>>()

function failuresOf(world: World): Map<string, Failures> {
  let m = failures.get(world)
  if (!m) failures.set(world, (m = new Map()))
  return m
}

/** Whether this phone number is held back after too many wrong passwords in a row. */
export function loginHeld(world: World, username: string, now: number): boolean {
  const f = failuresOf(world).get(username)
  return !!f && f.heldUntil > now
}

/** Counts a wrong password (known number or not, so accounts cannot be probed). */
export function loginFailed(world: World, username: string, now: number): void {
  const m = failuresOf(world)
  const f = m.get(username) ?? { count: 0, heldUntil: 0 }
  if (f.heldUntil && f.heldUntil <= now) f.count = 0
  f.count++
  f.heldUntil = f.count >= LOGIN_ATTEMPTS ? now + LOGIN_HOLD_MS : 0
  m.set(username, f)
}

export function loginSucceeded(world: World, username: string): void {
  failuresOf(world).delete(username)
}

export function recordScanLogin(world: World, operatorId: number, terminalCode: string): void {
  let m = scanLogins.get(world)
  if (!m) scanLogins.set(world, (m = new Map()))
  const set = m.get(operatorId) ?? new Set<string>()
  set.add(terminalCode)
  m.set(operatorId, set)
}

export function hasScanLogin(world: World, operatorId: number, terminalCode: string): boolean {
  return scanLogins.get(world)?.get(operatorId)?.has(terminalCode) ?? false
}
