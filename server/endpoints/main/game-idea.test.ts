// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../../state'
import { MAIN, call, signedInStandIn } from '../../testing/client'

const user = { userfid: DEMO_USER.userfid, tokenID: 'token-game-idea' }
const standIn = signedInStandIn(user.userfid, user.tokenID)

const submit = (body: Record<string, unknown>) =>
  standIn.send('/api/gameIdea/submit', { userfid: user.userfid, ...body })

/**
 * Calls `fetch` directly because the body is a form. No content type is set by hand: `fetch` adds
 * it with the boundary the server needs to split the parts.
 */
async function upload(file: File, token = user.tokenID, userfid = user.userfid) {
  const form = new FormData()
  form.append('userfid', userfid)
  form.append('file', file)
  const res = await fetch(new URL(`${MAIN.slice(1)}/api/uploadPDF/uploadImg`, standIn.server.url), {
    method: 'POST',
    headers: { token, type: 'SA' },
    body: form,
  })
  return (await res.json()) as { msg: string; statu: number; data: { imgUrl: string } }
}

describe('game ideas in the stand-in', () => {
  // A valid idea without a request id; each test adds its own and changes only what it is about.
  const idea = {
    content: '答对题目盖房子',
    referenceGame: '',
    contact: '',
    images: [],
    source: 'miner_result',
  }

  it('stores an idea once per request id and answers its receipt', async () => {
    const first = await submit({ ...idea, requestId: 'gi_a_1_x' })
    expect(first.json).toMatchObject({ code: 200, data: { id: expect.stringMatching(/^GI\d{6}$/) } })
    const again = await submit({ ...idea, requestId: 'gi_a_1_x' })
    expect(again.json.data.id).toBe(first.json.data.id)
    // Same content under a new request id gives a new idea, so repeats are recognised by id and
    // not by text.
    const other = await submit({ ...idea, requestId: 'gi_a_2_x' })
    expect(other.json.data.id).not.toBe(first.json.data.id)
  })

  // Each patch breaks one rule of an otherwise valid idea. It is spread last, so the empty
  // `requestId` also replaces the valid one. Sharing `gi_b_1_x` between cases does no harm,
  // because a refused idea is not stored under its id.
  it.each([
    ['an empty idea', { content: '  ' }],
    ['2001 characters', { content: '想'.repeat(2001) }],
    ['four images', { images: ['a', 'b', 'c', 'd'] }],
    ['an unknown source', { source: 'home' }],
    ['no request id', { requestId: '' }],
  ])('refuses %s', async (_name, patch) => {
    const reply = await submit({ ...idea, requestId: 'gi_b_1_x', ...patch })
    expect(reply.json).toMatchObject({ statu: 1, code: 400 })
  })

  it('answers an unknown login with "444" and records events of a known one', async () => {
    const stranger = await standIn.send(
      '/api/gameIdea/event',
      { userfid: 'u-none', source: 'game_picker', type: 'click' },
      { token: 'nope' },
    )
    expect(stranger.json.msg).toBe('444')
    const event = { userfid: user.userfid, eventId: 'gi_e', source: 'pool_result', type: 'impression' }
    const known = await standIn.send('/api/gameIdea/event', event)
    expect(known.json.code).toBe(200)
    const log = await call(standIn.server.url, '/__dev/gameIdea/log', { method: 'GET' })
    // Looks for the event anywhere in the log, so other recorded events do not matter.
    expect(log.json.data.events).toContainEqual(event)
  })

  it('fails the next submissions on request', async () => {
    await call(standIn.server.url, '/__dev/gameIdea/failNext', { body: { count: 1 } })
    expect((await submit({ ...idea, requestId: 'gi_c_1_x' })).json.code).toBe(500)
    // The same request id succeeds on the second try because the planned failure is answered
    // before anything is stored under it.
    expect((await submit({ ...idea, requestId: 'gi_c_1_x' })).json.code).toBe(200)
  })
})

describe('picture uploads in the stand-in', () => {
  it('keeps the picture and answers an address on this origin', async () => {
    // The content matters as well as the name: plain words sent as `x.png` are refused in the
    // cases below.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
    const reply = await upload(new File([png], 'shot.PNG', { type: 'image/png' }))
    expect(reply).toMatchObject({ msg: '成功', statu: 0 })
    const url = new URL(reply.data.imgUrl)
    expect(url.origin).toBe(new URL(standIn.server.url).origin)
    // The uploaded name is not kept: `shot.PNG` becomes 24 hex digits with a lower-case ending.
    expect(url.pathname).toMatch(/^\/static-demo\/uploads\/[0-9a-f]{24}\.png$/)
  })

  // Each upload is wrapped in a function so that it starts inside its test, not while the table is
  // being built. Passing `undefined` as the token keeps the default one, so that case differs only
  // in the user id.
  it.each([
    ['an unknown login', () => upload(new File(['x'], 'a.png', { type: 'image/png' }), 'nope'), '444'],
    [
      'another user id',
      () => upload(new File(['x'], 'a.png', { type: 'image/png' }), undefined, 'u-other'),
      '444',
    ],
    [
      'a file that is no picture',
      () => upload(new File(['x'], 'a.txt', { type: 'text/plain' })),
      '图片格式不支持',
    ],
    [
      'a text file named like a picture',
      () => upload(new File(['just some words'], 'x.png', { type: 'image/png' })),
      '图片格式不支持',
    ],
    ['an empty picture', () => upload(new File([], 'a.png', { type: 'image/png' })), '请选择图片'],
  ])('refuses %s', async (_name, send, msg) => {
    expect((await send()).msg).toBe(msg)
  })
})
