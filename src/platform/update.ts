// Downloader, package installer, restart and store/browser hand-offs for the in-app update.
import { hideLoading, modal, showLoading } from './feedback'

/** 1 started, 2 connected, 3 receiving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadedFile {
  /** Address it was fetched from. */
  url: string
  /** Last path segment of the address. */
  name: string
  blob: Blob
}

export interface DownloadEvent {
  state: DownloadState
  /** HTTP status; absent until the server has answered. */
  statusCode?: number
  receivedBytes: number
  /** From content-length; 0 while unknown. */
  totalBytes: number
  /** Set in state 4. */
  file?: DownloadedFile
  /** The download broke off (no answer, a broken stream or the stall time-out); no more events follow. */
  failed?: boolean
  errMsg?: string
}

export interface DownloadTask {
  onStateChange(listener: (event: DownloadEvent) => void): void
  start(): void
  /** Stops the transfer; no event follows. */
  abort(): void
}

export interface InstallError {
  code: number
  message: string
}

export interface UpdateFacility {
  createDownload(url: string): DownloadTask
  /** Whether install() can take the package this address names. */
  canInstall(url: string): boolean
  /** Resolves when installed; rejects with an InstallError. */
  install(file: DownloadedFile): Promise<void>
  restart(): void
  openInBrowser(url: string): void
  openAppStore(appStoreId: string): void
}

/** Longest wait for the answer or for the next piece of the body. */
export const DOWNLOAD_TIMEOUT = 60000

export const INSTALL_ERRORS = {
  unsupported: { code: 1, message: '当前环境不支持安装此类更新包' },
  notZip: { code: 2, message: '更新包不是有效的资源包' },
  unreadable: { code: 3, message: '无法读取更新包' },
} as const satisfies Record<string, InstallError>

function fileName(url: string): string {
  const path = url.split(/[?#]/, 1)[0]
  return decodeURIComponentSafe(path.slice(path.lastIndexOf('/') + 1))
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export interface BrowserDownloadOptions {
  fetch?: typeof globalThis.fetch
  timeout?: number
}

/** A streamed GET that reports its progress; the file is kept in memory. */
export function createFetchDownload(url: string, options: BrowserDownloadOptions = {}): DownloadTask {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis)
  const timeout = options.timeout ?? DOWNLOAD_TIMEOUT
  const listeners: Array<(e: DownloadEvent) => void> = []
  const controller = new AbortController()
  let started = false
  let done = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let received = 0
  let total = 0
  let status: number | undefined

  const emit = (e: DownloadEvent) => {
    if (done) return
    if (e.failed || e.state === 4) finish()
    for (const l of [...listeners]) l(e)
  }
  const finish = () => {
    done = true
    clearTimeout(timer)
  }
  const fail = (errMsg: string) =>
    emit({ state: status === undefined ? 1 : 3, statusCode: status, receivedBytes: received, totalBytes: total, failed: true, errMsg })
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      fail('downloadFile:fail timeout')
      controller.abort()
    }, timeout)
  }

  async function run(): Promise<void> {
    emit({ state: 1, receivedBytes: 0, totalBytes: 0 })
    arm()
    let res: Response
    try {
      res = await doFetch(url, { method: 'GET', signal: controller.signal, cache: 'no-store' })
    } catch (e) {
      fail('downloadFile:fail ' + String((e as Error)?.message ?? e))
      return
    }
    if (done) return
    status = res.status
    const length = Number(res.headers.get('content-length'))
    const encoding = (res.headers.get('content-encoding') ?? '').toLowerCase()
    // A compressed body's content-length counts the compressed bytes, not the ones we read.
    total = Number.isFinite(length) && length > 0 && (!encoding || encoding === 'identity') ? length : 0
    emit({ state: 2, statusCode: status, receivedBytes: 0, totalBytes: total })
    if (done) return
    const chunks: Uint8Array[] = []
    try {
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          arm()
          const { done: end, value } = await reader.read()
          if (done) {
            void reader.cancel().catch(() => undefined)
            return
          }
          if (end) break
          chunks.push(value)
          received += value.byteLength
          emit({ state: 3, statusCode: status, receivedBytes: received, totalBytes: total })
        }
      } else {
        const buf = new Uint8Array(await res.arrayBuffer())
        chunks.push(buf)
        received = buf.byteLength
        emit({ state: 3, statusCode: status, receivedBytes: received, totalBytes: total })
      }
    } catch (e) {
      fail('downloadFile:fail ' + String((e as Error)?.message ?? e))
      return
    }
    if (done) return
    const type = res.headers.get('content-type') ?? 'application/octet-stream'
    const blob = new Blob(chunks as BlobPart[], { type })
    emit({ state: 4, statusCode: status, receivedBytes: received, totalBytes: total, file: { url, name: fileName(url), blob } })
  }

  return {
    onStateChange(listener) {
      listeners.push(listener)
    },
    start() {
      if (started) return
      started = true
      void run()
    },
    abort() {
      if (done) return
      finish()
      controller.abort()
    },
  }
}

async function readHead(blob: Blob, n: number): Promise<Uint8Array> {
  const part = blob.slice(0, n)
  if (typeof part.arrayBuffer === 'function') return new Uint8Array(await part.arrayBuffer())
  return new Uint8Array(await new Response(part).arrayBuffer())
}

/** A zip file starts with a local file header, "PK\x03\x04". */
export async function isZip(blob: Blob): Promise<boolean> {
  const head = await readHead(blob, 4)
  return head.length === 4 && head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04
}

const isWgt = (name: string) => name.toLowerCase().endsWith('.wgt')

export interface BrowserUpdateOptions {
  win?: Window
  fetch?: typeof globalThis.fetch
}

/**
 * In a browser only a resource package (.wgt) can be taken: it is checked and the app is reloaded.
 * An Android package cannot be installed from a web page, so the caller opens it in the browser.
 */
export function createBrowserUpdate(options: BrowserUpdateOptions = {}): UpdateFacility {
  const win = () => options.win ?? globalThis.window
  const openInBrowser = (url: string) => {
    win()?.open(url, '_blank', 'noopener,noreferrer')
  }
  return {
    createDownload: (url) => createFetchDownload(url, { fetch: options.fetch }),
    canInstall: (url) => isWgt(fileName(url)),
    async install(file) {
      if (!isWgt(file.name)) throw { ...INSTALL_ERRORS.unsupported }
      let zip: boolean
      try {
        zip = await isZip(file.blob)
      } catch {
        throw { ...INSTALL_ERRORS.unreadable }
      }
      if (!zip) throw { ...INSTALL_ERRORS.notZip }
    },
    restart() {
      win()?.location.reload()
    },
    openInBrowser,
    openAppStore(appStoreId) {
      openInBrowser(`https://apps.apple.com/cn/app/id${encodeURIComponent(appStoreId)}`)
    },
  }
}

export interface DownloadTaskDouble extends DownloadTask {
  readonly url: string
  started: boolean
  aborted: boolean
  /** Hands an event to the listeners, as the downloader would. */
  emit(event: Partial<DownloadEvent> & { state: DownloadState }): void
}

export interface UpdateDouble extends UpdateFacility {
  downloads: DownloadTaskDouble[]
  installed: DownloadedFile[]
  browserOpened: string[]
  storeOpened: string[]
  restarts: number
  /** Addresses canInstall answers true for; .wgt and .apk by default. */
  installable: (url: string) => boolean
  /** The next install() fails with this error. */
  failNextInstall(error: InstallError): void
}

export function createUpdateDouble(): UpdateDouble {
  const failures: InstallError[] = []
  const d: UpdateDouble = {
    downloads: [],
    installed: [],
    browserOpened: [],
    storeOpened: [],
    restarts: 0,
    installable: (url) => /\.(wgt|apk)$/.test(url),
    failNextInstall(error) {
      failures.push(error)
    },
    createDownload(url) {
      const listeners: Array<(e: DownloadEvent) => void> = []
      const task: DownloadTaskDouble = {
        url,
        started: false,
        aborted: false,
        onStateChange: (l) => listeners.push(l),
        start() {
          task.started = true
        },
        abort() {
          task.aborted = true
        },
        emit(event) {
          if (task.aborted) return
          const e: DownloadEvent = { receivedBytes: 0, totalBytes: 0, ...event }
          listeners.forEach((l) => l(e))
        },
      }
      d.downloads.push(task)
      return task
    },
    canInstall: (url) => d.installable(url),
    install(file) {
      d.installed.push(file)
      const failure = failures.shift()
      return failure ? Promise.reject(failure) : Promise.resolve()
    },
    restart() {
      d.restarts++
    },
    openInBrowser(url) {
      d.browserOpened.push(url)
    },
    openAppStore(id) {
      d.storeOpened.push(id)
    },
  }
  return d
}

let impl: UpdateFacility = createBrowserUpdate()

export function installUpdate(facility: UpdateFacility): void {
  impl = facility
}

export const createDownload = (url: string): DownloadTask => impl.createDownload(url)
export const canInstall = (url: string): boolean => impl.canInstall(url)
export const installPackage = (file: DownloadedFile): Promise<void> => impl.install(file)
export const restartApp = (): void => impl.restart()
export const openInBrowser = (url: string): void => impl.openInBrowser(url)
export const openAppStore = (appStoreId: string): void => impl.openAppStore(appStoreId)

/** The phone's waiting indicator with a text. */
export const showWaiting = (text: string): void => showLoading(text)
export const closeWaiting = (): void => hideLoading()

/** A native alert with one OK button; resolves when it is confirmed. */
export function showAlert(content: string): Promise<void> {
  return modal({ content, showCancel: false }).then(() => undefined)
}
