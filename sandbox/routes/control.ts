/*
 * Lets a test or a developer steer the sandbox from outside: start afresh, plant faults, offer an
 * app update, break a compartment, set balances or fill the world with parcels and long texts.
 * Each handler checks its input first and answers 400 with a plain reason before anything is
 * changed. The changes go straight into the world that the other services read, so they show from
 * the next request on. The world is fetched through `ctx.world()` within each request, since a
 * reset puts another one in its place.
 */
import { Hono } from 'hono'
import { fail, ok, readJsonBody, type SandboxContext } from '../http'
import { findBox, findTerminal, setBalance } from '../lockers'
import { seedParcels } from '../orders'
import { walletOf } from '../wallet'
import { addFault, dumpWorld, findCourierByUsername, SERVICES, type Fault, type ServiceName, type UpdateRecord, type World } from '../world'

const MAX_DELAY_MS = 10 * 60 * 1000
/**
 * Both the filter for the update route and the list named in its error text, so a new field is
 * added here once.
 */
const UPDATE_FIELDS = ['clientVersion', 'importantLevel', 'updateContent', 'downloadUrl'] as const

/**
 * Takes real numbers only: `'5'`, NaN and 2.5 all fail, with no conversion from text.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/** The fault a control request describes, or the reason it is refused. */
export function parseFault(body: Record<string, unknown>): Fault | string {
  // The checks run from top to bottom and the first one that fails supplies the text. A caller
  // tells the outcomes apart by type: a string is a refusal, an object a fault ready to be added.
  const { service, path, method, status, msg, data, http, delayMs, lose, times } = body
  if (!SERVICES.includes(service as ServiceName)) return `service must be one of ${SERVICES.join(', ')}`
  if (typeof path !== 'string' || !path.trim()) return 'path is required'
  // `post` becomes `POST`. A method that is not text is passed on as it is, so that the next check
  // refuses it; an absent one is allowed and leaves the fault without a method.
  const upper = typeof method === 'string' ? method.toUpperCase() : method
  if (upper !== undefined && upper !== 'GET' && upper !== 'POST') return 'method must be GET or POST'
  if (status !== undefined && !isInt(status)) return 'status must be a whole number'
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be a text'
  if (http !== undefined && !(isInt(http) && http >= 400 && http <= 599)) return 'http must be a status from 400 to 599'
  // Fractions and 0 are allowed, and the upper limit of 600000 ms is included.
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    return `delayMs must be from 0 to ${MAX_DELAY_MS}`
  }
  if (times !== undefined && !(isInt(times) && times >= 1)) return 'times must be a whole number from 1'
  // Even `lose: false` is refused; leave the field out instead.
  if (lose !== undefined && lose !== true) return 'lose must be true'
  // A delay may still go with `lose`; a status or http may not.
  if (lose && (status !== undefined || http !== undefined)) return 'lose takes no status or http: the request itself answers'
  // `msg` or `data` alone is not enough. A `delayMs` of 0 does count, because the test is for
  // undefined.
  if (status === undefined && http === undefined && delayMs === undefined && !lose) return 'a fault needs status, http or delayMs, or lose'
  // Without `times` the fault is set for 1 use.
  const fault: Fault = { service: service as ServiceName, path: path.trim(), times: (times as number | undefined) ?? 1 }
  if (upper) fault.method = upper
  // Compared with undefined rather than tested for truth, so a status of 0 is kept. Fields not
  // given stay off the fault altogether.
  if (status !== undefined) fault.status = status
  if (msg !== undefined) fault.msg = msg
  if (data !== undefined) fault.data = data
  if (http !== undefined) fault.http = http
  if (delayMs !== undefined) fault.delayMs = delayMs
  if (lose) fault.lose = true
  return fault
}

/** The /__sandbox/ control paths; `reset` replaces the world with a fresh one. */
export function controlRoutes(ctx: SandboxContext, reset: () => void): Hono {
  const r = new Hono()

  r.post('/reset', (c) => {
    reset()
    return ok(c)
  })

  r.post('/fault', async (c) => {
    const fault = parseFault(await readJsonBody(c))
    // The string case has to leave here; past this line `fault` is a checked object.
    if (typeof fault === 'string') return fail(c, 400, fault, 400)
    addFault(ctx.world(), fault)
    return ok(c, fault)
  })

  r.post('/faults/clear', (c) => {
    ctx.world().faults = []
    return ok(c)
  })

  r.get('/world', (c) => ok(c, dumpWorld(ctx.world())))

  r.post('/update', async (c) => {
    const body = await readJsonBody(c)
    // Withdraws the update. This wins over any update fields sent in the same request.
    if (body.none === true) {
      ctx.world().update = null
      return ok(c, null)
    }
    const update: UpdateRecord = {}
    // Builds a new record instead of merging, so fields of an earlier update do not linger.
    for (const key of UPDATE_FIELDS) if (body[key] !== undefined) update[key] = body[key]
    // An empty request is refused and the update already set stays in force.
    if (!Object.keys(update).length) return fail(c, 400, `give ${UPDATE_FIELDS.join(', ')} or none: true`, 400)
    ctx.world().update = update
    return ok(c, update)
  })

  // Marks a compartment broken (its store answers 203) or mended.
  r.post('/box', async (c) => {
    const { terminal_code, box_code, usable } = await readJsonBody(c)
    if (typeof usable !== 'boolean') return fail(c, 400, 'usable must be true or false', 400)
    const box = findBox(ctx.world(), String(terminal_code ?? ''), String(box_code ?? ''))
    if (!box) return fail(c, 400, 'no such compartment', 400)
    box.usable = usable
    // A copy, so the reply shows the compartment as it is now and shares nothing with the live
    // world.
    return ok(c, structuredClone(box))
  })

  // Sets a courier's balance, in fen, at the network point of a terminal.
  r.post('/balance', async (c) => {
    const { username, terminal_code, balance } = await readJsonBody(c)
    const world = ctx.world()
    const courier = findCourierByUsername(world, String(username ?? ''))
    // The terminal only leads to its network point. Terminals sharing a `dot_id` therefore share
    // the balance set here.
    const terminal = findTerminal(world, String(terminal_code ?? ''))
    if (!courier) return fail(c, 400, 'no such courier', 400)
    if (!terminal) return fail(c, 400, 'no such terminal', 400)
    if (!isInt(balance)) return fail(c, 400, 'balance must be whole fen', 400)
    return ok(c, structuredClone(setBalance(world, courier.operator_id, terminal.dot_id, balance)))
  })

  // Sets the application status that decides the onboarding request after a store.
  r.post('/courier', async (c) => {
    const { username, apply_status } = await readJsonBody(c)
    const courier = findCourierByUsername(ctx.world(), String(username ?? ''))
    if (!courier) return fail(c, 400, 'no such courier', 400)
    if (typeof apply_status !== 'string') return fail(c, 400, 'apply_status must be a text', 400)
    courier.apply_status = apply_status
    return ok(c, { username: courier.username, apply_status })
  })

  // Adds `count` parcels (1 to 5000) of the courier, for the list bench.
  r.post('/orders/seed', async (c) => {
    const { username, count } = await readJsonBody(c)
    const courier = findCourierByUsername(ctx.world(), String(username ?? ''))
    if (!courier) return fail(c, 400, 'no such courier', 400)
    // Both ends are allowed: 1 and 5000 pass, 0 and 5001 do not.
    if (!isInt(count) || count < 1 || count > 5000) return fail(c, 400, 'count must be 1 to 5000', 400)
    return ok(c, { added: seedParcels(ctx.world(), courier.operator_id, count, ctx.now()) })
  })

  // Gives every name and text of the world that screens show the given text (long-text checks).
  r.post('/long-texts', async (c) => {
    const { text } = await readJsonBody(c)
    if (typeof text !== 'string' || !text) return fail(c, 400, 'text must be a non-empty text', 400)
    setLongTexts(ctx.world(), text, ctx.now())
    return ok(c)
  })

  return r
}

/** Every back-end name and text a screen shows, set to `text`. */
export function setLongTexts(world: World, text: string, now: Date): void {
  // Only display texts are overwritten, in place. Codes, ids, states and amounts keep their
  // values, so lookups go on working, and records added later bring their own texts.
  const wallet = walletOf(world, now)
  for (const t of world.terminals) Object.assign(t, { terminal_name: text, address: text })
  for (const r of world.racks) r.rack_name = text
  for (const b of world.boxes) Object.assign(b, { box_name: text, name_tip: text })
  for (const c of world.couriers) Object.assign(c, { operator_name: text, orgnization: text })
  for (const o of world.organizations) o.orgnization_name = text
  // The same name is kept in three lists, so all of them are changed; otherwise a screen reading
  // another list would still show the short one.
  for (const d of [...world.dots, ...world.balances, ...wallet.dots]) d.weixin_name = text
  for (const r of world.recipients) Object.assign(r, { realname: text, addr: text })
  for (const p of world.parcels) p.orgnization_name = text
  for (const r of wallet.records) Object.assign(r, { charge_channel_zh: text, remark: text })
  // `flatMap` gathers the activity objects themselves, so the assignment reaches those inside the
  // wallet's dots.
  for (const a of wallet.dots.flatMap((d) => d.activities)) a.act_detail = text
}
