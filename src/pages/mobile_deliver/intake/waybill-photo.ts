// Waybill photo: the photo of a scanned waybill, taken from the picture of the scan that brought it in.
import type { IntakeContext, IntakeState } from './types'
import type { CompressOptions } from '@/platform/photo'
import { createIntakeStep, failed, intakeStep } from './request'

// Our pictures are camera frames of at most 720p, so they are capped rather than shrunk further.
export const PHOTO_COMPRESSION: CompressOptions = { quality: 0.6, maxSide: 1280 }

export type PhotoOutcome = 'no-token' | 'exists' | 'failed' | 'not-uploaded' | 'uploaded' | 'kept' | 'gone'

/** Fetches the object store's token and address (on load, and when found missing). */
const errText = (e: unknown): string => (e as { errMsg?: string; msg?: string })?.msg ?? (e as { errMsg?: string })?.errMsg ?? ''

/**
 * Fetches the object store's token and address (on load, and when found missing). Its failure, as
 * every failure of the photo, is only logged: nothing waits for it and the delivery goes on.
 */
export async function fetchUploadToken(state: IntakeState, ctx: IntakeContext): Promise<boolean> {
  const step = intakeStep(ctx, 'upload token', { failText: '', log: (e) => ctx.logger.error('getUploadTokenReq failed', errText(e)) })
  const sent = await step.send(() => ctx.api.getUploadTokenReq({}))
  if (!sent || failed(sent) || !ctx.scope.alive) return false
  const res = sent.answer
  state.qiniu_token = String(res?.data?.token ?? '')
  state.qiniu_upload_url = String(res?.data?.upload_url ?? '')
  return true
}

export async function uploadImg(state: IntakeState, ctx: IntakeContext, itemId: string, picture: string): Promise<PhotoOutcome> {
  const drop = () => {
    if (picture) ctx.pictures.remove(picture)
  }
  if (!state.qiniu_token || !state.qiniu_upload_url) {
    drop()
    void fetchUploadToken(state, ctx)
    return 'no-token'
  }
  const token = state.qiniu_token
  const url = state.qiniu_upload_url
  const terminal_code = ctx.terminalCode()
  // Each scan's photo goes its own way: a step of its own, so that photos of two scans both go.
  const check = await createIntakeStep(ctx, { failText: '', log: (e) => ctx.logger.error('getWaybillImageFromItemReq failed', errText(e)) }).send(() =>
    ctx.api.getWaybillImageFromItemReq({ terminal_code, item_id: itemId, type: 0 }),
  )
  if (failed(check)) {
    drop()
    return 'failed'
  }
  if (check && Number((check.answer?.data as Record<string, unknown> | undefined)?.is_exist) > 0) {
    drop()
    return 'exists'
  }
  if (!ctx.scope.alive) {
    drop()
    return 'gone'
  }
  let file: Blob
  try {
    file = await ctx.pictures.compress(picture, PHOTO_COMPRESSION)
  } catch {
    drop()
    return 'failed'
  }
  if (!ctx.scope.alive) {
    drop()
    return 'gone'
  }
  let name: string | undefined
  try {
    const answer = await ctx.pictures.upload(url, token, file)
    if (answer.statusCode !== 200) return 'not-uploaded'
    name = answer.name
  } catch {
    return 'not-uploaded'
  }
  if (!ctx.scope.alive) return 'gone'
  const record = await createIntakeStep(ctx, { failText: '', log: (e) => ctx.logger.error('uploadWaybillImageReq failed', errText(e)) }).send(() =>
    ctx.api.uploadWaybillImageReq({ img_url: name ?? '', item_id: itemId, terminal_code }),
  )
  if (!record) return 'gone'
  if (failed(record)) return 'kept'
  drop()
  return 'uploaded'
}
