// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, signedInStandIn } from '../../testing/client'

/**
 * userfid here has to equal scope.userId, since the endpoints answer 401 when the signed-in user
 * and the userId in the body differ.
 */
const user = { userfid: 'notes-user', tokenID: 'token-practice-notes' }
const standIn = signedInStandIn(user.userfid, user.tokenID)

const note = (bodyHtml: string) => ({ schemaVersion: 1, bodyHtml, marks: [] })
/**
 * The tests share one server, so q1 carries over: the first test leaves it at revision 1, and the
 * last one builds on that.
 */
const scope = { userId: 'notes-user', bankId: 'b1', questionId: 'q1' }
/**
 * A token of undefined falls back to the user's own, which is how the refusal table below asks for
 * the normal login.
 */
const post = (path: string, body: Record<string, unknown>, token = user.tokenID) =>
  call(standIn.server.url, `${MAIN}/api/practiceNote/${path}`, { body, headers: { token, type: 'SX' } })

describe('practice notes in the stand-in', () => {
  it('answers an empty note at revision 0, saves against the current revision, 409 otherwise', async () => {
    const empty = await post('get', { ...scope, questionId: 'fresh' })
    expect(empty.status).toBe(200)
    expect(empty.json).toMatchObject({ code: 200, data: { revision: 0, note: note('') } })

    const saved = await post('save', { ...scope, baseRevision: 0, note: note('第一版') })
    expect(saved.status).toBe(200)
    expect(saved.json.data).toMatchObject({ revision: 1, note: note('第一版') })

    // The base is still 0 while the stored revision is 1, so the save is refused and the reply
    // brings the stored copy, not the text just sent.
    const stale = await post('save', { ...scope, baseRevision: 0, note: note('旧底稿') })
    expect(stale.status).toBe(409)
    expect(stale.json).toMatchObject({ code: 409, data: { revision: 1, note: note('第一版') } })
  })

  // The over-long body is 50000 characters of three UTF-8 bytes each, about 150000 bytes against
  // the cap of 131072. It also breaks the 5000 character limit, but the byte check comes first,
  // hence 413 and not 422.
  it.each([
    ['an unknown token', { ...scope, baseRevision: 0, note: note('x') }, 'nobody', 401],
    ['another user', { ...scope, userId: 'someone', baseRevision: 0, note: note('x') }, undefined, 401],
    ['a malformed note', { ...scope, baseRevision: 0, note: { schemaVersion: 2 } }, undefined, 422],
    ['a note above the cap', { ...scope, baseRevision: 0, note: note('字'.repeat(50000)) }, undefined, 413],
  ])('refuses %s with the code as HTTP status', async (_, body, token, code) => {
    const reply = await post('save', body, token)
    expect(reply.status).toBe(code)
    expect(reply.json.code).toBe(code)
  })

  it('lists in pages with an opaque cursor, and follows the test controls', async () => {
    // A bank of its own keeps q1 out of these pages.
    for (const q of ['l1', 'l2', 'l3'])
      await post('save', { ...scope, bankId: 'lb', questionId: q, baseRevision: 0, note: note(q) })
    const first = await post('list', { userId: scope.userId, bankId: 'lb', cursor: '', limit: 2 })
    expect(first.json.data.items.map((i: { questionId: string }) => i.questionId)).toEqual(['l1', 'l2'])
    const second = await post('list', {
      userId: scope.userId,
      bankId: 'lb',
      cursor: first.json.data.nextCursor,
      limit: 2,
    })
    expect(second.json.data).toEqual({
      items: [{ questionId: 'l3', revision: 1, hasContent: true }],
      nextCursor: null,
    })
    expect((await post('list', { userId: scope.userId, bankId: 'lb', cursor: '', limit: 201 })).status).toBe(
      400,
    )

    // A looping service: the first page leads on, a later one names its own cursor again.
    await call(standIn.server.url, '/__dev/practice-notes/faults', {
      body: { userId: scope.userId, repeatCursor: true },
    })
    // An empty cursor is never repeated, so this page still leads on to offset 2, as the first one
    // did.
    const lead = await post('list', { userId: scope.userId, bankId: 'lb', cursor: '', limit: 2 })
    expect(lead.json.data.nextCursor).toBe(first.json.data.nextCursor)
    const again = await post('list', {
      userId: scope.userId,
      bankId: 'lb',
      cursor: lead.json.data.nextCursor,
      limit: 2,
    })
    // Without the fault this would be null, as only l3 is left after offset 2.
    expect(again.json.data.nextCursor).toBe(lead.json.data.nextCursor)

    // Posting faults replaces the whole set, so this also switches repeatCursor off. One failure
    // is planned: the first get uses it up and the second succeeds.
    await call(standIn.server.url, '/__dev/practice-notes/faults', {
      body: { userId: scope.userId, fail: 1 },
    })
    expect((await post('get', scope)).status).toBe(503)
    expect((await post('get', scope)).status).toBe(200)

    await call(standIn.server.url, '/__dev/practice-notes/write', {
      body: { ...scope, bodyHtml: '别的设备' },
    })
    const read = await call(standIn.server.url, '/__dev/practice-notes/read', {
      body: { userId: scope.userId },
    })
    // Revision 2 is the one accepted save of the first test plus this device write; the refused
    // saves in between left the revision alone.
    expect(read.json.data.notes.find((n: { questionId: string }) => n.questionId === 'q1')).toMatchObject({
      revision: 2,
      note: note('别的设备'),
    })
  })
})
