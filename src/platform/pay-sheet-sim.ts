// A stand-in for the payment provider's SDK in sandbox and development builds: a pay sheet over
// the app whose "确认支付" hands the pay token to the sandbox's simulated provider, which checks it
// and credits the balance itself. The result codes are the SDK's: 8000 paid, 2 cancelled.
import { ANDROID_PAY_PLUGIN, IOS_PAY_PLUGIN, installNativePlugin, type AndroidPayAnswer, type IosPayAnswer } from './payment'

/**
 * The one shape both platforms' parameters are mapped to, since their key names differ. The values
 * stay unknown because the plugin interface promises nothing about them.
 */
interface SheetOrder {
  token: unknown
  merchant: unknown
  amount: unknown
  orderId: unknown
  goods: unknown
}

/**
 * Besides the two codes above, 9 means the provider answered without a status of 0, and 3 that the
 * request failed or its answer was not JSON.
 */
type Outcome = { code: number; msg: string }

/**
 * Turns an amount in hundredths into text with two decimals: 1234 gives "12.34" and 5 gives
 * "0.05", the padding keeping the zero. An amount that is no number, such as undefined, shows as
 * "-".
 */
function fen(amount: unknown): string {
  const n = Math.round(Number(amount))
  return Number.isFinite(n) ? Math.floor(n / 100) + '.' + String(Math.abs(n) % 100).padStart(2, '0') : '-'
}

/**
 * The text is set as textContent, so a goods name containing markup appears literally instead of
 * becoming elements.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = style
  node.textContent = text
  return node
}

/** Shows the sheet; resolves once the courier paid or cancelled. */
function runSheet(providerUrl: string, order: SheetOrder, doc: Document = document): Promise<Outcome> {
  // A failed request also resolves, with its own code, so the callers' single then is enough to
  // answer the app.
  return new Promise((resolve) => {
    const mask = el('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end')
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', '模拟支付')
    const sheet = el('div', 'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px 28px;box-sizing:border-box;font-size:15px;color:#1f2329')
    sheet.append(
      el('div', 'text-align:center;font-weight:600;font-size:16px;margin-bottom:12px', '模拟支付（沙箱）'),
      el('div', 'text-align:center;font-size:30px;font-weight:700;margin:8px 0', '¥' + fen(order.amount)),
      el('div', 'color:#8f9bb3;margin:4px 0', '商品：' + String(order.goods ?? '')),
      el('div', 'color:#8f9bb3;margin:4px 0', '商户号：' + String(order.merchant ?? '')),
    )
    const status = el('div', 'color:#ee0a24;min-height:20px;margin:6px 0')
    const pay = el(
      'button',
      'display:block;width:100%;height:44px;border:0;border-radius:22px;background:#F97735;color:#fff;font-size:16px;margin-top:8px',
      '确认支付',
    )
    const cancel = el('button', 'display:block;width:100%;height:44px;border:0;background:none;color:#8f9bb3;font-size:15px;margin-top:6px', '取消支付')
    sheet.append(status, pay, cancel)
    mask.append(sheet)
    doc.body.append(mask)

    // Both buttons end here. The mask goes first, so the sheet no longer covers the app when the
    // caller's callback runs.
    const finish = (o: Outcome) => {
      mask.remove()
      resolve(o)
    }
    cancel.addEventListener('click', () => finish({ code: 2, msg: '用户取消支付' }))
    pay.addEventListener('click', async () => {
      // Both buttons stay disabled while the request runs: a second tap cannot send the payment
      // twice, and a cancel cannot settle the promise while the provider may already be crediting.
      pay.disabled = true
      cancel.disabled = true
      try {
        const res = await fetch(providerUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ access_token: order.token, mchnt_cd: order.merchant, amt: order.amount, order_id: order.orderId }),
        })
        const body = (await res.json()) as { status?: number; msg?: string }
        // The verdict comes from the body's status alone; the HTTP status is not consulted.
        finish(body.status === 0 ? { code: 8000, msg: '支付成功' } : { code: 9, msg: body.msg || '支付失败' })
      } catch {
        finish({ code: 3, msg: '网络异常' })
      }
    })
  })
}

/** Installs both platforms' plugins; `payBase` is the sandbox's pay service address. */
export function installSimulatedPaySdk(payBase: string): void {
  // Trailing slashes are cut first, so a base with or without them leads to the same address.
  const providerUrl = payBase.replace(/\/+$/, '') + '/provider/pay'
  installNativePlugin(ANDROID_PAY_PLUGIN, {
    goPay(params, done: (a: AndroidPayAnswer) => void) {
      // This platform answers in text lines, so a paid order arrives as "code=8000", a line break
      // and "msg=支付成功".
      void runSheet(providerUrl, {
        token: params.token,
        merchant: params.merchantId,
        amount: params.orderAmt,
        orderId: params.orderId,
        goods: params.goodName,
      }).then((o) => done({ message: `code=${o.code}\nmsg=${o.msg}` }))
    },
  })
  // The two setup calls exist because the plugin interface requires them, but they do nothing
  // here. The pay type is ignored as well, and the outcome is passed on as an object.
  installNativePlugin(IOS_PAY_PLUGIN, {
    setPayEnv() {},
    registerWXOpenPlatform() {},
    goPay(params, _payType, done: (a?: IosPayAnswer) => void) {
      void runSheet(providerUrl, {
        token: params.access_token,
        merchant: params.mchntCd,
        amount: params.amt,
        orderId: params.orderId,
        goods: params.goodsName,
      }).then((o) => done(o))
    },
  })
}
