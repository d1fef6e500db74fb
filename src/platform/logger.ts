export interface Logger {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

/** Console logging that names the module after each message. */
export function createLogger(module: string, target: Pick<Console, 'log' | 'error'> = console): Logger {
  const where = `(${module})`
  return {
    log: (...args) => target.log(...args, where),
    error: (...args) => target.error(...args, where),
  }
}
