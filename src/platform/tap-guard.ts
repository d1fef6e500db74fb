// A dialog or popup opened by a tap must not be closed by the rest of that tap (a double tap's
// second touch lands on the overlay beside it).
export const OPENING_GUARD_MS = 300

/** Touches on an overlay are ignored while it is still opening or just after the tap before it. */
export function guardOpeningOverlays(target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document, now: () => number = () => performance.now()): () => void {
  let lastTap = -Infinity
  const onClick = (e: Event) => {
    // a touch beside a popup lands on its overlay itself; content laid on an overlay is not beside it
    const overlay = e.target as Element | null
    if (!overlay?.classList?.contains('van-overlay')) {
      lastTap = now()
      return
    }
    // the kit's enter transition classes are there for the first moments of the opening
    if (now() - lastTap < OPENING_GUARD_MS || /-enter-/.test(overlay.className)) {
      e.stopImmediatePropagation()
      e.preventDefault()
    }
  }
  target.addEventListener('click', onClick, true)
  return () => target.removeEventListener('click', onClick, true)
}
