// Dialling a telephone number with the phone's own dialler.

export interface PhoneFacility {
  /** Hands the number to the dialler; false when it is not a number that can be dialled. */
  makePhoneCall(number: string): boolean
}

// Digits only, an international "+" at most: never anything a tel: address could read otherwise.
const DIALLABLE = /^\+?\d{3,20}$/

export function isDiallable(number: unknown): number is string {
  return typeof number === 'string' && DIALLABLE.test(number)
}

export function createBrowserPhone(doc: Document | undefined = globalThis.document): PhoneFacility {
  return {
    makePhoneCall(number) {
      if (!isDiallable(number) || !doc) return false
      // A web view hands tel: links to the dialler; a link leaves the app's own page alone.
      const link = doc.createElement('a')
      link.href = 'tel:' + number
      link.style.display = 'none'
      doc.body.appendChild(link)
      link.click()
      link.remove()
      return true
    },
  }
}

export function createPhoneDouble(): PhoneFacility & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    makePhoneCall(number) {
      if (!isDiallable(number)) return false
      calls.push(number)
      return true
    },
  }
}

let impl: PhoneFacility = createBrowserPhone()

export function installPhone(facility: PhoneFacility): void {
  impl = facility
}

export const makePhoneCall = (number: string): boolean => impl.makePhoneCall(number)
