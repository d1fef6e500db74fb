import { sandboxSettings, type EnvSettings } from './env-rules'

declare const __PRODUCTION_SETTINGS__: EnvSettings | null

function currentOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080'
}

// Production values are checked and inlined by the build (vite.config.ts); every other mode
// talks to the sandbox on the page's own origin.
export const env: EnvSettings =
  typeof __PRODUCTION_SETTINGS__ !== 'undefined' && __PRODUCTION_SETTINGS__ ? __PRODUCTION_SETTINGS__ : sandboxSettings(currentOrigin())

export type { EnvSettings }
