// Mainland mobile numbers: 11 digits, "1" then a second digit 3 to 9.
const MOBILE = /^1[3-9]\d{9}$/

/** Whether the text is a mainland mobile number (no spaces, no country code). */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && MOBILE.test(text)
}
