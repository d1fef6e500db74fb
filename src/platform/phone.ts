import { showImagePreview } from 'vant'

/** The phone's dialler, clipboard and full-screen picture preview. */
export interface PhoneFacility {
  /** Opens the dialler with the number. */
  dial(number: string): void
  /** Puts the text on the clipboard; resolves once it is there. */
  copy(text: string): Promise<void>
  /** Shows the pictures full-screen, starting at `current`. */
  previewImage(urls: string[], current?: number): void
}

/** Digits only: anything else in a back-end number must not reach the tel: address. */
export function dialNumber(number: unknown): string {
  return typeof number === 'string' || typeof number === 'number' ? String(number).replace(/\D/g, '') : ''
}

export function createBrowserPhone(win: (Window & typeof globalThis) | undefined = globalThis.window): PhoneFacility {
  return {
    dial(number) {
      const digits = dialNumber(number)
      if (!digits || !win) return
      win.location.href = 'tel:' + digits
    },
    async copy(text) {
      const clip = win?.navigator?.clipboard
      if (clip?.writeText) {
        await clip.writeText(text)
        return
      }
      // Older web views: a selected text area and the copy command.
      const doc = win?.document
      if (!doc) throw new Error('clipboard not supported')
      const area = doc.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      doc.body.appendChild(area)
      area.select()
      const done = doc.execCommand('copy')
      area.remove()
      if (!done) throw new Error('copy refused')
    },
    previewImage(urls, current = 0) {
      showImagePreview({ images: urls, startPosition: current, closeable: true })
    },
  }
}

export function createPhoneDouble() {
  const calls = { dialled: [] as string[], copied: [] as string[], previews: [] as string[][] }
  let copyFails = false
  const facility: PhoneFacility & typeof calls & { failCopy(on: boolean): void } = {
    ...calls,
    dial(number) {
      facility.dialled.push(dialNumber(number))
    },
    copy(text) {
      if (copyFails) return Promise.reject(new Error('copy refused'))
      facility.copied.push(text)
      return Promise.resolve()
    },
    previewImage(urls) {
      facility.previews.push(urls)
    },
    failCopy(on) {
      copyFails = on
    },
  }
  return facility
}

let impl: PhoneFacility = createBrowserPhone()

export function installPhone(facility: PhoneFacility): void {
  impl = facility
}

export const makePhoneCall = (number: string): void => impl.dial(number)
export const setClipboardData = (text: string): Promise<void> => impl.copy(text)
export const previewImage = (urls: string[], current?: number): void => impl.previewImage(urls, current)
