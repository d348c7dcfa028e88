// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSampleBackend, type SampleBackend } from '../server'
import { SEED_TENANT } from '../seed'
import { upgradeFamily } from './upgrade'

let backend: SampleBackend
/**
 * Stays empty until beforeAll knows the port, so addresses are built inside the tests; the it.each
 * table below holds bare paths for that reason.
 */
let base = ''
const tenantHeader = { __tenant: SEED_TENANT }

beforeAll(async () => {
  backend = createSampleBackend()
  // Port 0 lets the system pick a free port, and listen resolves to the one it got.
  base = `http://127.0.0.1:${await backend.listen(0)}`
})
afterAll(() => backend.close())

describe('tenant store family', () => {
  it('answers the store record without a login', async () => {
    const res = await fetch(`${base}/api/app/store/${SEED_TENANT}`, { headers: tenantHeader })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({
      name: expect.any(String),
      customerServicePhone: expect.any(String),
    })
  })

  it('names agreement and privacy pages that it serves itself as HTML, to a frame without headers', async () => {
    const res = await fetch(`${base}/api/app/store/${SEED_TENANT}/extra`, { headers: tenantHeader })
    const extra = await res.json()
    for (const [field, heading] of [
      ['protocol', '用户注册协议'],
      ['privacy', '隐私条款'],
    ]) {
      expect(extra[field]).toMatch(/^http:\/\//)
      // Fetched as given, without base or tenant header: the address must be absolute and lead
      // back to this server.
      const page = await fetch(extra[field])
      expect(page.status).toBe(200)
      expect(page.headers.get('content-type')).toContain('text/html')
      expect(await page.text()).toContain(heading)
    }
  })

  it.each([
    ['another tenant in the path', `/api/app/store/other/extra`, tenantHeader, 404],
    ['no tenant header', `/api/app/store/${SEED_TENANT}/extra`, {}, 400],
  ])('refuses %s', async (_case, path, headers, status) => {
    // The first case sends a valid header, so its 404 comes from the tenant in the path alone.
    const res = await fetch(base + path, { headers })
    expect(res.status).toBe(status)
  })
})

describe('upgrade check family', () => {
  // Takes unknown so that a test can also send a version code that is no number.
  const ask = (versionCode: unknown) =>
    fetch(`${base}/api/app/app/checkUpgrade`, {
      method: 'POST',
      headers: { ...tenantHeader, 'content-type': 'application/json' },
      body: JSON.stringify({ uniAppId: 'app', versionCode, appType: 0 }),
    })

  it('answers nothing while no newer version is offered', async () => {
    const res = await ask(100)
    expect(res.status).toBe(204)
    expect(await res.text()).toBe('')
  })

  it('offers the newer version to older apps only', async () => {
    // Changes the running backend's state directly, as no request is used to publish a version.
    // The answer below must leave versionCode out, since toEqual refuses extra fields.
    upgradeFamily(backend.db).latest = {
      versionCode: 200,
      url: 'https://dl.example.test/a.apk',
      desc: '',
      force: false,
      market: false,
    }
    expect(await (await ask(100)).json()).toEqual({
      url: 'https://dl.example.test/a.apk',
      desc: '',
      force: false,
      market: false,
    })
    // An app already at 200 is not older than the offer of 200, so it gets the empty answer.
    expect((await ask(200)).status).toBe(204)
    // The backend is shared by the tests here, so the offer is withdrawn again.
    upgradeFamily(backend.db).latest = null
  })

  it('refuses a check without a version code', async () => {
    expect((await ask('x')).status).toBe(400)
  })
})
