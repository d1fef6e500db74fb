/**
 * The delivery history's paging rule: a page sent with a cursor over 8 characters whose reply's
 * cursor has the same tail (from the ninth character on) repeats the end of the list.
 */
export function isRepeatPage(sent: string, next: unknown): boolean {
  return sent.length > 8 && typeof next === 'string' && sent.slice(8) === next.slice(8)
}
