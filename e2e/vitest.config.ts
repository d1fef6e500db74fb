import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'
import { availableParallelism } from 'node:os'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // One browser and one sandbox per file; files run side by side, one per core but one (4 to 14):
    // the files mostly wait on the page, so the cores are not what bounds them.
    fileParallelism: true,
    maxWorkers: Math.max(4, Math.min(14, availableParallelism() - 1)),
  },
})
