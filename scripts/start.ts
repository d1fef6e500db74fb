// Builds the app and serves it with the sandbox back end on http://localhost:8080 (PORT; 0 picks a free one).
// --no-build serves the dist/ there is.
import { spawnSync, spawn } from 'node:child_process'

const port = process.env.PORT ?? '8080'
if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const server = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts', '--port', port, '--static', 'dist', '--demo'], {
  stdio: 'inherit',
})
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
