// Vite's dev server on PORT (5173) against the sandbox on SANDBOX_PORT (8080), both started here;
// the sandbox restarts when a file under sandbox/ changes.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const port = process.env.PORT ?? '5173'
const sandboxPort = process.env.SANDBOX_PORT ?? '8080'
const tsx = fileURLToPath(import.meta.resolve('tsx/cli'))

const sandbox = spawn(
  process.execPath,
  [tsx, 'watch', '--clear-screen=false', '--include', 'sandbox/**', 'sandbox/server.ts', '--port', sandboxPort, '--demo'],
  { stdio: 'inherit' },
)
const vite = spawn('npx', ['vite', '--mode', 'development', '--host', '127.0.0.1', '--port', port], {
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_URL: `http://localhost:${sandboxPort}` },
})
const stop = () => {
  sandbox.kill()
  vite.kill()
}
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, stop)
vite.on('exit', (code) => {
  sandbox.kill()
  process.exit(code ?? 0)
})
