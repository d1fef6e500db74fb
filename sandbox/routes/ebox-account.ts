/*
 * Puts the account functions behind HTTP in two routers. The public one serves people without a
 * session: captcha, place lists, SMS codes, registration and password reset. The other acts for
 * the courier found in the request context. Handlers mostly convert body fields to text and pass
 * them on with the world and the current time. Registration and reset carry a `verify` value,
 * which follows from the SMS step.
 */
import { Hono } from 'hono'
import { answer, fail, ok, readJsonBody, textOf, type SandboxContext, type SandboxEnv } from '../http'
import {
  PLACES,
  PURPOSE_OF_PARAM,
  addFeedback,
  cancelAccount,
  changePassword,
  checkSmsCode,
  newCaptcha,
  registerCourier,
  replenish,
  resetPassword,
  sendSmsCode,
} from '../accounts'
import { Refusal, STATUS } from '../lockers'

/** Registration, reset and the place lists: asked before anyone is logged in. Mounted before the courier paths. */
export function eboxAccountPublicRoutes(ctx: SandboxContext): Hono {
  const r = new Hono()

  r.get('/v2/public/captcha', (c) => ok(c, newCaptcha(ctx.world())))

  // Picks id and name, so the nested cities stay out of the province list.
  r.get('/v2/public/province', (c) => ok(c, { provinces: PLACES.map(({ id, name }) => ({ id, name })) }))

  r.get('/v2/public/city', (c) => ok(c, { cities: PLACES.flatMap((p) => p.cities.map(({ id, rid, name }) => ({ id, rid, name }))) }))

  r.get('/v2/public/city/:province', (c) => {
    // A path parameter is text, so the id is turned into text for the comparison.
    const province = PLACES.find((p) => String(p.id) === c.req.param('province'))
    if (!province) return fail(c, STATUS.notFound, '省份不存在')
    return ok(c, { cities: province.cities.map(({ id, rid, name }) => ({ id, rid, name })) })
  })

  r.get('/v2/public/region/:city', (c) => {
    // The path names no province, so the cities of all provinces are searched and the first match
    // is taken.
    const city = PLACES.flatMap((p) => p.cities).find((x) => String(x.id) === c.req.param('city'))
    if (!city) return fail(c, STATUS.notFound, '城市不存在')
    return ok(c, { regions: city.regions.map(({ id, name }) => ({ id, name })) })
  })

  r.get('/v2/operator/:mobile/sms', (c) =>
    answer(c, () => {
      const q = c.req.query()
      sendSmsCode(ctx.world(), c.req.param('mobile'), textOf(q.type), textOf(q.captcha_code), ctx.now())
      // The reply does not carry the code; a test reads it from the control path `/sms`.
      return null
    }),
  )

  r.post('/v2/operator/:mobile/validate', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      const purpose = PURPOSE_OF_PARAM[textOf(body.param)]
      // An unknown `param` has no purpose in the table and is refused before any code is checked.
      if (!purpose) throw new Refusal(STATUS.badRequest, '验证码类型不正确')
      checkSmsCode(ctx.world(), c.req.param('mobile'), purpose, textOf(body.value), ctx.now())
      return null
    })
  })

  r.post('/v2/operator/register', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      const courier = registerCourier(
        ctx.world(),
        {
          username: textOf(body.username),
          password: textOf(body.password),
          verify: textOf(body.verify),
          org_id: textOf(body.org_id),
          region_id: textOf(body.region_id),
          dot_id: textOf(body.dot_id),
        },
        ctx.now(),
      )
      // Answers with the name alone, not the whole courier record.
      return { username: courier.username }
    })
  })

  r.post('/v2/operator/password/reset', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      resetPassword(ctx.world(), textOf(body.username), textOf(body.password), textOf(body.verify), ctx.now())
      return null
    })
  })

  return r
}

/** The signed-in courier's own account; mounted inside the locker service behind its session check. */
export function eboxAccountRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  // Unlike the campus router, this one installs no courier check. It must be mounted behind one,
  // or `c.get('courier')` has nothing to give.
  const r = new Hono<SandboxEnv>()

  r.post('/v2/operator/password', async (c) => {
    const body = await readJsonBody(c)
    // Typed texts are compared as they are: no trimming of a password.
    const raw = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
    return answer(c, () => {
      // `raw` keeps spaces, turns the number 123456 into `'123456'` and anything else, such as a
      // missing field, into an empty text.
      changePassword(c.get('courier'), raw(body.old_pwd), raw(body.new_pwd), raw(body.new_pwd_again))
      return null
    })
  })

  r.post('/v2/operator/replenish', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      // Gets the body whole; which fields count is decided in `replenish`.
      replenish(ctx.world(), c.get('courier'), body)
      return null
    })
  })

  r.post('/v2/operator/app/feedback', async (c) => {
    const body = await readJsonBody(c)
    return answer(c, () => {
      addFeedback(ctx.world(), c.get('courier'), body.content, ctx.now())
      return null
    })
  })

  r.post('/v2/operator/cancel', (c) =>
    answer(c, () => {
      // Reads no body: the account to cancel is the session's own and cannot be named in the
      // request.
      cancelAccount(ctx.world(), c.get('courier'), ctx.now())
      return null
    }),
  )

  return r
}
