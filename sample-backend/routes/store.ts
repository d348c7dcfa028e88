// The tenant's store record and texts, and the agreement and privacy pages they point at (served here as
// small HTML pages, so the web view has something real to show).
import type { Db } from '../db'
import { HttpError, html, type Ctx, type Router } from '../router'
import type { StoreExtra, StoreInfo } from '../../src/api/store'

export interface StoreFamily {
  info: StoreInfo
  about: string
  /** when set, `/extra` names these addresses instead of its own pages */
  privacyUrl?: string
  protocolUrl?: string
}

/**
 * Keyed by the last path segment of the page route. The keys must match the names `/extra` passes
 * to `own`, or its addresses would lead to a 404.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  protocol: {
    title: '用户注册协议',
    body: '<p>欢迎使用本题库。注册即表示您同意按本协议使用题库、课程与资料服务。</p><p>请妥善保管账号与密码。</p>',
  },
  privacy: {
    title: '隐私条款',
    body: '<p>我们只收集提供服务所需的信息：手机号、学习记录与订单。</p><p>未经您的同意，我们不会向第三方提供您的信息。</p>',
  },
}

/**
 * Puts both texts in as they are, without escaping, so they must already be valid HTML; the title
 * appears in the head and again as the heading.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.6"><h1 style="font-size:20px">${title}</h1>${body}</body></html>`
}

/**
 * Checks the tenant named in the path, apart from the tenant header. Routes that ignore the
 * returned id still call it first for the 404 it throws.
 */
function tenantOf(ctx: Ctx, db: Db): string {
  if (ctx.params.tenant !== db.settings.tenant)
    throw new HttpError(404, '', { error: { message: '店铺不存在' } })
  return ctx.params.tenant
}

/**
 * The starting record sets neither privacyUrl nor protocolUrl, so `/extra` begins with the pages
 * served here.
 */
export function storeFamily(db: Db): StoreFamily {
  return db.family<StoreFamily>('store', () => ({
    info: { name: 'Norvale 财会题库', h5Logo: '', customerServicePhone: '400-820-0000' },
    about: '<p>Norvale 帮助学员备考会计职称与注册会计师考试。</p>',
  }))
}

export function register(router: Router, db: Db): void {
  router.get(
    '/api/app/store/:tenant',
    (ctx): StoreInfo => {
      tenantOf(ctx, db)
      return storeFamily(db).info
    },
    { auth: false },
  )

  router.get(
    '/api/app/store/:tenant/extra',
    (ctx) => {
      const tenant = tenantOf(ctx, db)
      const store = storeFamily(db)
      const origin = `http://${ctx.headers.host ?? 'localhost'}`
      const own = (doc: string) => `${origin}/api/app/store/${encodeURIComponent(tenant)}/pages/${doc}`
      // `??` falls back only when no address is set; an empty string would be passed on as it is.
      const extra: StoreExtra = {
        about: store.about,
        privacy: store.privacyUrl ?? own('privacy'),
        protocol: store.protocolUrl ?? own('protocol'),
      }
      return extra
    },
    { auth: false },
  )

  router.get(
    '/api/app/store/:tenant/isShowVipCard',
    (ctx) => {
      tenantOf(ctx, db)
      return false
    },
    { auth: false },
  )

  // A web view opens this address without the app's headers, so neither login nor tenant header is
  // asked for; the tenant in the path is still compared.
  router.get(
    '/api/app/store/:tenant/pages/:doc',
    (ctx) => {
      tenantOf(ctx, db)
      const doc = PAGES[ctx.params.doc]
      if (!doc) throw new HttpError(404, '', { error: { message: '页面不存在' } })
      return html(page(doc.title, doc.body))
    },
    { auth: false, tenant: false },
  )
}
