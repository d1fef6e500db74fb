/** Address of a file the app carries ("/static/..."), relative to wherever the app is served. */
export function asset(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}
