import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserUpdate, createFetchDownload, INSTALL_ERRORS, isZip, type DownloadEvent } from './update'

const PK = [0x50, 0x4b, 0x03, 0x04]

/** A response whose body arrives in the given pieces; `breakAfter` makes the stream fail after that many. */
function streamed(pieces: number[][], init: { status?: number; headers?: Record<string, string>; breakAfter?: number } = {}) {
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Each pull yields one piece, and this test comes before the next is handed out: breakAfter:
      // 1 delivers the first piece, then errors on the second pull.
      if (init.breakAfter !== undefined && i === init.breakAfter) {
        controller.error(new Error('connection reset'))
        return
      }
      if (i < pieces.length) controller.enqueue(new Uint8Array(pieces[i++]))
      else controller.close()
    },
  })
  return new Response(body, { status: init.status ?? 200, headers: init.headers })
}

async function run(fetchImpl: typeof fetch, options: { timeout?: number } = {}) {
  const events: DownloadEvent[] = []
  const task = createFetchDownload('https://cdn.example.com/pkg/update-2.0.9.wgt', { fetch: fetchImpl, ...options })
  // The listener has to be in place before start(), which sends the state 1 event synchronously.
  task.onStateChange((e) => events.push(e))
  task.start()
  // Waits for either ending, a finished file or a failure. An aborted task sends neither, so it
  // would run into waitFor's own time-out here.
  await vi.waitFor(() => expect(events.some((e) => e.state === 4 || e.failed)).toBe(true))
  return events
}

const brief = (events: DownloadEvent[]) => events.map((e) => [e.state, e.statusCode, e.receivedBytes, e.totalBytes, !!e.failed])

afterEach(() => vi.useRealTimers())

describe('download', () => {
  it('reports started, connected with the status, every piece received and the finished file', async () => {
    const fetchImpl = vi.fn(async () =>
      streamed(
        [
          [...PK, 1, 2],
          [3, 4, 5, 6],
        ],
        { headers: { 'content-length': '10' } },
      ),
    )
    const events = await run(fetchImpl as unknown as typeof fetch)
    expect(fetchImpl).toHaveBeenCalledWith('https://cdn.example.com/pkg/update-2.0.9.wgt', expect.objectContaining({ method: 'GET' }))
    // The first piece has 4 + 2 = 6 bytes and the second 4, so the received count goes 6, 10 and
    // ends equal to the content-length.
    expect(brief(events)).toEqual([
      [1, undefined, 0, 0, false],
      [2, 200, 0, 10, false],
      [3, 200, 6, 10, false],
      [3, 200, 10, 10, false],
      [4, 200, 10, 10, false],
    ])
    const file = events[4].file!
    expect(file.name).toBe('update-2.0.9.wgt')
    expect(new Uint8Array(await file.blob.arrayBuffer())).toEqual(new Uint8Array([...PK, 1, 2, 3, 4, 5, 6]))
  })

  it.each([
    ['no content-length', {}],
    ['a compressed body', { 'content-length': '3', 'content-encoding': 'gzip' }],
  ])('leaves the total at 0 with %s', async (_, headers) => {
    const events = await run((async () => streamed([[1, 2, 3, 4]], { headers })) as unknown as typeof fetch)
    // The four events are started, connected, one piece and finished. With gzip the header says 3
    // while 4 bytes are read, so using it as the total would put progress above 100%.
    expect(events.map((e) => e.totalBytes)).toEqual([0, 0, 0, 0])
  })

  it('reports a failing status as the connected state and goes on only when the caller lets it', async () => {
    const events: DownloadEvent[] = []
    const task = createFetchDownload('https://x/a.wgt', { fetch: (async () => streamed([[1]], { status: 404 })) as unknown as typeof fetch })
    task.onStateChange((e) => {
      events.push(e)
      // Aborting from inside the listener works because the downloader looks at its done flag
      // again right after sending the connected event, before it reads the body.
      if (e.statusCode === 404) task.abort()
    })
    task.start()
    await vi.waitFor(() => expect(events.length).toBe(2))
    // Gives a stray event real time to show up; the comparison below would miss one that came
    // later.
    await new Promise((r) => setTimeout(r, 20))
    expect(brief(events)).toEqual([
      [1, undefined, 0, 0, false],
      [2, 404, 0, 0, false],
    ])
  })

  it('fails without a status when the server cannot be reached', async () => {
    const events = await run((async () => {
      throw new TypeError('Failed to fetch')
    }) as unknown as typeof fetch)
    // The failure comes before any status is known, so the event has no statusCode and still
    // carries state 1.
    expect(events.at(-1)).toMatchObject({ failed: true, statusCode: undefined, errMsg: 'downloadFile:fail Failed to fetch' })
  })

  it('fails when the body breaks off', async () => {
    const events = await run((async () => streamed([[1, 2], [3]], { breakAfter: 1, headers: { 'content-length': '3' } })) as unknown as typeof fetch)
    // A failure keeps the counts reached so far: 2 of 3 bytes, in state 3 because the status was
    // already known.
    expect(brief(events).at(-1)).toEqual([3, 200, 2, 3, true])
    expect(events.some((e) => e.state === 4)).toBe(false)
  })

  it('fails when nothing arrives within the time-out instead of hanging', async () => {
    // This fetch settles only through its abort signal. The time-out reports its failure first and
    // aborts second, so the rejection that follows finds the task done and adds no second failed
    // event.
    const fetchImpl = (_url: string, init: RequestInit) =>
      new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    const events = await run(fetchImpl as unknown as typeof fetch, { timeout: 30 })
    expect(events.filter((e) => e.failed)).toEqual([expect.objectContaining({ errMsg: 'downloadFile:fail timeout' })])
  })

  it('sends no event after abort', async () => {
    const events: DownloadEvent[] = []
    let answer!: (r: Response) => void
    const task = createFetchDownload('https://x/a.wgt', { fetch: (() => new Promise<Response>((r) => (answer = r))) as unknown as typeof fetch })
    task.onStateChange((e) => events.push(e))
    task.start()
    task.abort()
    // answer is already set, since start() calls fetch synchronously. The late response is dropped
    // because the task is done by then.
    answer(streamed([[1]]))
    await new Promise((r) => setTimeout(r, 20))
    expect(events.map((e) => e.state)).toEqual([1])
  })
})

describe('installer and hand-offs in a browser', () => {
  const file = (name: string, bytes: number[]) => ({ url: 'https://x/' + name, name, blob: new Blob([new Uint8Array(bytes)]) })

  it('takes a resource package only', () => {
    const u = createBrowserUpdate()
    expect(u.canInstall('https://x/update-2.0.9.wgt')).toBe(true)
    expect(u.canInstall('https://x/app.apk')).toBe(false)
    expect(u.canInstall('https://x/page')).toBe(false)
  })

  it('installs a zip and refuses anything else with a code and message', async () => {
    const u = createBrowserUpdate()
    await expect(u.install(file('a.wgt', [...PK, 0, 0]))).resolves.toBeUndefined()
    // Four bytes are enough to reach the comparison, so this is refused for its content; the empty
    // file below is refused for its length.
    await expect(u.install(file('a.wgt', [0x3c, 0x68, 0x74, 0x6d]))).rejects.toEqual(INSTALL_ERRORS.notZip)
    await expect(u.install(file('a.wgt', []))).rejects.toEqual(INSTALL_ERRORS.notZip)
    // The name is checked before the content: these bytes would pass as a zip, yet the .apk name
    // gives unsupported.
    await expect(u.install(file('a.apk', [...PK]))).rejects.toEqual(INSTALL_ERRORS.unsupported)
    // Only the last two bytes differ from the accepted header, which shows that the first two are
    // not enough.
    expect(await isZip(new Blob([new Uint8Array([0x50, 0x4b, 0x05, 0x06])]))).toBe(false)
  })

  it('opens addresses and the store page without giving them a handle on the app, and restarts by reloading', () => {
    const open = vi.fn()
    const reload = vi.fn()
    const u = createBrowserUpdate({ win: { open, location: { reload } } as unknown as Window })
    u.openInBrowser('https://x/app.apk')
    u.openAppStore('1234567')
    expect(open.mock.calls).toEqual([
      ['https://x/app.apk', '_blank', 'noopener,noreferrer'],
      ['https://apps.apple.com/cn/app/id1234567', '_blank', 'noopener,noreferrer'],
    ])
    u.restart()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
