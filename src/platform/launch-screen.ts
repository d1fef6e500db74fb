import { ref } from 'vue'

/** The start-up image with its waiting indicator, drawn over everything until closed. */
export const launchScreenOpen = ref(true)

/** Closing an already closed launch screen does nothing. */
export function closeLaunchScreen(): void {
  launchScreenOpen.value = false
}
