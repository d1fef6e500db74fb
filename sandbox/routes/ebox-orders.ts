/*
 * Exposes what a courier can do with a single parcel: renew it, take it out, check its door, see
 * its pictures, resend its notice, correct its number or intercept it. Each handler passes the
 * order id through own(), which looks the parcel up for the signed-in courier, and hands the
 * result to a function of the orders or lockers module. The actions that change something answer
 * null on success.
 */
import { Hono } from 'hono'
import { answer, readJsonBody, textOf, type SandboxContext, type SandboxEnv } from '../http'
import { checkOpenDoor, renewalCharge, renewParcel, requireOwnParcel, takeOutParcel } from '../orders'
import { correctMobile, interceptParcel, resendNotice, storeImages } from '../orders'
import { parcelRecord } from '../lockers'

/** The courier's actions on one parcel of the locker service. */
export function eboxOrderRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const r = new Hono<SandboxEnv>()
  // The single gate to a parcel in this router. A new route should get its parcel here, since the
  // functions called afterwards are not given the courier's id.
  const own = (c: { get(key: 'courier'): { operator_id: number } }, orderId: unknown) =>
    requireOwnParcel(ctx.world(), c.get('courier').operator_id, textOf(orderId))

  r.get('/v2/delivery/:order_id/timeout/renewal', (c) => answer(c, () => renewalCharge(ctx.world(), own(c, c.req.param('order_id')))))

  r.post('/v2/delivery/:order_id/timeout/renewal', (c) =>
    answer(c, () => {
      renewParcel(ctx.world(), own(c, c.req.param('order_id')))
      return null
    }),
  )

  r.post('/v2/delivery/:order_id/remote/pickup', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      takeOutParcel(ctx.world(), own(c, c.req.param('order_id')), textOf(body.user_type), ctx.now())
      return null
    })
  })

  r.post('/v2/operator/terminal/box/open/check', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      // The order id comes from the body here, not from the path as in the other routes.
      checkOpenDoor(ctx.world(), own(c, body.order_id))
      return null
    })
  })

  r.get('/v2/delivery/image/:order_id', (c) =>
    answer(c, () => ({ store_images: storeImages(ctx.world(), own(c, c.req.param('order_id')), new URL(c.req.url).origin) })),
  )

  r.post('/v2/delivery/:order_id/sms/operator/resend', (c) =>
    answer(c, () => {
      resendNotice(own(c, c.req.param('order_id')), ctx.now())
      return null
    }),
  )

  r.post('/v2/delivery/:order_id/msisdn/correct', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      correctMobile(own(c, c.req.param('order_id')), textOf(body.msisdn), ctx.now())
      return null
    })
  })

  r.post('/v2/operator/order/intercept/:order_id', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      // action is passed on unconverted, so interceptParcel may receive any JSON type, or
      // undefined when it is left out.
      interceptParcel(own(c, c.req.param('order_id')), body.action)
      return null
    })
  })

  // After the fixed paths under /v2/delivery/ (history, image), which are routed first.
  r.get('/v2/delivery/:order_id', (c) => answer(c, () => parcelRecord(ctx.world(), own(c, c.req.param('order_id')))))

  return r
}
