// The phone's dialler. Only a number of digits (a leading "+", spaces and dashes allowed) is dialled.

export interface PhoneFacility {
  call(number: string): void
}

export function dialableNumber(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const n = String(value).replace(/[\s-]/g, '')
  return /^\+?\d{3,20}$/.test(n) ? n : null
}

export function createBrowserPhone(win: Window | undefined = globalThis.window): PhoneFacility {
  return {
    call(number) {
      if (win) win.location.href = 'tel:' + number
    },
  }
}

export interface PhoneDouble extends PhoneFacility {
  calls: string[]
}

export function createPhoneDouble(): PhoneDouble {
  const d: PhoneDouble = { calls: [], call: (n) => void d.calls.push(n) }
  return d
}

let impl: PhoneFacility = createBrowserPhone()

export function installPhone(facility: PhoneFacility): void {
  impl = facility
}

/** False when the text is no dialable number (e.g. a masked one). */
export function makePhoneCall(value: unknown): boolean {
  const n = dialableNumber(value)
  if (!n) return false
  impl.call(n)
  return true
}
