/*
 * Takes one picture per multipart request, checks size, token and type, and stores it in
 * world.uploads under a random key. The token's courier becomes the file's owner, which the
 * waybill route later compares.
 */
import { createHash, randomBytes } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { json, type SandboxContext } from '../http'
import { formatLocalTime } from '../world'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const MAX_UPLOADS = 200

const EXTENSIONS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif' }

// Object stores answer errors as {"error": "..."} with an HTTP status.
const refuse = (c: Context, http: number, error: string) => json(c, { error }, http)

/** The object store of waybill photos, at /upload/: a multipart form with `token` and `file`; files are kept in memory. */
export function uploadRoutes(ctx: SandboxContext): Hono {
  const r = new Hono()
  const handler = async (c: Context): Promise<Response> => {
    const length = Number(c.req.header('content-length') ?? 0)
    // Turns away oversized requests before the body is parsed, with 64 KiB of room for the
    // multipart framing. A missing header counts as 0, so the file size is checked again below.
    if (length > MAX_UPLOAD_BYTES + 64 * 1024) return refuse(c, 413, 'file too large')
    let form: Record<string, string | File>
    try {
      form = (await c.req.parseBody()) as Record<string, string | File>
    } catch {
      return refuse(c, 400, 'multipart form expected')
    }
    const world = ctx.world()
    const token = typeof form.token === 'string' ? form.token : ''
    const grant = token && Object.hasOwn(world.uploadTokens, token) ? world.uploadTokens[token] : undefined
    // The grant is not used up, so one token serves several uploads until it expires.
    if (!grant || grant.expires_at <= ctx.now().getTime()) return refuse(c, 401, 'invalid or expired token')
    const file = form.file
    if (!(file instanceof File) || file.size === 0) return refuse(c, 400, 'file is required')
    if (file.size > MAX_UPLOAD_BYTES) return refuse(c, 413, 'file too large')
    const type = file.type.split(';')[0].trim().toLowerCase()
    if (!Object.hasOwn(EXTENSIONS, type)) return refuse(c, 415, 'only jpeg, png, webp or gif pictures are taken')

    const bytes = Buffer.from(await file.arrayBuffer())
    const hash = createHash('sha1').update(bytes).digest('base64url')
    const key = `waybill/${randomBytes(9).toString('base64url')}${EXTENSIONS[type]}`
    // Keys come back in insertion order, oldest first. With 200 files stored, 200 - 200 + 1 = 1 is
    // removed, so the new one brings the count back to 200.
    const keys = Object.keys(world.uploads)
    // The oldest files go first, so a long session cannot fill the memory.
    for (const old of keys.slice(0, Math.max(0, keys.length - MAX_UPLOADS + 1))) delete world.uploads[old]
    world.uploads[key] = {
      key,
      hash,
      content_type: type,
      size: bytes.length,
      body: bytes.toString('base64'),
      operator_id: grant.operator_id,
      created_at: formatLocalTime(ctx.now()),
    }
    return json(c, { key, hash, name: key })
  }
  r.post('/upload', handler)
  // Hono tells the two paths apart by default, and the issued upload_url ends in a slash.
  r.post('/upload/', handler)
  return r
}
