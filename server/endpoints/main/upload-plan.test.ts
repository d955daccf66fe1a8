// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../../state'
import { MAIN, call, signedInStandIn } from '../../testing/client'

const user = { userfid: DEMO_USER.userfid, tokenID: 'token-upload-plan' }
const standIn = signedInStandIn(user.userfid, user.tokenID)

/**
 * The stored extension comes from the leading bytes, not from the name or type sent. The PNG
 * signature at the start is enough to be kept as ".png"; the zeros are filler.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/**
 * Uses `fetch` directly because the tests need the reply's raw text and status. With `redirect:
 * 'manual'` a planned 302 comes back as it is instead of being followed to the picture.
 */
function upload(signal?: AbortSignal) {
  const form = new FormData()
  form.append('userfid', user.userfid)
  form.append('file', new File([PNG], 'a.png', { type: 'image/png' }))
  return fetch(new URL(`${MAIN.slice(1)}/api/uploadPDF/uploadImg`, standIn.server.url), {
    method: 'POST',
    headers: standIn.headers,
    body: form,
    redirect: 'manual',
    signal,
  })
}

describe('planned upload replies', () => {
  it('answers each upload of the login with the next planned form, then as usual', async () => {
    // Each upload takes one step off the front, so the expectations below must follow this order.
    // Five steps are planned, and the sixth upload finds the list empty and gets the usual
    // envelope.
    const plan = await call(standIn.server.url, '/__dev/upload/plan', {
      body: { userfid: user.userfid, steps: ['text', 'json-text', 'top-level', 'statu1', '302'] },
    })
    expect(plan.json.msg).toBe('成功')
    // Anchored at both ends and without quotes, so it tells the bare address of "text" from the
    // quoted one of "json-text", which matches only after parsing.
    const address = /^http:\/\/[^"\s]+\/static-demo\/uploads\/[0-9a-f]+\.png$/
    expect(await (await upload()).text()).toMatch(address)
    expect(JSON.parse(await (await upload()).text())).toMatch(address)
    const top = await (await upload()).json()
    expect(top).toMatchObject({ statu: 0, data: null, imgUrl: expect.stringMatching(address) })
    const failed = await (await upload()).json()
    expect(failed).toMatchObject({ statu: 1, data: { imgUrl: expect.stringMatching(address) } })
    expect((await upload()).status).toBe(302)
    const usual = (await (await upload()).json()) as { data: { imgUrl: string } }
    expect(usual.data.imgUrl).toMatch(address)
  })

  it('holds a stalled upload open and refuses unknown steps', async () => {
    await call(standIn.server.url, '/__dev/upload/plan', {
      body: { userfid: user.userfid, steps: ['stall'] },
    })
    const abort = new AbortController()
    // Both outcomes become plain strings, so the abort's rejection is handled and can be compared
    // like a value.
    const pending = upload(abort.signal).then(
      () => 'answered',
      () => 'aborted',
    )
    // An answer within 300 ms would win the race and give "answered"; "open" means the request was
    // still waiting.
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('open'), 300))])
    expect(early).toBe('open')
    abort.abort()
    expect(await pending).toBe('aborted')
    const bad = await call(standIn.server.url, '/__dev/upload/plan', {
      body: { userfid: user.userfid, steps: ['x'] },
    })
    expect(bad.json.statu).toBe(1)
  })
})
