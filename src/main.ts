import { createApp } from 'vue'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
// Function-style controls are not picked up by the on-demand import; their styles are.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import 'vant/es/image-preview/style'
import './styles/base.css'
import App from './App.vue'
import { createAppStore, setAppStore, storeKey } from './store'
import { ebox_api, pay_api } from './api/clients'
import { env } from './api/env'
import { bindHistory, navigator } from './platform/navigation'
import { pageTable, ENTRY_ROUTE } from './pages'
import { closeLaunchScreen } from './platform/launch-screen'

dayjs.locale('zh-cn')
Locale.use('zh-CN', zhCN)

const store = createAppStore()
setAppStore(store)

const app = createApp(App)
app.use(store, storeKey)
app.config.globalProperties.$ebox_api = ebox_api
app.config.globalProperties.$pay_api = pay_api

navigator.setRoutes(pageTable)
app.mount('#app')
bindHistory(navigator)
// Lets browser tests open a screen directly; production builds do not carry it.
if (import.meta.env.MODE !== 'production') Object.assign(window, { __appNavigator: navigator })
// The simulated identity app of the sandbox; production builds leave it out.
if (import.meta.env.MODE !== 'production') void import('./platform/identity-app-sim').then((m) => m.installSimulatedIdentityApp())
// A reload starts afresh at the entry page, as a phone app would.
navigator.reLaunch('/' + ENTRY_ROUTE).then(closeLaunchScreen, () => undefined)
// Sandbox and development builds pay through a simulated pay sheet, fetched once the first screen is up.
if (import.meta.env.MODE !== 'production') {
  setTimeout(() => void import('./platform/pay-sheet-sim').then((m) => m.installSimulatedPaySdk(env.payApi)), 1500)
}
