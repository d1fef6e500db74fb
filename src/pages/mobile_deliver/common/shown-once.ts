import { computed, type ComputedRef } from 'vue'

/** True from the first time `show` is true on: a dialog is mounted then and kept, so a never-shown one costs nothing. */
export function shownOnce(show: () => boolean): ComputedRef<boolean> {
  let shown = false
  // Once true it reads nothing more, so it is never computed again.
  return computed(() => (shown ||= show()))
}
