// What the sandbox build puts on the window for the browser tests.
import type { navigator } from '../src/platform/navigation'

declare global {
  interface Window {
    __appNavigator: typeof navigator
    /** What was stored when the harness's fresh start had booted the app; a new document drops it. */
    __freshStart?: string
  }
}
