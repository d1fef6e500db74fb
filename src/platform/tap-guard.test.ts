/*
 * Checks which clicks the opening guard holds back, with DOM events on markup shaped like the
 * kit's popups. A test sets up the markup, sends the fade-in that records the opening time, then
 * clicks; reached collects the ids of the elements whose own listener ran. Time is the shared
 * clock variable, which fadeIn and tap set, so nothing waits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { guardOpeningOverlays } from './tap-guard'

describe('touches beside a dialog that is just opening', () => {
  let clock = 0
  let unguard = () => {}
  afterEach(() => {
    // The guard listens on document, which outlives the emptied body, so its listeners would
    // otherwise pile up.
    unguard()
    document.body.innerHTML = ''
  })

  const DIALOG = '<div id="overlay" class="van-overlay"></div><div class="van-popup van-popup--center van-dialog"><button id="inside">重新开门</button></div>'
  const SHEET = '<div id="overlay" class="van-overlay"></div><div class="van-popup van-popup--bottom"></div>'
  const TIP = '<div id="overlay" class="van-overlay"><span>点击任意处关闭</span></div>'

  function setUp(markup: string) {
    document.body.innerHTML = markup
    unguard = guardOpeningOverlays(document, () => clock)
    const reached: string[] = []
    for (const el of document.querySelectorAll('[id]')) el.addEventListener('click', () => reached.push(el.id))
    const fadeIn = (at: number) => {
      clock = at
      document.getElementById('overlay')!.dispatchEvent(Object.assign(new Event('animationstart', { bubbles: true }), { animationName: 'van-fade-in' }))
    }
    const tap = (id: string, at: number) => {
      clock = at
      document.getElementById(id)!.click()
    }
    return { reached, fadeIn, tap }
  }

  // The limit itself is outside the guard: 1300 - 1000 < 300 is false, so that click passes, while
  // 1120 - 1000 = 120 is stopped.
  it.each([
    ['a dialog, 120 ms after it opened: ignored', DIALOG, 120, []],
    ['a dialog, 300 ms after it opened: closes it', DIALOG, 300, ['overlay']],
    ['a bottom sheet: not a dialog, closes it', SHEET, 120, ['overlay']],
    ['an overlay with content of its own: reaches it', TIP, 120, ['overlay']],
  ])('a touch beside %s', (_, markup, after, reached) => {
    const s = setUp(markup)
    s.fadeIn(1000)
    s.tap('overlay', 1000 + after)
    expect(s.reached).toEqual(reached)
  })

  it('never holds back the buttons of the dialog itself', () => {
    const s = setUp(DIALOG)
    s.fadeIn(1000)
    s.tap('inside', 1010)
    expect(s.reached).toEqual(['inside'])
  })
})
