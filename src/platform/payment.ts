// The payment provider's native plugins, as the top-up screens reach them. A native shell installs
// the real ones; the sandbox build installs a simulated pay sheet (pay-sheet-sim.ts).

export const ANDROID_PAY_PLUGIN = 'Fuiou-PaySDK'
export const IOS_PAY_PLUGIN = 'FUPaySDKPlugin'

export interface AndroidPayAnswer {
  /** key=value lines, e.g. "code=8000\nmsg=…". */
  message?: string
}

export interface AndroidPayPlugin {
  goPay(params: Record<string, unknown>, done: (answer: AndroidPayAnswer) => void): void
}

export interface IosPayAnswer {
  code?: unknown
  msg?: string
}

export interface IosPayPlugin {
  setPayEnv(env: number): void
  registerWXOpenPlatform(options: { wxAppId: string; universalLink: string }): void
  goPay(params: Record<string, unknown>, payType: number, done: (answer?: IosPayAnswer) => void): void
}

interface PluginMap {
  [ANDROID_PAY_PLUGIN]: AndroidPayPlugin
  [IOS_PAY_PLUGIN]: IosPayPlugin
}

const plugins = new Map<string, unknown>()

export function installNativePlugin<K extends keyof PluginMap>(name: K, plugin: PluginMap[K] | null): void {
  if (plugin) plugins.set(name, plugin)
  else plugins.delete(name)
}

/** The plugin, or null when this shell has none. */
export function requireNativePlugin<K extends keyof PluginMap>(name: K): PluginMap[K] | null {
  return (plugins.get(name) as PluginMap[K] | undefined) ?? null
}
