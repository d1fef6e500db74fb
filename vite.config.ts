import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { productionSettings } from './src/api/env-rules'
import { contentSecurityPolicy } from './src/api/content-policy'
import { precompress } from './build/precompress'

// The entry's page table carries a preload list for every screen; only the screens of start-up
// and of the delivery road keep theirs (their code comes in one go), the others fetch their
// imports as the browser finds them. Lists of imports inside lazily loaded chunks stay whole.
const ROAD_SCREENS = /(?:^|\/)(?:splash|login|index|scan|scan_login|delivery|open_door_result)-[\w-]+\.js$/
function roadPreloads(filename: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }): string[] {
  const fromEntry = context.hostType === 'js' && /^assets\/index-[\w-]+\.js$/.test(context.hostId)
  return !fromEntry || ROAD_SCREENS.test(filename) ? deps : []
}

const sandboxTarget = process.env.SANDBOX_URL ?? 'http://localhost:8080'

export default defineConfig(({ mode, command }) => {
  const settings = mode === 'production' ? productionSettings(loadEnv(mode, process.cwd(), 'VITE_')) : null
  return {
    base: './',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      // The icon font is bundled as data; its fallback on a public CDN would be a load from another host.
      {
        name: 'icon-font-without-cdn',
        enforce: 'pre',
        transform: (code, id) =>
          /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id) ? code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '') : undefined,
      },
      // Built pages only: the dev server injects scripts of its own.
      {
        name: 'content-security-policy',
        apply: 'build',
        transformIndexHtml: (html) =>
          html.replace('<meta charset="UTF-8" />', `$&\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`),
      },
      precompress(),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        ...(command === 'build' ? { '@vue/devtools-api': fileURLToPath(new URL('./build/devtools-off.ts', import.meta.url)) } : {}),
      },
    },
    // Every component is written with setup(): the Options API stays out of the bundle.
    define: { __PRODUCTION_SETTINGS__: JSON.stringify(settings), __VUE_OPTIONS_API__: 'false' },
    build: { target: 'es2020', assetsInlineLimit: 0, chunkSizeWarningLimit: 1500, modulePreload: { polyfill: false, resolveDependencies: roadPreloads } },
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
