// The phone's position: one WGS-84 fix. In a browser the Geolocation API gives WGS-84 already.

export interface Position {
  longitude: number
  latitude: number
}

export interface LocationFacility {
  isSupported: boolean
  /** One fix; rejects when none can be had. */
  getLocation(): Promise<Position>
}

export function createBrowserLocation(nav: Navigator | undefined = globalThis.navigator): LocationFacility {
  // Read once when the facility is made, so isSupported and getLocation agree for its whole life.
  const geo = nav?.geolocation
  return {
    isSupported: !!geo,
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!geo) return reject(new Error('no position service'))
        // A failed fix rejects with the browser's own error object, so its code reaches the
        // caller.
        geo.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
          (e) => reject(e),
        )
      })
    },
  }
}

export function createLocationDouble(answer: Position | Error = { longitude: 113.9476, latitude: 22.5367 }): LocationFacility & { asked: number } {
  const d = {
    isSupported: true,
    asked: 0,
    getLocation() {
      // Counted before the answer is chosen, so rejected requests count too.
      d.asked++
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    },
  }
  return d
}

let impl: LocationFacility | null = null

export function installLocation(facility: LocationFacility): void {
  impl = facility
}

export function getLocation(): Promise<Position> {
  // The browser facility is made on the first request, and only if installLocation has not set one
  // by then.
  if (!impl) impl = createBrowserLocation()
  return impl.getLocation()
}
