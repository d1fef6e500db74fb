// What a road needs from a browser engine, and the steps built on it once for every engine.

/**
 * An element a courier sees: the innermost visible element whose text is exactly `text` (or the button it is in), the
 * first visible match of a CSS selector, or the field that a label or a placeholder names.
 */
export type Target = { text: string } | { css: string } | { label: string } | { placeholder: string }

export interface EngineDriver {
  readonly engine: 'webkit' | 'firefox'
  goto(url: string): Promise<void>
  /** Runs a function, given as its source, in the page with these arguments and answers its settled value. */
  evaluate(fnSource: string, args: unknown[]): Promise<unknown>
  /** A real click on the target; rejects when it is not there. */
  click(target: Target): Promise<void>
  /** Replaces the field's text by typing it. */
  fill(target: Target, text: string): Promise<void>
  screenshot(path: string): Promise<void>
  /** A clean phone: no cookies, no stored keys. */
  clearState(): Promise<void>
  close(): Promise<void>
}

/**
 * Runs in the page: the element a target names, or null. Only visible elements count, since the
 * stack keeps the pages below the top one in the document, hidden.
 */
export function findTarget(t: Target): Element | null {
  const visible = (el: Element): boolean => {
    if (!(el instanceof HTMLElement) && !(el instanceof SVGElement)) return false
    if (el.getClientRects().length === 0) return false
    const style = getComputedStyle(el)
    return style.visibility !== 'hidden' && style.opacity !== '0'
  }
  const firstVisible = (els: Iterable<Element>): Element | null => {
    for (const el of els) if (visible(el)) return el
    return null
  }
  if ('css' in t) return firstVisible(document.querySelectorAll(t.css))
  if ('placeholder' in t) return firstVisible(document.querySelectorAll(`[placeholder="${CSS.escape(t.placeholder)}"]`))
  if ('label' in t) {
    const labels = [...document.querySelectorAll('label')].filter((l) => l.textContent?.trim() === t.label)
    return firstVisible(labels.map((l) => l.control).filter((c): c is HTMLElement => !!c))
  }
  const hits = [...document.querySelectorAll('body *')].filter((el) => el.textContent?.trim() === t.text && visible(el))
  // The innermost, or the button it labels: a button's overlay (::before) takes the hit, not its text.
  const inner = hits.find((el) => !hits.some((other) => other !== el && el.contains(other)))
  return inner ? (inner.closest('button, a, [role="button"]') ?? inner) : null
}

/** A page function that answers whether the target is there, `want` being true or false. */
const TARGET_IS = `(t, want) => ((${findTarget.toString()})(t) !== null) === want`

/** The source of a page function that takes a target and does `action` with its element, passed as `el`. */
export function withTarget(action: string): string {
  return `(t, ...rest) => { const el = (${findTarget.toString()})(t); if (!el) throw new Error('not there: ' + JSON.stringify(t)); return (${action})(el, ...rest) }`
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function describeTarget(t: Target): string {
  return JSON.stringify(t)
}

/** Polls `check` until it answers true. */
export async function until(what: string, check: () => Promise<boolean>, timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (await check()) return
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs} ms for ${what}`)
    await sleep(100)
  }
}

/** Road steps over any engine. */
export class Phone {
  constructor(
    readonly driver: EngineDriver,
    readonly url: string,
  ) {}

  goto(path: string): Promise<void> {
    return this.driver.goto(this.url + path)
  }

  /** Runs `fn` in the page; it is sent as its source, so it sees only its arguments. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    return this.driver.evaluate(fn.toString(), args) as Promise<R>
  }

  async waitFor(target: Target, timeoutMs?: number): Promise<void> {
    await until(describeTarget(target), async () => (await this.driver.evaluate(TARGET_IS, [target, true])) === true, timeoutMs)
  }

  async waitForText(text: string, timeoutMs?: number): Promise<void> {
    await until(`text "${text}"`, () => this.evaluate((t) => (document.body?.innerText ?? '').includes(t), text), timeoutMs)
  }

  async waitForGone(target: Target, timeoutMs?: number): Promise<void> {
    await until(`${describeTarget(target)} to go`, async () => (await this.driver.evaluate(TARGET_IS, [target, false])) === true, timeoutMs)
  }

  /** Waits for the target, then clicks it; a click that lands while a page slides in is tried again. */
  async click(target: Target, timeoutMs = 15000): Promise<void> {
    const deadline = Date.now() + timeoutMs
    await this.waitFor(target, timeoutMs)
    for (;;) {
      try {
        return await this.driver.click(target)
      } catch (e) {
        if (Date.now() > deadline) throw e
        await sleep(200)
      }
    }
  }

  clickText(text: string, timeoutMs?: number): Promise<void> {
    return this.click({ text }, timeoutMs)
  }

  async fill(target: Target, text: string): Promise<void> {
    await this.waitFor(target)
    await this.driver.fill(target, text)
  }

  /** The route of the page on top of the stack, once it is shown. */
  async waitForRoute(route: string, timeoutMs?: number): Promise<void> {
    await this.waitFor({ css: `section.page--active[data-route="${route}"]` }, timeoutMs)
  }
}
