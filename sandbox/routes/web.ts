/*
 * Serves what the app loads outside its JSON services: fixed text pages, generated pictures and
 * file downloads. Each exported function builds a Hono router of its own for mounting. The image
 * and file routes ask for the world inside the handler, so they follow a replaced world, while the
 * pages and the shipped packages stay as they were when loaded. Text is escaped and banner colours
 * are checked before they enter markup.
 */
import { Hono } from 'hono'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { fail, type SandboxContext } from '../http'
import { solidPng } from '../png'
import type { StoredFile } from '../world'

interface WebPage {
  title: string
  paragraphs: string[]
}

/**
 * Keyed by the path below the mount point: with the router under /m, the first entry answers
 * /m/lumar/kuaidiyuan/privacy.
 */
const PAGES: Record<string, WebPage> = {
  '/lumar/kuaidiyuan/privacy': {
    title: '快递员服务协议',
    paragraphs: [
      '欢迎使用Quenvo快递员。本协议是您与平台运营方之间关于使用快递员服务的约定，请您在注册和使用前仔细阅读。',
      '一、账号注册与使用：您应使用本人手机号注册，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。',
      '二、投递服务：您通过本应用扫码登录柜机并投递包裹时，应确认运单号与收件人手机号准确无误，按格口规格投放包裹。',
      '三、费用与余额：投递产生的格口费用将从您在各网点的预存余额中扣除，具体收费标准以柜机页面显示为准。',
      '四、违规处理：如发现冒用他人账号、恶意占用格口等行为，平台有权暂停或终止您的账号使用。',
      '五、协议变更：平台可根据业务需要修改本协议，修改后的协议将在应用内公布，继续使用即视为同意。',
    ],
  },
  '/lumar/kuaidiyuan/data/privacy': {
    title: '隐私政策',
    paragraphs: [
      '我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
      '一、我们收集的信息：手机号、姓名、身份证号（用于实名认证）、投递记录，以及扫码登录柜机时的位置信息。',
      '二、信息的使用：上述信息仅用于账号登录、实名认证、包裹投递与取件通知、费用结算和客户服务。',
      '三、信息的共享：除法律法规要求或取得您的同意外，我们不会向第三方提供您的个人信息。',
      '四、信息的存储与保护：您的信息存储于中华人民共和国境内，我们采取加密传输和访问控制等措施保护信息安全。',
      '五、您的权利：您可以在应用内查询、更正您的个人信息，也可以申请注销账号。',
    ],
  },
  '/lumar/kuaidiyuan/account/cancel': {
    title: '账号注销须知',
    paragraphs: [
      '在您申请注销Quenvo快递员账号前，请仔细阅读以下内容：',
      '一、注销前请确认您的账号下没有滞留在柜机中的包裹，没有未完成的格口租用或预约订单。',
      '二、注销前请处理完各网点的账户余额，注销后余额将无法找回。',
      '三、账号注销后，您的个人信息和投递记录将被删除或匿名化处理，且无法恢复。',
      '四、注销完成后，该手机号可重新注册，但无法继承原账号的任何数据。',
    ],
  },
}

/**
 * Turns the five markup characters into numeric references, which hold in both HTML and SVG: a
 * less-than sign, code 60, becomes &#60;. A single pass over the text keeps the ampersand of a new
 * reference from being escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function renderPage(page: WebPage): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(page.title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;line-height:1.7;color:#333}h1{font-size:20px;text-align:center}p{font-size:15px;text-indent:2em}</style>
</head>
<body>
<h1>${escapeXml(page.title)}</h1>
${page.paragraphs.map((p) => `<p>${escapeXml(p)}</p>`).join('\n')}
</body>
</html>
`
}

function renderBanner(text: string, background: string): string {
  // The colour goes into an attribute unescaped, so only a # with 3 to 8 hex digits gets through;
  // `red`, or a value with a quote in it, falls back to the orange.
  const fill = /^#[0-9a-f]{3,8}$/i.test(background) ? background : '#ff7a1a'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<rect width="750" height="300" fill="${fill}"/>
<text x="375" y="150" fill="#ffffff" font-size="48" font-family="sans-serif" text-anchor="middle" dominant-baseline="middle">${escapeXml(text)}</text>
<text x="375" y="230" fill="#ffffff" fill-opacity="0.8" font-size="24" font-family="sans-serif" text-anchor="middle">Quenvo快递员</text>
</svg>
`
}

/** The mobile-web pages, mounted under /m. */
export function webPageRoutes(): Hono {
  const r = new Hono()
  for (const [path, page] of Object.entries(PAGES)) {
    r.get(path, (c) => c.html(renderPage(page)))
  }
  return r
}

/** The image store, mounted under /img: one generated picture per key of the world's images. */
export function imageRoutes(ctx: SandboxContext): Hono {
  const r = new Hono()
  r.get('/:key', (c) => {
    const images = ctx.world().images
    const key = c.req.param('key')
    // An own-property test, because a key such as `constructor` would otherwise find a member of
    // Object.prototype.
    if (!Object.hasOwn(images, key)) return fail(c, 404, '图片不存在', 404)
    const image = images[key]
    // A company's logo is a small picture file, as a back end serves one; banners are drawn.
    if (key.startsWith('org-')) return c.body(new Uint8Array(solidPng(64, image.background)), 200, { 'content-type': 'image/png', 'cache-control': 'no-cache' })
    return c.body(renderBanner(image.text, image.background), 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      // An SVG opened on its own must not run anything.
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'cache-control': 'no-cache',
    })
  })
  return r
}

/**
 * The trailing slash matters: shippedFiles appends names directly to this path.
 */
const FILES_DIR = fileURLToPath(new URL('../files/', import.meta.url))

/** Packages shipped in sandbox/files (the update package), read once; only names listed there are served. */
function shippedFiles(): Record<string, StoredFile> {
  const out: Record<string, StoredFile> = {}
  // Without the folder there are simply no shipped packages, and the routes still work for the
  // world's files.
  if (!existsSync(FILES_DIR)) return out
  for (const name of readdirSync(FILES_DIR)) {
    // Base64 matches the form of the world's own files, so fileRoutes decodes both kinds the same
    // way.
    out[name] = { content_type: 'application/octet-stream', body: readFileSync(FILES_DIR + name).toString('base64') }
  }
  return out
}

/** Static downloads, mounted under /files, from the world's files and the shipped packages. */
export function fileRoutes(ctx: SandboxContext): Hono {
  const r = new Hono()
  const shipped = shippedFiles()
  r.get('/:name', (c) => {
    const files = ctx.world().files
    const name = c.req.param('name')
    // The world comes first, so an entry there hides a shipped package of the same name.
    const file = Object.hasOwn(files, name) ? files[name] : Object.hasOwn(shipped, name) ? shipped[name] : null
    if (!file) return fail(c, 404, '文件不存在', 404)
    // Percent-encoding keeps quotes and non-ASCII characters out of the header: the name 包.apk is
    // sent as %E5%8C%85.apk.
    return c.body(Buffer.from(file.body, 'base64'), 200, {
      'content-type': file.content_type,
      'content-disposition': `attachment; filename="${encodeURIComponent(name)}"`,
    })
  })
  return r
}
