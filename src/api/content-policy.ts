// The page's Content-Security-Policy, written into index.html by the build (vite.config.ts).
import type { EnvSettings } from './env-rules'

const REQUEST_HOSTS = ['eboxApi', 'campusApi', 'userApi', 'payApi', 'msgApi', 'qiniuUrl'] as const
const PICTURE_HOSTS = ['imageUrl', 'qiniuUrl'] as const

function origins(settings: EnvSettings | null, keys: readonly (keyof EnvSettings)[]): string[] {
  if (!settings) return []
  const out = new Set<string>()
  for (const key of keys) {
    try {
      out.add(new URL(String(settings[key])).origin)
    } catch {
      /* checked by the settings rules already */
    }
  }
  return [...out]
}

/**
 * Scripts only from the app's origin (and the decoder's WebAssembly), requests to the origin and
 * the service hosts, pictures from there and blob:/data:, the web view's http(s) frames; nothing
 * else. Without production settings every service is on the page's own origin.
 */
export function contentSecurityPolicy(settings: EnvSettings | null): string {
  const join = (...parts: string[]) => parts.filter(Boolean).join(' ')
  return [
    "default-src 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    join("connect-src 'self'", ...origins(settings, REQUEST_HOSTS)),
    join("img-src 'self' blob: data:", ...origins(settings, PICTURE_HOSTS)),
    "media-src 'self' blob: data:",
    // The controls set inline styles on their elements.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}
