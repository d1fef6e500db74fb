export interface Logger {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

/** Console logging with the module's name as a tag in front, so each message reads as given. */
export function createLogger(module: string, target: Pick<Console, 'log' | 'error'> = console): Logger {
  const tag = `[${module}]`
  return {
    log: (...args) => target.log(tag, ...args),
    error: (...args) => target.error(tag, ...args),
  }
}
