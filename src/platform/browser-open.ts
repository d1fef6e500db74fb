// Opens a web address in the phone's browser, outside the app.
export interface BrowserOpener {
  open(url: string): boolean
}

/** Only http(s) addresses are handed on; anything else (javascript:, data:...) is refused. */
export function isOpenableAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url.trim())
}

export function createBrowserOpener(win: Pick<Window, 'open'> | undefined = globalThis.window): BrowserOpener {
  return {
    open(url) {
      if (!win || !isOpenableAddress(url)) return false
      win.open(url.trim(), '_blank', 'noopener,noreferrer')
      return true
    },
  }
}

export interface BrowserOpenerDouble extends BrowserOpener {
  opened: string[]
}

export function createBrowserOpenerDouble(): BrowserOpenerDouble {
  const d: BrowserOpenerDouble = {
    opened: [],
    open(url) {
      if (!isOpenableAddress(url)) return false
      d.opened.push(url)
      return true
    },
  }
  return d
}

let impl: BrowserOpener = createBrowserOpener()

export function installBrowserOpener(opener: BrowserOpener): void {
  impl = opener
}

export const openInBrowser = (url: string): boolean => impl.open(url)
