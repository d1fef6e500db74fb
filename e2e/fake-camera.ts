// Chromium's fake camera filming generated codes, for the browser tests that scan for real.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startAppSession, type AppSession } from './harness'
import { y4mFrame, type Placement } from './code-pictures'

/**
 * A test file's session whose browser films one still 1280x720 picture of `placements` as its camera,
 * with the camera allowed and every stream the app opens recorded (see `allCamerasReleased`).
 */
export async function startCameraSession(placements: Placement[]): Promise<AppSession> {
  const dir = mkdtempSync(join(tmpdir(), 'qv-camera-'))
  const film = join(dir, 'camera.y4m')
  writeFileSync(film, y4mFrame(1280, 720, placements))
  let session: AppSession
  try {
    session = await startAppSession({
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${film}`],
    })
  } catch (e) {
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
  await session.context.grantPermissions(['camera'], { origin: session.url })
  await recordCameraStreams(session.page)
  const close = session.close
  session.close = async () => {
    await close()
    rmSync(dir, { recursive: true, force: true })
  }
  return session
}

/** Keeps every camera stream the page opens, so that a test can see it was let go. */
export async function recordCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[] }
    w.__streams = []
    const md = navigator.mediaDevices
    const open = md.getUserMedia.bind(md)
    md.getUserMedia = async (c?: MediaStreamConstraints) => {
      const s = await open(c)
      w.__streams.push(s)
      return s
    }
  })
}

/** Whether the camera was opened at least once and every stream is stopped now. */
export async function allCamerasReleased(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const streams = (window as unknown as { __streams: MediaStream[] }).__streams
    return streams.length > 0 && streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended'))
  })
}

/** Size of the last camera stream the page opened. */
export async function lastCameraSize(page: Page): Promise<{ width?: number; height?: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { __streams: MediaStream[] }).__streams
    const s = streams[streams.length - 1].getVideoTracks()[0].getSettings()
    return { width: s.width, height: s.height }
  })
}
