import { afterEach, describe, expect, it } from 'vitest'
import { guardOpeningOverlays } from './tap-guard'

describe('touches beside a popup that is just opening', () => {
  let clock = 0
  let unguard = () => {}
  afterEach(() => {
    unguard()
    document.body.innerHTML = ''
  })

  function setUp(overlayClass = 'van-overlay') {
    document.body.innerHTML = `<button id="open">立即取出</button><div id="overlay" class="${overlayClass}"><span id="inside">x</span></div>`
    unguard = guardOpeningOverlays(document, () => clock)
    const reached: string[] = []
    for (const id of ['open', 'overlay', 'inside']) document.getElementById(id)!.addEventListener('click', () => reached.push(id))
    const tap = (id: string, at: number) => {
      clock = at
      document.getElementById(id)!.click()
    }
    return { reached, tap }
  }

  it.each([
    ['the second touch of a double tap', 'van-overlay', 120, []],
    ['a touch 300 ms after the tap that opened it', 'van-overlay', 300, ['overlay']],
    ['a touch while the overlay still fades in', 'van-overlay van-fade-enter-active', 1000, []],
  ])('%s', (_, overlayClass, after, reachedOverlay) => {
    const { reached, tap } = setUp(overlayClass)
    tap('open', 1000)
    tap('overlay', 1000 + after)
    expect(reached).toEqual(['open', ...reachedOverlay])
  })

  it('never holds back taps on the page or on what lies on an overlay', () => {
    const { reached, tap } = setUp()
    tap('open', 1000)
    tap('open', 1010)
    tap('inside', 1020)
    expect(reached).toEqual(['open', 'open', 'inside', 'overlay'])
  })
})
