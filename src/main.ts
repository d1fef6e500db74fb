import { createApp } from 'vue'
import './styles/base.css'
import App from './App.vue'
import { isLoggedIn, loadAppStore } from './store/session'
import { ebox_api, installClientIdentity, pay_api } from './api/clients'
import { env } from './api/env'
import { bindHistory, navigator } from './platform/navigation'
import { pageTable, ENTRY_ROUTE } from './pages'
import { closeLaunchScreen } from './platform/launch-screen'
import { loadFeedbackKit, toastCount } from './platform/feedback'
import { whenIdle } from './platform/timers'
import { loadIconStyles } from './platform/nav-icon'
import { getAppInfo, getDeviceInfo } from './platform/device'

installClientIdentity(getAppInfo(), getDeviceInfo())
// No store is installed: screens reach the app's store through `useStore()` (or, at start-up,
// `useStoreLater()`), so Vuex stays out of the start-up code.
const app = createApp(App)
app.config.globalProperties.$ebox_api = ebox_api
app.config.globalProperties.$pay_api = pay_api

navigator.setRoutes(pageTable)
// What the first screens do not need loads once a screen after the entry page is shown.
let warmedUp = false
function warmUp(page: { route: string } | null): void {
  if (warmedUp || !page || page.route === ENTRY_ROUTE) return
  warmedUp = true
  whenIdle(() => {
    loadFeedbackKit().catch(() => undefined)
    loadAppStore().catch(() => undefined)
    void loadIconStyles()
    if (import.meta.env.MODE !== 'production') installSimulations()
  })
}
// The simulated identity app and pay sheet of sandbox and development builds; production builds leave them out.
function installSimulations(): void {
  void import('./platform/identity-app-sim').then((m) => m.installSimulatedIdentityApp())
  void import('./platform/pay-sheet-sim').then((m) => m.installSimulatedPaySdk(env.payApi))
}
// Lets browser tests open a screen directly and tell a toast said again from one still up; production builds do not carry them.
if (import.meta.env.MODE !== 'production') Object.assign(window, { __appNavigator: navigator, __toastCount: toastCount })
// Evaluating the start-up code, mounting the app and building the entry page each get a task of
// their own, so that none holds the main thread for long.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
void (async () => {
  // A signed-in start asks for the courier's record at launch, through the store: its code comes first.
  if (isLoggedIn()) await loadAppStore().catch(() => undefined)
  await nextTask()
  app.mount('#app')
  bindHistory(navigator, window, warmUp)
  await nextTask()
  // A reload starts afresh at the entry page, as a phone app would.
  await navigator.reLaunch('/' + ENTRY_ROUTE).then(closeLaunchScreen, () => undefined)
})()
