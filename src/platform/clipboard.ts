/** The phone's clipboard. */
export interface ClipboardFacility {
  /** Puts the text on the clipboard; resolves once it is there. */
  copy(text: string): Promise<void>
}

export function createBrowserClipboard(win: (Window & typeof globalThis) | undefined = globalThis.window): ClipboardFacility {
  return {
    async copy(text) {
      const clip = win?.navigator?.clipboard
      // A rejection from writeText goes to the caller; the text area is used only when writeText
      // is absent.
      if (clip?.writeText) {
        await clip.writeText(text)
        return
      }
      // Older web views: a selected text area and the copy command.
      const doc = win?.document
      if (!doc) throw new Error('clipboard not supported')
      const area = doc.createElement('textarea')
      area.value = text
      // Read-only text can still be selected, and focusing it does not bring up the on-screen
      // keyboard.
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      // The area must be in the document before select(), or the copy command has no selection to
      // take.
      doc.body.appendChild(area)
      area.select()
      const done = doc.execCommand('copy')
      // Removed before the result is checked, so a refused copy leaves nothing on the page.
      area.remove()
      if (!done) throw new Error('copy refused')
    },
  }
}

export function createClipboardDouble() {
  const d = {
    copied: [] as string[],
    refuse: false,
    copy(text: string): Promise<void> {
      if (d.refuse) return Promise.reject(new Error('copy refused'))
      d.copied.push(text)
      return Promise.resolve()
    },
  }
  return d
}

let impl: ClipboardFacility = createBrowserClipboard()

export function installClipboard(facility: ClipboardFacility): void {
  impl = facility
}

/**
 * Looks up impl on each call, so a facility installed later also serves code that imported this
 * earlier.
 */
export const setClipboardData = (text: string): Promise<void> => impl.copy(text)
