// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testClient } from './test-client'

type LightLog = { box_code: string; opened: number; openTimeSeconds: number; isBeeSound: number }

const CTRL = '/ebox/v2/terminal/led/strip/ctrl'
/**
 * The buzzer flag copies opened, so the switch-off request is logged with isBeeSound 0 as well as
 * opened 0.
 */
const light = (box_code: string, opened: number, openTimeSeconds = 10) => ({
  terminal_code: 'T0002',
  box_code,
  opened,
  openTimeSeconds,
  color: 1,
  isBeeSound: opened,
  operate_type: 0,
})

describe('LED strips and their log', () => {
  it('logs every light request in order and lists a slot as lit until its time runs out', async () => {
    const t = testClient()
    const demo = await t.login()
    expect((await t.post(demo, CTRL, light('M0301', 1, 5))).body.status).toBe(0)
    expect((await t.post(demo, CTRL, light('M0302', 1))).body.status).toBe(0)
    expect((await t.post(demo, CTRL, light('M0302', 0))).body.status).toBe(0)
    const now = await t.call('GET', '/__sandbox/lights')
    expect(now.body.data.log.map((e: LightLog) => [e.box_code, e.opened, e.openTimeSeconds, e.isBeeSound])).toEqual([
      ['M0301', 1, 5, 1],
      ['M0302', 1, 10, 1],
      ['M0302', 0, 10, 0],
    ])
    // M0302 was asked for 10 seconds, but its later off request deleted lit_until, which leaves
    // M0301 alone.
    expect(now.body.data.lit.map((e: LightLog) => e.box_code)).toEqual(['M0301'])
    // The light was set at the test clock's start plus 5 seconds. litSlots compares with a strict
    // greater-than, so the slot is already dark at exactly 5000 ms.
    t.advance(5000)
    expect((await t.call('GET', '/__sandbox/lights')).body.data.lit).toEqual([])
  })

  it('logs nothing for a refused request; clear and reset empty the log', async () => {
    const t = testClient()
    const demo = await t.login()
    // M0101 is a door and not a shelf slot, so the request is refused before switchLight can log
    // it.
    expect((await t.post(demo, CTRL, light('M0101', 1))).body.status).toBe(1009)
    expect((await t.post(demo, CTRL, light('M0301', 1, 301))).body.status).not.toBe(0)
    expect((await t.call('GET', '/__sandbox/lights')).body.data.log).toEqual([])
    await t.post(demo, CTRL, light('M0301', 1))
    await t.control('lights/clear')
    expect((await t.call('GET', '/__sandbox/lights')).body.data.log).toEqual([])
    // The log is filled again so that the reset has something to drop. The log is keyed by the
    // world object, so the new world finds none.
    await t.post(demo, CTRL, light('M0301', 1))
    await t.control('reset')
    expect((await t.call('GET', '/__sandbox/lights')).body.data).toEqual({ log: [], lit: [] })
  })
})
