// Pictures the embedded scanner kept for a screen; whatever the screen leaves goes with its page.
import { deletePicture } from '@/platform/scanner-view'
import type { Logger } from '@/platform/logger'
import type { PageScope } from '@/platform/page-scope'

export interface ScanPictures {
  keep(path: string): void
  drop(path: string): void
}

export function useScanPictures(scope: PageScope, logger: Logger): ScanPictures {
  const own = new Set<string>()
  const drop = (path: string): void => {
    own.delete(path)
    if (!deletePicture(path)) logger.log('scan picture already gone', path)
  }
  scope.onDispose(() => {
    for (const path of [...own]) drop(path)
  })
  return { keep: (path) => void own.add(path), drop }
}
