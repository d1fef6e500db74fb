import { computed, shallowReactive } from 'vue'

// Pages (by id) that hide the bar while they are on top: the bar follows the page on top,
// so a page that goes away takes its hiding with it.
const hiddenBy = shallowReactive(new Set<number | null>())
let topPageId: () => number | null = () => null

/** Set by the page stack: the id of the page on top (read reactively). */
export function trackTopPage(source: () => number | null): void {
  topPageId = source
}

/** Whether the page on top lets the bar be drawn (it is drawn only on tab pages). */
export const tabBarVisible = computed(() => !hiddenBy.has(topPageId()))

let midButtonHandler: (() => void) | null = null

/** Hides the bar for as long as the page now on top is there and on top. */
export function hideTabBar(): void {
  hiddenBy.add(topPageId())
}

export function showTabBar(): void {
  hiddenBy.delete(topPageId())
}

/** App-wide handler of the raised middle button; the latest registration wins. */
export function onTabBarMidButtonTap(handler: () => void): void {
  midButtonHandler = handler
}

export function tapTabBarMidButton(): void {
  midButtonHandler?.()
}

export function resetTabBar(): void {
  midButtonHandler = null
  hiddenBy.clear()
}
