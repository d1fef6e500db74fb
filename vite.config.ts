import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { productionSettings } from './src/api/env-rules'
import { precompress } from './build/precompress'

// The entry carries the preload list of every screen it can open; only the start-up screens keep
// theirs (their code is fetched in one go), the others load their imports as the browser finds them.
const START_SCREENS = /(?:^|\/)(?:splash|login|index)-[\w-]+\.js$/
function startPreloads(filename: string, deps: string[], context: { hostType: 'html' | 'js' }): string[] {
  return context.hostType === 'html' || START_SCREENS.test(filename) ? deps : []
}

const sandboxTarget = process.env.SANDBOX_URL ?? 'http://localhost:8080'

export default defineConfig(({ mode, command }) => {
  const settings = mode === 'production' ? productionSettings(loadEnv(mode, process.cwd(), 'VITE_')) : null
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        ...(command === 'build' ? { '@vue/devtools-api': fileURLToPath(new URL('./build/devtools-off.ts', import.meta.url)) } : {}),
      },
    },
    // Every component is written with setup(): the Options API stays out of the bundle.
    define: { __PRODUCTION_SETTINGS__: JSON.stringify(settings), __VUE_OPTIONS_API__: 'false' },
    build: { target: 'es2020', assetsInlineLimit: 0, chunkSizeWarningLimit: 1500, modulePreload: { polyfill: false, resolveDependencies: startPreloads } },
    server: {
      port: 5173,
      proxy: Object.fromEntries(
        ['/ebox', '/campus', '/user', '/pay', '/m', '/img', '/upload', '/files', '/__sandbox', '/identity'].map((p) => [
          p,
          { target: sandboxTarget, changeOrigin: false },
        ]),
      ),
    },
  }
})
