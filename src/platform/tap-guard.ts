// A dialog opened by a tap must not be closed by the rest of that tap (a double tap's second
// touch lands on the overlay beside it).
export const OPENING_GUARD_MS = 300

/** The overlay the kit lays beside a centred popup (a dialog); overlays with content of their own are left alone. */
function dialogOverlay(el: Element | null): boolean {
  return !!el?.classList?.contains('van-overlay') && el.childElementCount === 0 && !!el.nextElementSibling?.classList.contains('van-popup--center')
}

/** Touches beside a dialog are ignored for its first 300 ms, counted from its overlay's fade-in. */
export function guardOpeningOverlays(
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
  now: () => number = () => performance.now(),
): () => void {
  const openedAt = new WeakMap<Element, number>()
  const onAnimation = (e: Event) => {
    const el = e.target as Element | null
    if (el?.classList?.contains('van-overlay') && /fade-in/.test((e as AnimationEvent).animationName ?? '')) openedAt.set(el, now())
  }
  const onClick = (e: Event) => {
    const overlay = e.target as Element | null
    if (!dialogOverlay(overlay)) return
    const at = openedAt.get(overlay!)
    if (at !== undefined && now() - at < OPENING_GUARD_MS) {
      e.stopImmediatePropagation()
      e.preventDefault()
    }
  }
  target.addEventListener('animationstart', onAnimation, true)
  target.addEventListener('click', onClick, true)
  return () => {
    target.removeEventListener('animationstart', onAnimation, true)
    target.removeEventListener('click', onClick, true)
  }
}
