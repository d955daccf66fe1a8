// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, signedInStandIn } from '../../testing/client'

/**
 * Months count from 0, so 11 is December. The tests move this clock forward by hand and never
 * back, so later tests start from the advanced time.
 */
let clock = Date.UTC(2026, 11, 28, 10, 0, 0)
const USER = 'u-store-1'
const TOKEN = 'token-store-1'

/**
 * The server reads the time through this closure, so changing `clock` takes effect on its next
 * reading.
 */
const standIn = signedInStandIn(USER, TOKEN, { now: () => clock })

async function policy(): Promise<Record<string, string>> {
  const reply = await standIn.send(`/api/uploadPDF/getCosPolicy?userfid=${USER}`, undefined, {
    method: 'GET',
  })
  return reply.json.data
}

/**
 * Sends the form as a browser would. No content type is set, because fetch must write the
 * multipart boundary itself.
 */
async function upload(fields: Record<string, string>, bytes = 'video-bytes') {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', new Blob([bytes], { type: 'video/mp4' }), 'clip.mp4')
  const res = await fetch(new URL('object-store/', standIn.server.url), { method: 'POST', body: form })
  return { status: res.status, text: await res.text() }
}

/**
 * `host` and `dir` tell the client where to upload and are not form fields. The rest is passed on
 * unchanged, since altering a signed value makes the store refuse the form.
 */
function formOf(p: Record<string, string>, key: string): Record<string, string> {
  const { host: _host, dir: _dir, ...signed } = p
  return { key, ...signed, success_action_status: '200' }
}

const head = async (key: string) =>
  (await fetch(new URL(`object-store/${key}`, standIn.server.url), { method: 'HEAD' })).status

describe('the object store', () => {
  it('keeps a form upload that meets the policy the main service signed, readable by GET and HEAD', async () => {
    const p = await policy()
    expect(p.host).toBe(`${standIn.server.url}object-store/`)
    expect(p).not.toHaveProperty('secret')
    const key = `${p.dir}task-1.mp4`
    expect(await upload(formOf(p, key))).toEqual({ status: 200, text: '' })
    expect(await head(key)).toBe(200)
    const got = await fetch(new URL(`object-store/${key}`, standIn.server.url))
    expect(await got.text()).toBe('video-bytes')
    // A key that was never uploaded, which shows that the 200 above depends on the stored object.
    expect(await head(`${p.dir}task-2.mp4`)).toBe(404)
    // Without success_action_status the store answers 204.
    expect((await upload({ ...formOf(p, `${p.dir}task-3.mp4`), success_action_status: '' })).status).toBe(204)
  })

  // Each case changes one field of a valid form, and the code shows which check stops it. The key
  // is not part of the signature, so the folder condition catches it; the changed policy keeps its
  // old signature and fails before its conditions are read.
  it.each<[string, (f: Record<string, string>) => Record<string, string>, string]>([
    ['a key outside the signed folder', (f) => ({ ...f, key: 'videos/someone-else/x.mp4' }), 'AccessDenied'],
    [
      'a changed policy',
      (f) => ({ ...f, policy: Buffer.from('{"conditions":[]}').toString('base64') }),
      'SignatureDoesNotMatch',
    ],
    ['another access id', (f) => ({ ...f, 'q-ak': 'app' }), 'InvalidAccessKeyId'],
    ['no signature', (f) => ({ ...f, 'q-signature': '' }), 'MissingFields'],
  ])('refuses %s with 403 and an Error element', async (_name, change, code) => {
    const p = await policy()
    const reply = await upload(change(formOf(p, `${p.dir}refused.mp4`)))
    expect(reply.status).toBe(403)
    expect(reply.text).toContain(`<Error><Code>${code}</Code>`)
    expect(await head(`${p.dir}refused.mp4`)).toBe(404)
  })

  it('refuses a policy past its hour, and lets objects take effect after the planned reads or time', async () => {
    const p = await policy()
    // 3,601,000 ms is one second more than the 3600 seconds a policy lasts.
    clock += 3_601_000
    expect((await upload(formOf(p, `${p.dir}late.mp4`))).text).toContain('RequestTimeTooSkewed')
    // The first policy has expired on the moved clock, so the uploads below need a new one.
    const fresh = await policy()
    // Set before the upload, because an object takes its hidden reads and delay from the plan at
    // the moment it is stored.
    await standIn.dev('/object-store/plan', { userfid: USER, hiddenChecks: 2 })
    const key = `${fresh.dir}hidden.mp4`
    expect((await upload(formOf(fresh, key))).status).toBe(200)
    // The awaits run in order and each read counts: two hidden reads go from 2 to 1 to 0, then the
    // third succeeds.
    expect([await head(key), await head(key), await head(key)]).toEqual([404, 404, 200])
    // Replaces the whole plan, so hidden reads return to 0 and time alone decides here.
    await standIn.dev('/object-store/plan', { userfid: USER, delayMs: 5000 })
    const later = `${fresh.dir}later.mp4`
    await upload(formOf(fresh, later))
    expect(await head(later)).toBe(404)
    // The object is readable from exactly 5000 ms after the upload, the limit included.
    clock += 5000
    expect(await head(later)).toBe(200)
    // A plan without values sets both to 0, so later uploads of this account are readable at once.
    await standIn.dev('/object-store/plan', { userfid: USER })
  })

  it('keeps an uploaded article document there, at the address the upload answers', async () => {
    const form = new FormData()
    form.append('newuid', USER)
    form.append('file', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), '讲义.pdf')
    const res = await fetch(new URL(`${MAIN.slice(1)}/api/uploadPDF/fileAiDocUrl`, standIn.server.url), {
      method: 'POST',
      headers: standIn.headers,
      body: form,
    })
    // The reply is the bare address as text, not a JSON envelope. The pattern expects a generated
    // name in place of 讲义, with the extension kept.
    const address = await res.text()
    expect(address).toMatch(new RegExp(`^${standIn.server.url}object-store/docs/${USER}/[0-9a-f-]+\\.pdf$`))
    expect((await fetch(address, { method: 'HEAD' })).status).toBe(200)
  })
})
