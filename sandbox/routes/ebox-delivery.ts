/*
 * Serves a courier's delivery history, recipient and waybill lookups, store checks and waybill
 * photo records. Handlers resolve a terminal first where one is named, then read or change the
 * shared world inside answer(), throwing Refusal on bad input. Photo intake needs a fixed order:
 * the token route stores a grant in world.uploadTokens, the upload route files the picture in
 * world.uploads under that grant's courier, and the waybill POST then ties the stored key to an
 * item_id in world.waybillImages.
 */
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { answer, readJsonBody, textOf, type SandboxContext, type SandboxEnv } from '../http'
import { BOX_TYPE_TEXT, boxCaption, historyPage, isMasked, itemCheck, matchesMask, Refusal, requireTerminal, STATUS, storeMobileRule } from '../lockers'
import { formatLocalTime, isInBox } from '../world'

export const UPLOAD_TOKEN_TTL_MS = 3600_000

/** Delivery history and waybill intake of the locker service. */
export function eboxDeliveryRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()
  // Reads one query value through textOf, so the handlers below compare plain text and test for an
  // empty string when a value is required.
  const q = (c: { req: { query(name: string): string | undefined } }, name: string) => textOf(c.req.query(name))

  r.get('/v2/delivery/history', (c) =>
    answer(c, () =>
      historyPage(ctx.world(), c.get('courier').operator_id, {
        cursor: q(c, 'cursor'),
        state: q(c, 'state'),
        terminal_code: q(c, 'terminal_code'),
        start_date: q(c, 'start_date'),
        end_date: q(c, 'end_date'),
        search: q(c, 'search'),
        orgnization_id: q(c, 'orgnization_id'),
      }),
    ),
  )

  r.get('/v2/operator/delivery/query/mobile', (c) =>
    answer(c, () => {
      const world = ctx.world()
      requireTerminal(world, q(c, 'terminal_code'))
      const waybill = world.waybills.find((w) => w.item_id === q(c, 'item_id'))
      // An item id with no waybill is a normal answer with an empty list, not a refusal.
      if (!waybill) return { orders: [] }
      const org = world.organizations.find((o) => o.orgnization_id === waybill.orgnization_id)
      return {
        orders: [
          {
            item_id: waybill.item_id,
            msisdn: waybill.msisdn,
            orgnization_id: waybill.orgnization_id,
            orgnization_name: org?.orgnization_name ?? '',
          },
        ],
      }
    }),
  )

  // Candidates for a privacy number: the recipients whose number fits the mask.
  r.get('/v2/operator/user/query', (c) =>
    answer(c, () => {
      const mobile = q(c, 'mobile')
      // Takes 11 to 15 characters, digits or asterisks: 138****1234 passes, while a bare 1234 or
      // an empty value is refused before any recipient is compared.
      if (!/^[\d*]{11,15}$/.test(mobile)) throw new Refusal(STATUS.badRequest, '手机号格式不正确')
      return ctx
        .world()
        .recipients.filter((p) => (isMasked(mobile) ? matchesMask(mobile, p.mobile) : p.mobile === mobile))
        .map(({ id, mobile: m, realname, addr }) => ({ id, mobile: m, realname, addr }))
    }),
  )

  r.get('/v2/operator/delivery/check/item', (c) =>
    answer(c, () => {
      const itemId = q(c, 'item_id')
      if (!itemId) throw new Refusal(STATUS.badRequest, '请输入运单号')
      // no_trace is taken out here so that it does not reach the client; the rest of the check
      // goes out unchanged.
      const { no_trace: _noTrace, ...check } = itemCheck(ctx.world(), itemId)
      return check
    }),
  )

  r.post('/v2/terminal/delivery/store/check', async (c) => {
    // The body is awaited out here because the callback given to answer() is synchronous; the
    // other POST handlers follow the same pattern.
    const body = await readJsonBody(c)
    return answer(c, () => {
      requireTerminal(ctx.world(), textOf(body.terminal_code))
      return storeMobileRule(ctx.world(), textOf(body.mobile))
    })
  })

  // The recipient's parcels of this courier already lying in this terminal.
  r.get('/v2/operator/customer/more/order/query', (c) =>
    answer(c, () => {
      const world = ctx.world()
      const terminal = requireTerminal(world, q(c, 'terminal_code'))
      const msisdn = q(c, 'msisdn')
      // The number must match exactly, and an empty msisdn matches nothing, so leaving it out
      // cannot list the courier's other parcels in the terminal.
      return world.parcels
        .filter(
          (p) =>
            isInBox(p) && p.terminal_code === terminal.terminal_code && p.operator_id === c.get('courier').operator_id && msisdn !== '' && p.msisdn === msisdn,
        )
        .map((p) => {
          const caption = boxCaption(p.box_code)
          return {
            order_id: p.order_id,
            item_id: p.item_id,
            box_code: p.box_code,
            box_type: p.box_type,
            box_type_text: BOX_TYPE_TEXT[p.box_type],
            boxNameTip: caption.rack_name + caption.name,
          }
        })
    }),
  )

  r.get('/v2/upload/token', (c) =>
    answer(c, () => {
      const world = ctx.world()
      const now = ctx.now().getTime()
      // Expired grants are swept whenever a new one is issued, which keeps the map from growing
      // with dead tokens. A grant whose expires_at equals now is already expired, as in the upload
      // route.
      for (const [key, t] of Object.entries(world.uploadTokens)) if (t.expires_at <= now) delete world.uploadTokens[key]
      const token = randomBytes(24).toString('base64url')
      world.uploadTokens[token] = { token, operator_id: c.get('courier').operator_id, expires_at: now + UPLOAD_TOKEN_TTL_MS }
      // The upload address reuses the origin of this request, so the app uploads to the host it
      // already reached. expires_in is in seconds: 3600000 / 1000 = 3600.
      return { token, upload_url: new URL(c.req.url).origin + '/upload/', expires_in: UPLOAD_TOKEN_TTL_MS / 1000 }
    }),
  )

  r.get('/v2/operator/waybill/upload', (c) =>
    answer(c, () => {
      const world = ctx.world()
      requireTerminal(world, q(c, 'terminal_code'))
      // A photo record is its uploader's: another courier's is not there for this one.
      const me = c.get('courier').operator_id
      const image = world.waybillImages.find((i) => i.item_id === q(c, 'item_id') && i.operator_id === me)
      return { is_exist: image ? 1 : 0, img_url: image?.img_url ?? '' }
    }),
  )

  r.post('/v2/operator/waybill/upload', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      const world = ctx.world()
      const terminal = requireTerminal(world, textOf(body.terminal_code))
      const itemId = textOf(body.item_id)
      const imgUrl = textOf(body.img_url)
      if (!itemId) throw new Refusal(STATUS.badRequest, '请输入运单号')
      // img_url must be a key of world.uploads. The own-property test keeps a client string such
      // as "constructor" from resolving to something inherited.
      const upload = Object.hasOwn(world.uploads, imgUrl) ? world.uploads[imgUrl] : undefined
      // A missing picture and another courier's picture get the same answer, so the reply does not
      // reveal which keys exist.
      if (!upload || upload.operator_id !== c.get('courier').operator_id) throw new Refusal(STATUS.notFound, '图片不存在，请重新上传')
      // Keeps one record per item and courier: a second photo replaces the first, while another
      // courier's record for the same item stays. The replaced file itself remains in
      // world.uploads.
      world.waybillImages = world.waybillImages.filter((i) => !(i.item_id === itemId && i.operator_id === upload.operator_id))
      world.waybillImages.push({
        item_id: itemId,
        img_url: imgUrl,
        terminal_code: terminal.terminal_code,
        operator_id: upload.operator_id,
        created_at: formatLocalTime(ctx.now()),
      })
      return { item_id: itemId, img_url: imgUrl }
    })
  })

  return r
}
