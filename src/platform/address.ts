import type { PageInstance } from './navigation'

/** Mirrors the top page into the address hash, without adding browser history entries. */
export function mirrorTopPage(page: PageInstance | null, win: Window | undefined = globalThis.window): void {
  if (!win || !page) return
  try {
    win.history.replaceState(win.history.state, '', '#' + page.url)
  } catch {
    /* some web views refuse replaceState on file: pages */
  }
}
