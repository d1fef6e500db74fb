// What the sandbox build puts on the window for the browser tests.
import type { navigator } from '../src/platform/navigation'

declare global {
  interface Window {
    __appNavigator: typeof navigator
  }
}
