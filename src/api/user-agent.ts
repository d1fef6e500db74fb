export interface AppInfo {
  version: string
  language: string
}

export interface DeviceInfo {
  model: string
  system: string
  deviceModel: string
  deviceId: string
}

/** The client identification every request carries; the pieces fall back per group. */
export function composeUserAgent(app: AppInfo | null | undefined, device: DeviceInfo | null | undefined): string {
  const version = app ? app.version : '1.0'
  const language = app ? app.language : 'zh'
  const model = device ? device.model : ''
  const system = device ? device.system : ''
  const deviceModel = device ? device.deviceModel : ''
  const deviceId = device ? device.deviceId : ''
  return 'lumarkdy/' + version + ';' + model + ' (' + system + ' ) ; ' + language + '; ' + deviceModel + ' Build/' + deviceId
}
