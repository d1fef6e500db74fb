/** Tells each page of a long list whether it is near the view, and its height when it leaves. */
export interface PageWindow {
  /** `onChange(true)` when the page comes within range, `onChange(false, height)` when it leaves. */
  observe(el: Element, onChange: (near: boolean, height: number) => void): void
  unobserve(el: Element): void
  dispose(): void
}

/** The nearest ancestor that scrolls, which is what "near the view" is measured against. */
export function scrollParent(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

/**
 * One observer for all pages of a list, measured against the scroller of the first page
 * watched; `margin` is how far beyond the scroller's box a page still counts as near (a CSS
 * length or a percentage of the scroller's height).
 */
export function createPageWindow(margin: string): PageWindow {
  const watched = new Map<Element, (near: boolean, height: number) => void>()
  let io: IntersectionObserver | null = null

  const onEntries = (entries: IntersectionObserverEntry[]) => {
    for (const e of entries) {
      const onChange = watched.get(e.target)
      if (!onChange) continue
      if (e.isIntersecting) onChange(true, e.boundingClientRect.height)
      // A hidden screen reports its pages as zero boxes: they keep what they have.
      else if (e.boundingClientRect.height > 0) onChange(false, e.boundingClientRect.height)
    }
  }

  return {
    observe(el, onChange) {
      if (typeof IntersectionObserver === 'undefined') return
      io ??= new IntersectionObserver(onEntries, { root: scrollParent(el), rootMargin: `${margin} 0px` })
      watched.set(el, onChange)
      io.observe(el)
    },
    unobserve(el) {
      watched.delete(el)
      io?.unobserve(el)
    },
    dispose() {
      watched.clear()
      io?.disconnect()
      io = null
    },
  }
}
