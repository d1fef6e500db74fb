import { ref } from 'vue'

/** Whether the tab bar is drawn (screens and the update dialog hide it). */
export const tabBarVisible = ref(true)

let midButtonHandler: (() => void) | null = null

export function hideTabBar(): void {
  tabBarVisible.value = false
}

export function showTabBar(): void {
  tabBarVisible.value = true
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
  tabBarVisible.value = true
}
