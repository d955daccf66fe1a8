// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, signedInStandIn } from '../../testing/client'
import { CONTACT_CHANNELS } from './contact'

const standIn = signedInStandIn('u40117', 'token-u40117')

/** The channel list as a page with the stand-in key `key` (none: no header) asks for it. */
const channels = async (key?: string) => {
  // Without `key` no header goes out at all, and `keyOf` turns the missing value into the empty
  // string, the same entry under which a plan without a key is stored.
  const reply = await call(standIn.server.url, `${MAIN}/api/login/contactus`, {
    method: 'GET',
    headers: key ? { 'x-stand-in-key': key } : {},
  })
  return { status: reply.status, json: reply.json }
}
const full = { status: 200, json: CONTACT_CHANNELS }
const refused = { status: 500, json: { msg: '服务暂不可用' } }

describe('the contact list plans', () => {
  it.each([
    // [what, the plan's key, the keys of the calls in turn, what each answers]
    [
      'a keyed plan is taken only by a call with its key',
      'k-contact',
      [undefined, 'k-other', 'k-contact', 'k-contact'],
      [full, full, refused, full],
    ],
    [
      'an unkeyed plan is taken only by a call without a key',
      undefined,
      ['k-contact', undefined, undefined],
      [full, refused, full],
    ],
  ])('%s', async (_what, key, callers, answers) => {
    expect((await standIn.dev('/contact', { mode: '500', key })).msg).toBe('成功')
    const got = []
    // The calls run one after another because the handler deletes a key's plan as it answers. In
    // the first case `undefined` and `k-other` find no entry and get the full list, the first
    // `k-contact` takes the 500, and the second finds its entry gone.
    for (const caller of callers) got.push(await channels(caller))
    expect(got).toEqual(answers)
  })

  it('keeps two keys’ plans apart, each with its own form, and a new plan replaces its key’s old one', async () => {
    await standIn.dev('/contact', { mode: 'empty', key: 'k-a' })
    await standIn.dev('/contact', { mode: 'first', key: 'k-b' })
    await standIn.dev('/contact', { mode: 'phone-text', key: 'k-b' })
    // `set` overwrote the "first" plan under `k-b`, so one call gets the phone form, and the next
    // one below already gets the full list: plans replace each other and do not queue.
    expect((await channels('k-b')).json).toEqual([{}, { ftext: '010-6688-2026', fvalue: '' }])
    expect((await channels('k-a')).json).toEqual([])
    expect(await channels('k-b')).toEqual(full)
  })

  it('refuses an unknown form', async () => {
    expect((await standIn.dev('/contact', { mode: 'odd', key: 'k-a' })).msg).toMatch(/^mode 只能是/)
    // The refusal returns before anything is stored, so this call meets no plan.
    expect(await channels('k-a')).toEqual(full)
  })
})
