// A stand-in for the identity app in sandbox builds: it takes the deep link, lets the courier
// certify against the sandbox and comes back through the return address. Never in production.
import { navigator } from './navigation'
import { ALIPAY_SCHEME, appReopened, installIdentityApp, type IdentityAppFacility } from './identity-app'

const CERTIFY_PATH = 'identity/certify'

interface LinkParts {
  appId: string
  outRegisterNo: string
  returnTo: string
}

/**
 * Returns null unless the link has the exact start and a non-empty appId. A missing registration
 * number or return address is let through as an empty string.
 */
export function parseIdentityLink(link: string): LinkParts | null {
  const prefix = ALIPAY_SCHEME + 'platformapi/startapp?'
  if (!link.startsWith(prefix)) return null
  // Reading the query this way also undoes the percent-encoding, so the return address comes out
  // ready to use.
  const q = new URLSearchParams(link.slice(prefix.length))
  const appId = q.get('appId') ?? ''
  if (!appId) return null
  return { appId, outRegisterNo: q.get('outRegisterNo') ?? '', returnTo: q.get('thirdPartSchema') ?? '' }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute('style', style)
  // Set as text, so characters from the link's registration number are not read as markup.
  if (text) node.textContent = text
  return node
}

const BUTTON = 'display:block;width:100%;height:46px;margin-top:14px;border:0;border-radius:23px;font-size:16px;'

/**
 * Draws the screen straight onto document.body, outside the app's components, so nothing but close
 * takes it away. The navigator hears appHidden once the screen is up and appShown when it goes;
 * keep the two calls paired.
 */
function showApp(parts: LinkParts, base: string): void {
  const root = el('div', 'position:fixed;inset:0;z-index:5000;background:#f5f5f5;font-family:sans-serif;display:flex;flex-direction:column;')
  root.setAttribute('data-test', 'identity-app')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '支付宝')
  root.append(el('div', 'height:50px;line-height:50px;text-align:center;background:#1677ff;color:#fff;font-size:17px;', '支付宝 · 就业实名认证（模拟）'))
  const body = el('div', 'padding:24px 20px;')
  body.append(el('p', 'font-size:15px;color:#333;line-height:1.6;', '登记就业信息并完成人脸识别后，将返回Quenvo快递员。'))
  body.append(el('p', 'font-size:13px;color:#999;word-break:break-all;', '登记编号：' + (parts.outRegisterNo || '无')))
  const message = el('p', 'font-size:14px;color:#ee0a24;min-height:20px;')
  const confirm = el('button', BUTTON + 'background:#1677ff;color:#fff;', '同意并完成认证')
  const cancel = el('button', BUTTON + 'background:#fff;color:#333;', '返回')
  body.append(message, confirm, cancel)
  root.append(body)
  document.body.append(root)
  navigator.appHidden()

  const close = (returnTo: string) => {
    root.remove()
    // Coming back to the front runs the show hook; the return address raises the reopen event too.
    navigator.appShown()
    // Runs after appShown, so the show hook comes before the reopen event. Going back passes an
    // empty address, and then no reopen event is raised.
    if (returnTo) appReopened(returnTo)
  }
  cancel.addEventListener('click', () => close(''))
  confirm.addEventListener('click', async () => {
    // Keeps a second tap from sending another request while one is under way. Only the failure
    // path enables the button again, because success removes the whole screen.
    confirm.disabled = true
    message.textContent = ''
    try {
      const res = await fetch(base + CERTIFY_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ outRegisterNo: parts.outRegisterNo }),
      })
      const answer = (await res.json()) as { status?: number; msg?: string }
      // The verdict is the status in the body, where 0 means certified. fetch does not reject on
      // an HTTP error code, so such an answer is judged by its body too.
      if (answer.status !== 0) throw new Error(answer.msg || '认证失败')
      close(parts.returnTo)
    } catch (e) {
      // The screen stays open with the reason, and the courier can try again or go back.
      message.textContent = e instanceof Error ? e.message : String(e)
      confirm.disabled = false
    }
  })
}

/**
 * The base must end in a slash, since the certify path is appended to it as it stands.
 */
export function createSimulatedIdentityApp(base = globalThis.location.origin + '/'): IdentityAppFacility {
  return {
    isInstalled: () => Promise.resolve(true),
    open(link) {
      const parts = parseIdentityLink(link)
      // A link that cannot be read is refused before anything is drawn. For a good one the promise
      // settles once the screen is up, not when the certification ends.
      if (!parts) return Promise.reject(new Error('cannot open ' + link))
      showApp(parts, base)
      return Promise.resolve()
    },
  }
}

export function installSimulatedIdentityApp(): void {
  installIdentityApp(createSimulatedIdentityApp())
}
