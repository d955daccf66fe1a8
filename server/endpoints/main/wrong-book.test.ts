// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID as BANK } from '../../data/banks'
import { MAIN, call, signed, testServerPerFile } from '../../testing/client'

/**
 * Runs the wrong-book endpoints over HTTP against one server shared by all the tests here,
 * including two lists, `wrongClass` and `wrongDay`, that `wrong-review.ts` serves. A test makes
 * its own user, plans faults or seeds entries through the dev routes where it needs them, sends
 * answer records, then checks the replies. Books, plans and counters are kept per user on the
 * server, so a fresh user is what separates one test from the next.
 */
const standIn = testServerPerFile()
/**
 * Runs on across the whole file (w1, w2, …). Resetting it would hand out an id whose book and plan
 * are still held by the server.
 */
let n = 0

/** A fresh signed-in user for each test, so that plans and books never meet. */
function user() {
  const userfid = `w${++n}`
  const token = `token-${userfid}`
  // Registers the token directly in the server's state, so no login request is needed before the
  // first signed call.
  standIn.server.state.logins.registerLogin(userfid, token)
  // `fields` is spread last so that a test can override `userid`, and signing comes after the
  // merge so that it covers the override. Only the parsed JSON is returned; a test that needs the
  // HTTP status uses `call` itself.
  const post = (path: string, fields: Record<string, string | number>) =>
    call(standIn.server.url, `${MAIN}${path}`, {
      body: signed({ userid: userfid, userfid, ...fields }),
      headers: { token, type: 'SA' },
    }).then((r) => r.json)
  const dev = (path: string, body: Record<string, unknown>) =>
    call(standIn.server.url, `/__dev/wrong-book/${path}`, { body: { userfid, ...body } }).then((r) => r.json)
  return { userfid, token, post, dev }
}

/**
 * A function, so the bank is read when a test runs and not while the file loads.
 */
const fids = () =>
  standIn.server.state.data
    .bank(BANK)!
    .questions.slice(0, 3)
    .map((q) => q.fid)
const submit = (u: ReturnType<typeof user>, records: object[]) =>
  u.post('/api/wrong/answerSubmit', { genid: BANK, nuoryesnum: 0, newdaanarr: JSON.stringify(records) })
const states = (u: ReturnType<typeof user>, ids: unknown[]) =>
  u.post('/api/wrong/questionStates', { genid: BANK, questionIds: JSON.stringify(ids.map(String)) })

describe('the wrong book', () => {
  it('keeps the stages of submitted records, answers them as states and lists the book', async () => {
    const u = user()
    const [a, b, c] = fids()
    // One wrong answer at stage 1 and one right answer at stage 4. The third question is never
    // sent, so its state falls back to 0.
    await submit(u, [
      { fid: a, result: 0, erring: 1 },
      { fid: b, result: 1, erring: 4 },
    ])
    const reply = await states(u, [a, b, c])
    expect(reply).toMatchObject({ msg: '成功', statu: 0 })
    expect(reply.data).toEqual({
      bankId: BANK,
      states: [
        { questionId: String(a), erring: 1, inWrongBook: true },
        { questionId: String(b), erring: 4, inWrongBook: false },
        { questionId: String(c), erring: 0, inWrongBook: false },
      ],
    })
    const listed = (await u.post('/api/wrong/wrongGen', { genid: BANK })).data
    expect(listed).toEqual([expect.objectContaining({ fid: a, erring: 1, wrongCount: 1, genid: BANK })])
    expect(listed[0].tigan).toEqual(expect.any(String))
    // The counter adds the records of an upload, not the uploads: one call with two records gives
    // 2.
    expect((await u.dev('submits', {})).data.submits).toBe(2)
  })

  it.each([
    ['wrongGen', {}],
    ['wrongClass', { leixing: 1 }],
    ['wrongDay', {}],
    ['wrongGaopin', { num: 0 }],
  ])('lists a favourite in %s with its favourite mark, and the others without', async (path, extra) => {
    const u = user()
    const [a, b] = fids()
    const wrong = { result: 0, erring: 1 }
    // Each question is sent twice because `wrongGaopin` lists only wrong counts of 2 or more; the
    // other three lists would need just one wrong answer.
    await submit(u, [
      { fid: a, ...wrong },
      { fid: a, ...wrong },
      { fid: b, ...wrong },
      { fid: b, ...wrong },
    ])
    standIn.server.state.favourites.set(u.userfid, BANK, String(a), true)
    const listed: { fid: number; collection: number }[] = (
      await u.post(`/api/wrong/${path}`, { genid: BANK, ...extra })
    ).data
    // `sort()` without a comparator compares the pairs as text, so the expected order relies on
    // the first id also sorting first as text.
    expect(listed.map((q) => [q.fid, q.collection]).sort()).toEqual([
      [a, 1],
      [b, 0],
    ])
  })

  // The limit of 100 is checked before membership of the bank, so the 101 ids need not exist
  // there.
  it.each([
    ['an id of another bank', ['999999'], '部分题目不属于该题库或已不存在，请重新进入'],
    ['ids that are not a list', 'x', '题目ID格式错误'],
    ['101 ids', Array.from({ length: 101 }, (_, i) => String(i)), '每次最多查询100题'],
  ])('refuses %s', async (_name, ids, msg) => {
    const u = user()
    const questionIds = typeof ids === 'string' ? ids : JSON.stringify(ids)
    expect((await u.post('/api/wrong/questionStates', { genid: BANK, questionIds })).msg).toBe(msg)
  })

  it('refuses an unsigned state query and one for another user', async () => {
    const u = user()
    // Everything but the signature is in order, token included, so the refusal can only come from
    // the missing signature.
    const body = { userid: u.userfid, userfid: u.userfid, genid: BANK, questionIds: '[]' }
    const unsigned = await call(standIn.server.url, `${MAIN}/api/wrong/questionStates`, {
      body,
      headers: { token: u.token, type: 'SA' },
    })
    expect(unsigned.json.msg).toBe('签名错误')
    expect(
      (await u.post('/api/wrong/questionStates', { genid: BANK, questionIds: '[]', userid: 'other' })).msg,
    ).toBe('444')
  })

  it('a planned book lists a new entry only after n asks', async () => {
    const u = user()
    // The plan has to precede the upload: `confirmAfter` is copied into the entry's `hiddenFor`
    // when the question enters the book, and a later plan would not reach it.
    await u.dev('plan', { confirmAfter: 2 })
    const [a] = fids()
    await submit(u, [{ fid: a, result: 0, erring: 1 }])
    const listed = async () => (await u.post('/api/wrong/wrongGen', { genid: BANK })).data.length
    // The calls run one after another, each lowering `hiddenFor`: 2 to 1, 1 to 0, and the third
    // ask lists the entry.
    expect([await listed(), await listed(), await listed()]).toEqual([0, 0, 1])
  })

  it.each([
    ['duplicate', (s: any[]) => s[1].questionId === s[0].questionId],
    ['unasked', (s: any[]) => s[0].questionId.endsWith('-x')],
    ['stage5', (s: any[]) => s[0].erring === 5],
    ['mismatch', (s: any[]) => s[0].erring === 0 && s[0].inWrongBook === true],
  ])('a planned %s fault spoils the states', async (fault, spoiled) => {
    const u = user()
    // Without `statesTimes` the plan holds 0, which applies the fault to every query.
    await u.dev('plan', { statesFault: fault })
    // Two ids are needed for `duplicate`, which copies the first state over the last; the other
    // faults alter only the first. Nothing was submitted, so the unspoiled states are all stage 0
    // and not in the book.
    expect(spoiled((await states(u, fids().slice(0, 2))).data.states)).toBe(true)
  })

  it('planned refusals and statuses last the asks they were planned for', async () => {
    const u = user()
    // `statesTimes` is compared with all the state queries the user has made, including any before
    // the plan. For this new user query 1 is refused and query 2 is answered normally.
    await u.dev('plan', { statesMsg: '443', statesTimes: 1 })
    expect((await states(u, fids())).msg).toBe('443')
    expect((await states(u, fids())).msg).toBe('成功')
    const v = user()
    await v.dev('plan', { statesStatus: 500 })
    // The planned status is returned before the ids are parsed, so the empty list is never judged.
    const reply = await call(standIn.server.url, `${MAIN}/api/wrong/questionStates`, {
      body: signed({ userid: v.userfid, userfid: v.userfid, genid: BANK, questionIds: '[]' }),
      headers: { token: v.token, type: 'SA' },
    })
    expect(reply.status).toBe(500)
  })

  it('resets a question in the book, or keeps a planned wrong count', async () => {
    const u = user()
    const [a, b] = fids()
    await submit(u, [
      { fid: a, result: 0, erring: 1 },
      { fid: b, result: 0, erring: 2 },
    ])
    expect((await u.post('/api/wrong/resetQuestion', { genid: BANK, tiid: String(a) })).data).toEqual({
      questionId: String(a),
      bankId: BANK,
      inWrongBook: false,
      erring: 0,
      wrongCount: 0,
      cleared: true,
    })
    // A reset keeps the entry at stage 0 instead of deleting it.
    expect((await states(u, [a])).data.states[0].erring).toBe(0)
    // `resetWrongCount` is read at the moment of the reset, so this plan works although the
    // question was submitted earlier.
    await u.dev('plan', { resetWrongCount: 1 })
    expect((await u.post('/api/wrong/resetQuestion', { genid: BANK, tiid: String(b) })).data.wrongCount).toBe(
      1,
    )
    expect((await u.post('/api/wrong/resetQuestion', { genid: BANK, tiid: '424242' })).msg).toBe(
      '该题不在错题本中',
    )
  })
})

describe('high-frequency wrong questions', () => {
  it('bands the book by wrong count; practises a band or all; clears a band or all', async () => {
    const { post, dev } = user()
    const ids = standIn.server.state.data
      .bank(BANK)!
      .questions.slice(0, 8)
      .map((q) => q.fid)
    // Counts 2, 2, 2 fall in band 2, counts 3, 3 in band 3, and 12 is capped to band 10. The last
    // two must stay out: a count of 1 is too low, and stage 4 is outside the book whatever its
    // count.
    const entries = [
      ...ids.slice(0, 3).map((fid) => ({ fid, erring: 1, wrongCount: 2 })),
      ...ids.slice(3, 5).map((fid) => ({ fid, erring: 2, wrongCount: 3 })),
      { fid: ids[5], erring: 1, wrongCount: 12 },
      { fid: ids[6], erring: 1, wrongCount: 1 },
      { fid: ids[7], erring: 4, wrongCount: 5 },
    ]
    await dev('seed', { genid: BANK, entries })
    const list = await post('/api/wrong/wrongGaoList', { genid: BANK })
    expect(list.data).toEqual([
      { findex: 2, testnum: 3, name: '答错2次' },
      { findex: 3, testnum: 2, name: '答错3次' },
      { findex: 10, testnum: 1, name: '答错10次及以上' },
    ])
    expect(
      (await post('/api/wrong/wrongGaopin', { genid: BANK, num: 3 })).data.map((q: { fid: number }) =>
        String(q.fid),
      ),
    ).toEqual(ids.slice(3, 5).map(String))
    // All bands together: 3 + 2 + 1 = 6.
    expect((await post('/api/wrong/wrongGaopin', { genid: BANK, num: 0 })).data).toHaveLength(6)
    // Clearing zeroes the counts, so the same band then yields 0, and clearing all finds the
    // remaining 2 + 1 = 3.
    expect((await post('/api/wrong/gaowrongEmpty', { genid: BANK, wrongnum: 2 })).data).toBe(3)
    expect((await post('/api/wrong/gaowrongEmpty', { genid: BANK, wrongnum: 2 })).data).toBe(0)
    expect((await post('/api/wrong/gaowrongEmpty', { genid: BANK, wrongnum: 20 })).data).toBe(3)
    expect((await post('/api/wrong/wrongGaoList', { genid: BANK })).data).toEqual([])
  })
})
