/*
 * Puts the sandbox app on a Node HTTP port, for code that imports it and for the command line.
 * startSandbox waits until the port is bound before it hands back the url and a close function.
 * Run as a script, the module parses its arguments, starts the server with them and closes it on
 * SIGINT or SIGTERM.
 */
import { serve, type ServerType } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { realpathSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createSandboxApp } from './app'

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number
  staticDir?: string
  host?: string
  /** Print the demo login on start. */
  demo?: boolean
  /** The world's clock; tests may pin it. */
  now?: () => Date
}

export interface RunningSandbox {
  url: string
  close(): Promise<void>
}

/**
 * Turns a bind address into one a client can open: `::` gives localhost, `::1` gives [::1].
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost'
  return host.includes(':') ? `[${host}]` : host
}

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1'
  const { app } = createSandboxApp({ staticDir: options.staticDir, now: options.now })
  const server: ServerType = await new Promise((started, failed) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 8080, hostname: host }, () => started(s))
    // A port already in use is reported through this event; without a listener Node would throw it
    // as uncaught.
    s.once('error', failed)
  })
  // Known only after listening: a requested port 0 has become a real one by now.
  const { port } = server.address() as AddressInfo
  return {
    url: `http://${urlHost(host)}:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done())
        // Open keep-alive sockets and delayed answers would hold close() up.
        if ('closeAllConnections' in server) server.closeAllConnections()
      }),
  }
}

export function parseArgs(argv: string[]): StartOptions {
  const options: StartOptions = {}
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    const value = () => {
      // Moves the loop's own index, so the next round starts after the value.
      const v = argv[++i]
      if (v === undefined) throw new Error(`${arg} needs a value`)
      return v
    }
    if (arg === '--port') {
      const port = Number(value())
      // value() has already moved i, so argv[i] is the rejected text.
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${argv[i]}`)
      options.port = port
    } else if (arg === '--static') options.staticDir = value()
    else if (arg === '--host') options.host = value()
    // The seed world is the demo world; the flag only prints its login.
    else if (arg === '--demo') options.demo = true
    else throw new Error(`unknown option ${arg} (use --port N, --static DIR, --host HOST)`)
  }
  return options
}

function isMain(): boolean {
  const entry = process.argv[1]
  if (!entry) return false
  try {
    // Both sides are resolved so that a start through a symlink still counts.
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

if (isMain()) {
  let options: StartOptions
  try {
    options = parseArgs(process.argv.slice(2))
  } catch (err) {
    console.error((err as Error).message)
    // Exit code 2 marks bad arguments, 1 below a failed start.
    process.exit(2)
  }
  startSandbox(options).then(
    (sandbox) => {
      const shown = sandbox.url.replace('//127.0.0.1:', '//localhost:')
      console.log(`Sandbox on ${shown}/` + (options.staticDir ? ` (app from ${options.staticDir})` : ''))
      if (options.demo) console.log('Demo courier: phone 13800138000, password demo1234')
      const stop = () => void sandbox.close().then(() => process.exit(0))
      // Registered once, so a second Ctrl+C ends the process even if close() is still waiting.
      process.once('SIGINT', stop)
      process.once('SIGTERM', stop)
    },
    (err: Error) => {
      console.error('Sandbox could not start:', err.message)
      process.exit(1)
    },
  )
}
