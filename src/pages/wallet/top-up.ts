// The top-up flow shared by the Android and iOS screens: packages, recharge order, pay token, SDK.
import { reactive } from 'vue'
import { createRechargeOrder, getRechargeActivity, handlePayOrder } from '@/api/catalogue'
import { env } from '@/api/env'
import { getSystemInfo } from '@/platform/device'
import { toast } from '@/platform/feedback'
import { EnvType, FuiouPayType } from '@/platform/fuiou-sdk'
import { createLogger } from '@/platform/logger'
import { createRequestStep } from '@/composables/request-step'
import { navigateBack } from '@/platform/navigation'
import type { PageScope } from '@/platform/page-scope'
import { ANDROID_PAY_PLUGIN, IOS_PAY_PLUGIN, requireNativePlugin, type AndroidPayAnswer, type IosPayAnswer, type IosPayPlugin } from '@/platform/payment'
import {
  androidOutcome,
  androidPayParams,
  canRecharge,
  iosOutcome,
  iosPayParams,
  sortPackages,
  withPayToken,
  type PayConfig,
  type PayOutcome,
  type PayToken,
  type RechargePackage,
} from './wallet-rules'

/**
 * Chosen by the calling screen, not detected here. It decides the plugin, the parameter builder
 * and the way the SDK's answer is read.
 */
export type PayPlatform = 'android' | 'ios'

export const PAY_SERVICE = 'delivery_courier_recharge_order_service'
/**
 * Sent with the order and again with the token request, so both describe the same kind of payment.
 */
const PAY_TYPE = 20
const BACK_DELAY_MS = 1500

/**
 * Expected order of calls: `open` with the route's query, `selectAmount`, then `handleRecharge`.
 * Results reach the screen through `state` and toasts, not through return values.
 */
export function useTopUp(platform: PayPlatform, scope: PageScope) {
  const logger = createLogger(`pages/wallet/ext-pay-${platform}`)
  // The iOS plugin is taken once and not tested: a missing one fails the step that calls it.
  const iosSdk = platform === 'ios' ? (requireNativePlugin(IOS_PAY_PLUGIN) as IosPayPlugin) : null

  // `payConfig` stays null until a load succeeds, and an `act_id` of 0 means no activity.
  // `isPaying` is set on Android alone, where it lasts until the SDK answers.
  const state = reactive({
    dot_id: null as number | null,
    activityList: [] as RechargePackage[],
    payConfig: null as PayConfig | null,
    selectedAmount: null as number | null,
    act_id: 0 as unknown,
    isLoading: false,
    isPaying: false,
    payType: FuiouPayType.kFUPayTypePayList as number,
    env: EnvType.pro as number,
  })

  // `networkText` is also what the user reads when the callback itself throws, as the iOS set-up
  // does without its plugin.
  const packagesStep = createRequestStep(scope, {
    failText: '获取充值套餐失败',
    networkText: '网络错误，请重试',
    log: (e) => logger.error('加载面额失败:', e),
  })
  const orderStep = createRequestStep(scope, { failText: '操作失败', networkText: '操作失败', log: (e) => logger.error('充值失败:', e) })
  const tokenStep = createRequestStep(scope, { failText: '支付准备失败', networkText: '支付准备失败', log: (e) => logger.error('获取token失败:', e) })

  // A rejected navigation ends in the `catch`; otherwise it would surface as an unhandled
  // rejection.
  const goBackLater = () => scope.setTimeout(() => void navigateBack().catch(() => undefined), BACK_DELAY_MS)

  // "74" becomes 74, while "", "0", "074" and "74abc" are refused before a request is made.
  // `dot_id` then stays null and the page goes back by itself.
  function open(query: Record<string, string>) {
    const raw = query.dot_id
    // A point that is not a number is as good as none: nothing may go out with NaN.
    if (!raw || !/^[1-9]\d*$/.test(raw)) {
      toast('缺少网点信息')
      goBackLater()
      return
    }
    state.dot_id = Number(raw)
    void loadRechargeActivity()
  }

  // Throws when the plugin is missing. It must therefore run inside the packages step, which turns
  // the throw into a toast.
  function initPaySDK() {
    iosSdk!.setPayEnv(state.env)
    iosSdk!.registerWXOpenPlatform({ wxAppId: env.wxAppId, universalLink: env.universalLink })
  }

  async function loadRechargeActivity() {
    state.isLoading = true
    const res = await packagesStep.run(async (tasks) => {
      const answer = await getRechargeActivity({ dot_id: state.dot_id, charge_type: 'dot' }, tasks)
      // A reply that arrives after the page was left must neither write state nor set up the SDK.
      if (answer.data && scope.alive) {
        state.activityList = sortPackages(answer.data.activities as RechargePackage[])
        state.payConfig = (answer.data.pays as PayConfig) ?? {}
        // A failing SDK set-up counts as a failed load.
        if (platform === 'ios') initPaySDK()
      }
      return answer
    })
    state.isLoading = false
    // An undefined `res` means the step has already reported its failure. This line covers the
    // other case, an answer that arrived without data.
    if (res && !res.data) toast('获取充值套餐失败')
  }

  // Amount and activity must come from the same package, because the order sends them as a pair.
  function selectAmount(p: RechargePackage) {
    state.selectedAmount = p.act_value
    state.act_id = p.act_id
  }

  /** The new order's id; undefined once its failure was said. */
  async function createOrder(amount: number): Promise<string | undefined> {
    const res = await orderStep.run((tasks) => createRechargeOrder({ fee: amount, pay_type: PAY_TYPE, dot_id: state.dot_id, act_id: state.act_id }, tasks))
    if (!res) return undefined
    const orderId = (res.data as { order?: { order_id?: unknown } } | null)?.order?.order_id
    // Tests for absence and not for truthiness, so a numeric id 0 would pass as "0". `String`
    // gives the token request text whichever type the server sent.
    if (orderId !== undefined && orderId !== null && orderId !== '') return String(orderId)
    logger.error('充值失败:', res)
    toast(res.msg || '创建订单失败')
    return undefined
  }

  /** The pay token; undefined once its failure was said (`noTokenText` for an answer without one). */
  async function getPayToken(orderId: string, amount: number, noTokenText: string): Promise<PayToken | undefined> {
    const res = await tokenStep.run(() =>
      handlePayOrder({
        total_fee: amount,
        order_ids: [orderId],
        pay_type: PAY_TYPE,
        service: PAY_SERVICE,
        total_num: 1,
        device_info: getSystemInfo() ?? {},
        trade_type: '',
        account: state.payConfig?.fuiou_pay ?? '',
      }),
    )
    if (!res) return undefined
    const info = (res.data as { order_info?: PayToken } | null)?.order_info
    // An empty `order_token` counts as no token, even when the other fields are there.
    if (info?.order_token) return info
    logger.error('获取token失败:', res)
    toast(noTokenText)
    return undefined
  }

  // Nothing happens once the page is gone: going back then would close some other page.
  function finish(outcome: PayOutcome | null) {
    if (!outcome || !scope.alive) return
    toast(outcome.toast)
    if (outcome.back) goBackLater()
  }

  // Runs order, token and SDK strictly in turn; each needs the result of the one before, and a
  // failure ends the run.
  async function handleRecharge() {
    if (!canRecharge(state.selectedAmount, state.payConfig)) {
      toast('当前网点不支持充值')
      return
    }
    // A package can have a valid amount and still no activity: 2000 fen with `act_id` 0 passes the
    // first check and stops here.
    if (!state.act_id) {
      toast('当前没有该充值活动')
      return
    }
    // One recharge at a time: a second tap while an order or token is on its way, or the SDK pays, does nothing.
    if (state.isPaying || orderStep.busy.value || tokenStep.busy.value) return
    // Copied before the first await, so choosing another package meanwhile can't make the token's
    // amount differ from the order's.
    const amount = state.selectedAmount as number
    if (platform === 'android') state.isPaying = true

    const orderId = await createOrder(amount)
    if (orderId === undefined || !scope.alive) {
      state.isPaying = false
      return
    }

    if (platform === 'android') {
      const sdk = requireNativePlugin(ANDROID_PAY_PLUGIN)
      if (!sdk) {
        toast('支付插件未加载')
        state.isPaying = false
        return
      }
      // Built before the token is requested, so the one-hour payment window starts here and not
      // when the SDK opens.
      const params = androidPayParams({ amount, orderId, payConfig: state.payConfig, settings: env, now: new Date() })
      const token = await getPayToken(orderId, amount, '支付准备失败')
      if (!token) {
        state.isPaying = false
        return
      }
      sdk.goPay(withPayToken(params, token), (answer: AndroidPayAnswer) => {
        // Cleared before `finish`, whatever the SDK answered, so a cancelled or failed payment can
        // be tried again.
        state.isPaying = false
        finish(androidOutcome(answer))
      })
      return
    }

    const token = await getPayToken(orderId, amount, '获取支付凭证失败')
    if (!token) return
    // Catches what is thrown while building the parameters or starting the SDK. The payment's own
    // result arrives later through the callback.
    try {
      const params = iosPayParams(token, { wxAppId: env.wxAppId, fallbackWxAppId: env.wxAppIdFallback, now: new Date() })
      iosSdk!.goPay(params, state.payType, (answer?: IosPayAnswer) => finish(iosOutcome(answer)))
    } catch (e) {
      logger.error('获取token失败:', e)
      toast('支付准备失败')
    }
  }

  // `canRecharge` is wrapped in a function so that each call reads the current state and a
  // template using it stays reactive.
  return { state, open, selectAmount, handleRecharge, canRecharge: () => canRecharge(state.selectedAmount, state.payConfig) }
}
