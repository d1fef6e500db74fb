// The outside identity app (Alipay) as the real-name screen sees it: is it installed, open a
// deep link in it, and hear of the app being brought back by our own URL scheme.
import { getSystemInfo } from './device'

export const RETURN_ADDRESS = 'quenvokdy://auth/success'
export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone'
export const ALIPAY_SCHEME = 'alipays://'

export interface IdentityAppFacility {
  /** Rejects when the phone cannot be asked. */
  isInstalled(): Promise<boolean>
  /** Rejects when the link cannot be handed to the phone. */
  open(link: string): Promise<void>
}

type ReturnHandler = (url: string) => void
const returnHandlers = new Set<ReturnHandler>()

/** Listens for the app being reopened by its URL scheme; returns the way to stop. */
export function onAppReopened(handler: ReturnHandler): () => void {
  returnHandlers.add(handler)
  return () => returnHandlers.delete(handler)
}

/** The reopen event: the app was brought to the front by one of its own addresses. */
export function appReopened(url: string): void {
  for (const fn of [...returnHandlers]) {
    try {
      fn(url)
    } catch (e) {
      console.error('reopen handler failed', e)
    }
  }
}

/** A web view can only hand an alipays: link to the system; it cannot see which apps are there. */
export function createBrowserIdentityApp(win: Pick<Window, 'location'> | undefined = globalThis.window): IdentityAppFacility {
  const onPhone = () => {
    const p = getSystemInfo()?.platform
    return p === 'android' || p === 'ios'
  }
  return {
    isInstalled: () => Promise.resolve(onPhone()),
    open(link) {
      if (!win || !onPhone() || !link.startsWith(ALIPAY_SCHEME)) return Promise.reject(new Error('cannot open ' + link))
      win.location.assign(link)
      return Promise.resolve()
    },
  }
}

export interface IdentityAppDouble extends IdentityAppFacility {
  installed: boolean | Error
  /** Links opened, in order. */
  opened: string[]
  /** Makes the next open fail. */
  failOpen: boolean
}

export function createIdentityAppDouble(): IdentityAppDouble {
  const d: IdentityAppDouble = {
    installed: true,
    opened: [],
    failOpen: false,
    isInstalled: () => (d.installed instanceof Error ? Promise.reject(d.installed) : Promise.resolve(d.installed)),
    open(link) {
      if (d.failOpen) return Promise.reject(new Error('cannot open'))
      d.opened.push(link)
      return Promise.resolve()
    },
  }
  return d
}

let impl: IdentityAppFacility = createBrowserIdentityApp()

export function installIdentityApp(facility: IdentityAppFacility): void {
  impl = facility
}

export const isIdentityAppInstalled = (): Promise<boolean> => impl.isInstalled()
export const openIdentityApp = (link: string): Promise<void> => impl.open(link)
