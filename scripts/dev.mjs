// Vite's dev server on :5173 against the sandbox on :8080 (started here too).
import { spawn } from 'node:child_process'

const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts', '--port', '8080', '--demo'], { stdio: 'inherit' })
const vite = spawn('npx', ['vite', '--mode', 'development', '--host', '127.0.0.1'], { stdio: 'inherit' })
const stop = () => {
  sandbox.kill()
  vite.kill()
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
vite.on('exit', (code) => {
  sandbox.kill()
  process.exit(code ?? 0)
})
