export type PermissionKind = 'SCAN_LOGIN' | 'LOCATION'

export interface PermissionFacility {
  /** Answers granted or not; rejects when the check itself fails. */
  check(kind: PermissionKind): Promise<boolean>
}

let impl: PermissionFacility | null = null

export function installPermission(facility: PermissionFacility): void {
  impl = facility
}

export function checkPermission(kind: PermissionKind): Promise<boolean> {
  if (!impl) impl = createBrowserPermission()
  return impl.check(kind)
}

export function createBrowserPermission(nav: Navigator | undefined = globalThis.navigator): PermissionFacility {
  return {
    async check(kind) {
      const name = kind === 'LOCATION' ? 'geolocation' : 'camera'
      const api = nav?.permissions
      if (!api?.query) return true
      try {
        const status = await api.query({ name: name as PermissionName })
        // "prompt" still lets the browser ask when the camera or position is used.
        return status.state !== 'denied'
      } catch {
        // Browsers that don't know the name ask when the facility is used.
        return true
      }
    },
  }
}

export function createPermissionDouble(answer: boolean | Error = true): PermissionFacility & { asked: PermissionKind[] } {
  const asked: PermissionKind[] = []
  return {
    asked,
    check(kind) {
      asked.push(kind)
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    },
  }
}
