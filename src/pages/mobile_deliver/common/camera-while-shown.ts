// A delivery screen's camera: paused while another page is on top and let go (its light off) just after
// that page has come up, so its first frame does not wait for the camera; started again on return.
import { ref, type Ref } from 'vue'
import type { PageScope } from '@/platform/page-scope'
import type { ScanPictures } from './scan-pictures'

export const CAMERA_RELEASE_MS = 300

export interface CameraWhileShown {
  /** The scanner is mounted. */
  live: Ref<boolean>
  paused: Ref<boolean>
  /** The screen is shown again. */
  resume(): void
  /** Another page has come on top. */
  suspend(): void
}

export function useCameraWhileShown(scope: PageScope): CameraWhileShown {
  const live = ref(true)
  const paused = ref(false)
  let release = 0

  function resume(): void {
    paused.value = false
    scope.clearTimeout(release)
    live.value = true
  }

  function suspend(): void {
    paused.value = true
    scope.clearTimeout(release)
    release = scope.setTimeout(() => {
      live.value = false
    }, CAMERA_RELEASE_MS)
  }

  return { live, paused, resume, suspend }
}

/** How a screen's camera area looks and reads: where codes are read, the torch pictures, its height. */
export interface CameraLook {
  area: { width: number; height: number }
  torchOff: string
  torchOn: string
  size: 'door' | 'shelf' | 'rack'
}

export interface FrameCamera extends CameraWhileShown, CameraLook {
  pictures: ScanPictures
}

export function useFrameCamera(scope: PageScope, pictures: ScanPictures, look: CameraLook): FrameCamera {
  return { ...useCameraWhileShown(scope), pictures, ...look }
}
