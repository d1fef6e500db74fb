/*
 * Shows pictures full screen through whichever facility is installed: Vant's preview from the
 * start, another once installImagePreview swaps it, since previewImage looks the facility up on
 * each call.
 */
import { showImagePreview } from 'vant'

/** Full-screen preview of pictures. */
export interface ImagePreviewFacility {
  preview(urls: string[], current?: number): void
}

export function createBrowserImagePreview(): ImagePreviewFacility {
  return {
    preview(urls, current = 0) {
      showImagePreview({ images: urls, startPosition: current, closeable: true })
    },
  }
}

export function createImagePreviewDouble() {
  // Records the urls of each call in order; the start index is not kept.
  const d = { shown: [] as string[][], preview: (urls: string[]) => void d.shown.push(urls) }
  return d
}

let impl: ImagePreviewFacility = createBrowserImagePreview()

export function installImagePreview(facility: ImagePreviewFacility): void {
  impl = facility
}

export const previewImage = (urls: string[], current?: number): void => impl.preview(urls, current)
