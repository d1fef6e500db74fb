/*
 * Mounts the tab strip with faked element widths and a faked window width, then checks how it lays
 * out, selects and scrolls; the last group calls the two layout functions directly. The width fake
 * goes in before each test, and a test sets the window width before it mounts. The mounted strip
 * sits in one shared variable that the layout helpers read and the teardown unmounts.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import RackSubTab from './rack-sub-tab.vue'
import { centreScrollLeft, layoutTabs, type RackSubTabItem } from './rack-sub-tab-layout'
import { createDeviceDouble, installDevice, type SystemInfo } from '@/platform/device'

// happy-dom lays nothing out: every tab gets the width named in its text ("A:120"), the strip a fixed visible width.
const VISIBLE = 300
/**
 * Patched on the prototype, so elements mounted later are covered too. It must be a plain
 * function: `this` is the element being measured. Elements of other classes measure 0 wide.
 */
function fakeWidths() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let width = 0
    // "B:80" splits into "B" and "80", giving 80; a text without a colon gives 0.
    if (this.classList.contains('rack-sub-tab__item')) width = Number(this.textContent?.split(':')[1] ?? 0)
    else if (this.classList.contains('rack-sub-tab')) width = VISIBLE
    return { width, height: 44, top: 0, left: 0, right: width, bottom: 44, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

/**
 * Replaces the whole device. A strip that is already mounted is told through a resize event, which
 * the tests dispatch themselves.
 */
function windowWidth(px: number) {
  const system: SystemInfo = {
    platform: 'android',
    model: 'T',
    system: 'Android 14',
    deviceModel: 'T',
    deviceId: 'D',
    windowWidth: px,
    windowHeight: 844,
  }
  installDevice(createDeviceDouble({ system }))
}

/**
 * tabs(120, 80) gives "A:120" with R0 and "B:80" with R1; the letters run out after eight tabs.
 */
const tabs = (...widths: number[]): RackSubTabItem[] => widths.map((w, i) => ({ name: `${'ABCDEFGH'[i]}:${w}`, rack_code: 'R' + i }))

let wrapper: VueWrapper<InstanceType<typeof RackSubTab>>
async function mountStrip(tabList: RackSubTabItem[], currentIndex = 0) {
  wrapper = mount(RackSubTab, { props: { tabList, currentIndex }, attachTo: document.body })
  await flushPromises()
  await nextTick()
}
const row = () => wrapper.find('.rack-sub-tab__row')
const layout = () => ({
  packed: row().classes('rack-sub-tab__row--packed'),
  width: (row().element as HTMLElement).style.width,
})

beforeEach(fakeWidths)
afterEach(() => wrapper?.unmount())

describe('rack tab strip layout', () => {
  // The totals are 350, 360 and 361 against 360: only a total strictly above the window width
  // packs, so an exact fit stays spread.
  it.each([
    ['below the window width', [100, 100, 150], 360, { packed: false, width: '100%' }],
    ['exactly the window width', [120, 120, 120], 360, { packed: false, width: '100%' }],
    ['one pixel above the window width', [120, 120, 121], 360, { packed: true, width: '361px' }],
  ])('tabs %s', async (_case, widths, screen, expected) => {
    windowWidth(screen)
    await mountStrip(tabs(...widths))
    expect(layout()).toEqual(expected)
  })

  it('switches between spread and packed on window resizes', async () => {
    windowWidth(400)
    await mountStrip(tabs(130, 130, 130))
    expect(layout().packed).toBe(false)

    // Three tabs of 130 make 390, one pixel more than 389, so the row packs; at 390 below it fits
    // again.
    windowWidth(389)
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(layout()).toEqual({ packed: true, width: '390px' })

    windowWidth(390)
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(layout()).toEqual({ packed: false, width: '100%' })
  })

  it('keeps the window width it has when the device information cannot be read', async () => {
    installDevice(createDeviceDouble({ system: null }))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // 375 until read: 376 px of tabs pack, 375 spread.
    await mountStrip(tabs(200, 176))
    expect(layout().packed).toBe(true)
    await wrapper.setProps({ tabList: tabs(200, 175) })
    await flushPromises()
    expect(layout().packed).toBe(false)
    expect(error).toHaveBeenCalled()
  })

  it('keeps the last layout when the list becomes empty', async () => {
    windowWidth(300)
    await mountStrip(tabs(200, 200))
    expect(layout()).toEqual({ packed: true, width: '400px' })
    // layoutTabs answers null for an empty list, so the 400px of the two former tabs must stay.
    await wrapper.setProps({ tabList: [] })
    await flushPromises()
    expect(wrapper.findAll('.rack-sub-tab__item')).toHaveLength(0)
    expect(layout()).toEqual({ packed: true, width: '400px' })
  })
})

describe('rack tab strip selection', () => {
  it('emits change with the record and position only for another tab, and leaves the selection to the host', async () => {
    windowWidth(390)
    const list = tabs(80, 80, 80)
    await mountStrip(list, 1)
    const items = wrapper.findAll('.rack-sub-tab__item')

    await items[1].trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()

    await items[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[{ item: list[2], index: 2 }]])
    // The test never updates currentIndex, so tab 1 stays active although tab 2 was clicked.
    expect(wrapper.findAll('.rack-sub-tab__item')[1].classes()).toContain('rack-sub-tab__item--active')
  })

  it('centres on a new selection, never left of 0', async () => {
    windowWidth(300)
    await mountStrip(tabs(100, 100, 100, 100, 100, 100))
    // Centring tab 0 gives 0 + 50 - 150 = -100, which is raised to 0.
    expect(wrapper.vm.scrollLeft).toBe(0)

    await wrapper.setProps({ currentIndex: 4 })
    await flushPromises()
    // left edge 400 + half of 100 - half of 300
    expect(wrapper.vm.scrollLeft).toBe(300)

    await wrapper.setProps({ currentIndex: 1 })
    await flushPromises()
    expect(wrapper.vm.scrollLeft).toBe(0)
  })

  it('centres a remembered selection once the new list has been measured', async () => {
    windowWidth(300)
    await mountStrip(tabs(60, 60))
    // Both props change at once. With the old widths, tab 3 would give 120 + 0 - 150, raised to 0,
    // so 270 shows that the new widths were used.
    await wrapper.setProps({ tabList: tabs(120, 120, 120, 120, 120), currentIndex: 3 })
    await flushPromises()
    expect(wrapper.vm.scrollLeft).toBe(360 + 60 - 150)
    expect(layout()).toEqual({ packed: true, width: '600px' })
  })
})

describe('layout rules', () => {
  it('measures nothing into no layout', () => {
    expect(layoutTabs([], 375)).toBeNull()
    expect(centreScrollLeft([], 2, 300)).toBeNull()
  })

  it('counts a missing width as 0 when centring', () => {
    // Tabs 2 to 5 have no width: the left edge is 200, the tab itself 0, and half the visible
    // width comes off, leaving 150.
    expect(centreScrollLeft([100, 100], 5, 100)).toBe(150)
  })
})
