import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { productionSettings } from './src/api/env-rules'
import { contentSecurityPolicy } from './src/api/content-policy'

const sandboxTarget = process.env.SANDBOX_URL ?? 'http://localhost:8080'

export default defineConfig(({ mode }) => {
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
          html.replace(
            '<meta charset="UTF-8" />',
            `$&\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`,
          ),
      },
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __PRODUCTION_SETTINGS__: JSON.stringify(settings) },
    build: { target: 'es2020', assetsInlineLimit: 0, chunkSizeWarningLimit: 1500 },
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
