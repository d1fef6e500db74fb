// The courier has refused the camera: the permission reads "denied" and the camera does not open.
// A page function (an init script, or run in the page before the scan), so it uses nothing from outside.
export function refuseCameraInPage(): void {
  const refused = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
  const permissions = navigator.permissions
  if (permissions) {
    const query = permissions.query.bind(permissions)
    permissions.query = (d: PermissionDescriptor) =>
      d.name === ('camera' as PermissionName) ? Promise.resolve({ name: 'camera', state: 'denied', onchange: null } as unknown as PermissionStatus) : query(d)
  }
  if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = refused
  else Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: refused }, configurable: true })
}
