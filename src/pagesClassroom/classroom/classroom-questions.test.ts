/*
 * Pins how raw bank rows become classroom questions or rejections with a reason, how answers are
 * judged and spoken, and how the loader collects questions batch by batch. The row builders start
 * from a valid row, so each case shows the effect of its own change. The loader tests run against
 * an in-memory store and a scripted request, which records what was sent and can change the stored
 * user between call and reply.
 */
import { describe, expect, it } from 'vitest'
import { fnv1a } from '@/common/exam/mix'
import {
  formatClassroomAnswer,
  isClassroomAnswerCorrect,
  loadClassroomQuestions,
  normalizeClassroomQuestions,
  type ClassroomRequest,
} from './classroom-questions'

/**
 * Valid for bank B1 as it stands. `extra` is spread last, so passing `fID: undefined` removes the
 * default id and lets a test use `fid` instead.
 */
const single = (extra: Record<string, unknown> = {}) => ({
  fID: 'q1',
  genid: 'B1',
  tixing: '单选题',
  tigan: '题干',
  a: '甲',
  b: '乙',
  daan: 'A',
  ...extra,
})
/**
 * Carries no `genid` and is still accepted for B1: a row is refused for naming another bank, not
 * for naming none.
 */
const judgment = (extra: Record<string, unknown> = {}) => ({
  fID: 'j1',
  tixing: '判断题',
  tigan: '判断',
  a: '正确',
  b: '错误',
  daan: 'A',
  ...extra,
})
const one = (row: unknown, bank: unknown = 'B1') => normalizeClassroomQuestions([row], bank)
/**
 * Gives the word "accepted" when nothing was rejected, so one table can hold both outcomes.
 */
const reasonOf = (row: unknown, bank: unknown = 'B1') => one(row, bank).rejected[0]?.reason ?? 'accepted'

describe('normalizeClassroomQuestions', () => {
  // Near misses sit side by side here: outer spaces of a type word are trimmed but inner ones are
  // not, and 对/错 are allowed as option texts but not as the answer in `daan`. A stem with only an
  // image counts as present, while one with only a non-breaking space does not.
  it.each([
    ['a list row', [1], 'invalid-row'],
    ['a plain value', 'x', 'invalid-row'],
    ['an open-answer type', single({ tixing: '填空题' }), 'unsupported-type'],
    ['不定项选择题', single({ tixing: '不定项选择题' }), 'unsupported-type'],
    ['a type word with spaces kept inside', single({ tixing: '单 选题' }), 'unsupported-type'],
    ['a type word trimmed', single({ tixing: ' 单项选择题 ' }), 'accepted'],
    ['another bank', single({ genid: 'B2' }), 'invalid-identity'],
    ['an id "null"', single({ fID: 'NULL ' }), 'invalid-identity'],
    ['an empty stem', single({ tigan: '<p>&nbsp;</p>' }), 'missing-stem'],
    ['a stem "undefined"', single({ tigan: 'Undefined' }), 'missing-stem'],
    ['judgement with a c field', judgment({ c: '也许' }), 'invalid-judgment-options'],
    ['judgement with English in a', judgment({ a: 'yes' }), 'conflicting-judgment-options'],
    ['judgement 对/错', judgment({ a: '对', b: '错' }), 'accepted'],
    ['judgement daan 对', judgment({ daan: '对' }), 'invalid-answer'],
    ['one option only', single({ b: '' }), 'invalid-options'],
    ['a letter field that is a number', single({ c: 3 }), 'invalid-options'],
    ['single with two letters', single({ daan: 'A,B' }), 'invalid-answer'],
    ['a letter no option has', single({ daan: 'E' }), 'invalid-answer'],
    ['an image-only stem', single({ tigan: '<img src="/a.png">' }), 'accepted'],
  ])('%s', (_, row, reason) => {
    expect(reasonOf(row)).toBe(reason)
  })

  // The second row has both a wrong type and a wrong bank, and only the type is reported; in the
  // third the identity comes before the stem. The last row is accepted with id q1 although a
  // rejected row carried the same id.
  it('tests the reasons in their order and counts them apart', () => {
    const result = normalizeClassroomQuestions(
      [null, single({ tixing: '问答题', genid: 'other' }), single({ fID: '', tigan: '' }), single()],
      'B1',
    )
    expect(result.rejected).toEqual([
      { index: 0, fID: '', reason: 'invalid-row' },
      { index: 1, fID: 'q1', reason: 'unsupported-type' },
      { index: 2, fID: '', reason: 'invalid-identity' },
    ])
    // Unsupported types have their own count; the other two rejections share `invalidCount`.
    expect([result.unsupportedCount, result.invalidCount, result.questions.length]).toEqual([1, 2, 1])
    expect(reasonOf(single(), '')).toBe('invalid-identity')
  })

  // The first row fails on its stem, so id 123 is still free for the second. The third is then the
  // duplicate, because the number and the text compare as one id.
  it('treats 123 and "123" as one id; a rejected row reserves none', () => {
    const result = normalizeClassroomQuestions(
      [
        single({ fID: undefined, fid: 123, tigan: '' }),
        single({ fID: undefined, fid: 123 }),
        single({ fID: '123' }),
      ],
      'B1',
    )
    expect(result.rejected.map((r) => r.reason)).toEqual(['missing-stem', 'duplicate-id'])
    expect(result.questions.map((q) => q.fID)).toEqual(['123'])
  })

  it('gives judgement the fixed pair, reading daan upper-cased', () => {
    // The row's own words 对 and 错 are replaced by the fixed pair. The answer is trimmed and
    // upper-cased to B, the second option, hence false.
    const [q] = one(judgment({ a: '对', b: '错', daan: ' b ' })).questions
    expect(q!.options).toEqual([
      { id: 'a', label: '正确', content: '正确' },
      { id: 'b', label: '错误', content: '错误' },
    ])
    expect(q!.correctAnswer).toBe(false)
    expect(one(judgment({ daan: 'a' })).questions[0]!.correctAnswer).toBe(true)
    // A `correctAnswer` of false must win over `daan` A; a truthiness test would wrongly fall back
    // to `daan` and give true.
    expect(one(judgment({ correctAnswer: false, daan: 'A' })).questions[0]!.correctAnswer).toBe(false)
  })

  it('keeps the letters of gaps and reads every separator', () => {
    // With b blank, 丙 stays option c and does not move up to b. An answer letter therefore means
    // the same field whether or not there are gaps, and B then matches no option.
    const gap = one(single({ a: '甲', b: '', c: '丙', daan: 'C' })).questions[0]!
    expect(gap.options.map((o) => `${o.id}${o.label}`)).toEqual(['aA', 'cC'])
    expect(reasonOf(single({ a: '甲', b: '', c: '丙', daan: 'B' }))).toBe('invalid-answer')
    // Four separators in one answer: c, A, d, a becomes c, a, d. Letters are lower-cased to option
    // ids, the repeat is dropped and the written order is kept.
    const multi = one(single({ tixing: '多选题', c: '丙', d: '丁', daan: 'c、A;d|a' })).questions[0]!
    expect(multi.correctAnswer).toEqual(['c', 'a', 'd'])
    expect(one(single({ tixing: '多选题', c: '丙', daan: 'A、C' })).questions[0]!.correctAnswer).toEqual([
      'a',
      'c',
    ])
  })

  it('takes an options list and a correctAnswer list', () => {
    // The row still has its letter fields and `daan`, so this also shows that the two lists take
    // precedence over them. Numeric ids turn into text on both sides, which is what lets answer 2
    // match option 2; a missing label is filled in by position.
    const row = single({
      options: [
        { id: 1, content: '一' },
        { id: 2, label: 'X', content: '二' },
      ],
      correctAnswer: [2],
    })
    const q = one(row).questions[0]!
    expect(q.options).toEqual([
      { id: '1', label: 'A', content: '一' },
      { id: '2', label: 'X', content: '二' },
    ])
    expect(q.correctAnswer).toEqual(['2'])
    expect(reasonOf({ ...row, correctAnswer: [3] })).toBe('invalid-answer')
  })

  it('finds images in HTML and markdown, merging a repeated url', () => {
    // The stem's image has its `&amp;` decoded, so its url equals the first `media` entry and the
    // two merge. The merged entry stays required although the list says false, and it keeps the
    // alt text from the HTML.
    const row = single({
      tigan: '看图<img data-src="/s.png?a=1&amp;b=2" alt="标志">',
      a: '![图](/a.png)\n第二行',
      b: "<IMG SRC='javascript:alert(1)'>乙",
      beizhu: '<img src="/e.png">',
      media: [
        { url: '/s.png?a=1&b=2', required: false },
        { id: 7, url: '/m.png', required: false, alt: '附图' },
      ],
    })
    const q = one(row).questions[0]!
    // The order is stem, options, note, then the list. An image without an id of its own gets one
    // from the hash of its url, so the same url gives the same id. The `javascript:` source yields
    // no entry, and the note's image is not required.
    expect(q.media).toEqual([
      {
        id: `image-${fnv1a('/s.png?a=1&b=2').toString(16)}`,
        url: '/s.png?a=1&b=2',
        required: true,
        inline: true,
        alt: '标志',
      },
      { id: `image-${fnv1a('/a.png').toString(16)}`, url: '/a.png', required: true, inline: true, alt: '图' },
      { id: `image-${fnv1a('/e.png').toString(16)}`, url: '/e.png', required: false, inline: true },
      { id: '7', url: '/m.png', required: false, inline: false, alt: '附图' },
    ])
    // The reverse of the merge above: the note's image is optional and the list entry required.
    // Required wins again, and the entry remains inline.
    const merged = one(single({ beizhu: '<img src="/x.png">', media: [{ url: '/x.png', required: true }] }))
      .questions[0]!
    expect(merged.media).toMatchObject([{ url: '/x.png', required: true, inline: true }])
  })

  it('versions the content: same version, other content, other contentVersion', () => {
    const q = one(single({ version: 5 })).questions[0]!
    // The hash covers this JSON text, so the key order matters: moving a field here or in the
    // normalizer changes every content version.
    const hashed = JSON.stringify({
      stem: '题干',
      options: q.options,
      correctAnswer: ['a'],
      explanation: '',
      media: [],
    })
    expect(q.contentVersion).toBe(`5:${fnv1a(hashed).toString(16)}`)
    // The bank's version number alone would miss this edit; the hash after the colon is what
    // differs.
    expect(one(single({ version: 5, tigan: '改过' })).questions[0]!.contentVersion).not.toBe(q.contentVersion)
    expect(one(single()).questions[0]!.contentVersion).toMatch(/^content:[0-9a-f]+$/)
  })

  it('keeps a deep copy of the row and leaves the input alone', () => {
    const row = { ...single({ collection: 1 }), extra: { n: 1 } }
    const q = one(row).questions[0]!
    expect(q.raw).toEqual(row)
    ;(q.raw.extra as { n: number }).n = 2
    // The change was made in a nested object, which a shallow copy would have shared with the
    // input row.
    expect(row.extra.n).toBe(1)
  })
})

describe('answer rules', () => {
  // Built in the describe body, not in a hook, because `it.each` reads its table while the tests
  // are being collected.
  const multi = one(single({ tixing: '多选题', c: '丙', daan: 'AC' })).questions[0]!
  const judge = one(judgment()).questions[0]!
  // A multiple answer is compared as a set: order and repeats do not matter, but a missing or an
  // extra id makes it wrong. The text "ac" is not a list and the text "true" is not a boolean, so
  // neither counts.
  it.each([
    [multi, ['c', 'a', 'a'], true],
    [multi, ['a'], false],
    [multi, ['a', 'c', 'z'], false],
    [multi, 'ac', false],
    [judge, true, true],
    [judge, 'true', false],
  ])('%#', (q, answer, correct) => {
    expect(isClassroomAnswerCorrect(q, answer)).toBe(correct)
  })
  it('formats answers as the teacher says them', () => {
    // Known ids are put in option order as labels; an unknown one is kept as it is at the end,
    // where the page's `formatAnswer` would drop it.
    expect(formatClassroomAnswer(multi, ['c', 'a', 'x'])).toBe('A、C、x')
    expect(formatClassroomAnswer(judge, false)).toBe('错误')
  })
})

describe('loadClassroomQuestions', () => {
  const user = { userfid: 'u1', tokenID: 't1' }
  // Spreads straight into the loader's options. `bodies` and `store` are there for the tests, to
  // inspect what was sent and to switch the user.
  function fixture(batches: unknown[][], status = 200) {
    const store = new Map<string, unknown>([
      ['user', user],
      ['qbankI', { id: 'B1', name: '电工' }],
    ])
    const bodies: Record<string, unknown>[] = []
    let call = 0
    const request: ClassroomRequest = async (_path, body) => {
      bodies.push(body)
      // Once the script runs out, the last batch is repeated, so a loader that fails to stop keeps
      // getting replies. An empty script gives undefined rows, so tests using one replace the
      // request or expect to fail early.
      const rows = batches[Math.min(call++, batches.length - 1)]
      return {
        statusCode: status,
        data: { msg: status === 200 ? '查询成功' : '无权限', data: rows },
        header: {},
      }
    }
    return { storage: { getSync: (k: string) => store.get(k) as never }, request, bodies, store }
  }
  const rows = (ids: string[]) => ids.map((id) => single({ fID: id }))

  it('fetches until the target, sending the exclusions before the new ids', async () => {
    // The first batch gives two questions and the second only one new, as 2 is repeated. That
    // reaches the target of 3, so the third batch is not requested and `exhausted` stays false.
    const f = fixture([rows(['1', '2']), rows(['2', '3']), []])
    const result = await loadClassroomQuestions({ ...f, excludedIds: [9, '9', '', 'x'], targetCount: 3 })
    expect(result.questions.map((q) => q.fID)).toEqual(['1', '2', '3'])
    // The exclusions travel as JSON text inside the body. 9 and "9" collapse into one entry, and
    // the ids of the first batch follow the caller's own.
    expect(JSON.parse(f.bodies[1]!.newdaanarr as string)).toEqual(
      ['9', 'x', '1', '2'].map((shitiid) => ({ shitiid, uid: 'u1' })),
    )
    expect(result).toMatchObject({
      bankId: 'B1',
      bankName: '电工',
      batches: 2,
      exhausted: false,
      isSample: true,
      sourceCount: 3,
    })
  })

  it('stops when a batch brings nothing new and counts the unsupported', async () => {
    // The same unusable row arrives twice. The second batch therefore has no new id, which ends
    // the loading, and the row is counted once.
    const f = fixture([[single({ fID: '1', tixing: '填空题' })], [single({ fID: '1', tixing: '填空题' })]])
    const result = await loadClassroomQuestions(f)
    expect(result).toMatchObject({ batches: 2, exhausted: true, unsupportedCount: 1, questions: [] })
  })

  // Zero and the text "4" give the default of 8 calls; other numbers are held between 1 and 12.
  it.each([
    [0, 8],
    [50, 12],
    [-3, 1],
    ['4', 8],
  ])('maxBatches %j makes at most %i calls', async (maxBatches, calls) => {
    // Serves as both call counter and id source. Each reply holds one new but unsupported row, so
    // neither the target nor a batch without new ids can end the loop, and only the limit does.
    let n = 0
    const f = fixture([])
    const request: ClassroomRequest = async () => ({
      statusCode: 200,
      data: { msg: '查询成功', data: [{ fID: `u${n++}`, tixing: '填空题' }] },
      header: {},
    })
    await loadClassroomQuestions({ storage: f.storage, request, maxBatches })
    expect(n).toBe(calls)
  })

  it('reads targetCount 0 as 10', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => String(i))
    // Two batches of six pass the target of 10. The whole second batch is kept, hence 12, and the
    // remaining eight ids are not fetched.
    const f = fixture([rows(ids.slice(0, 6)), rows(ids.slice(6, 12)), rows(ids.slice(12))])
    expect((await loadClassroomQuestions({ ...f, targetCount: 0 })).questions).toHaveLength(12)
  })

  it.each([
    ['no storage', { storage: undefined }, '课堂题库服务尚未准备好', undefined],
    ['no bank', { bank: { name: 'x' } }, '请先从当前题库进入课堂抢答', undefined],
  ])('fails with %s', async (_, over, message, code) => {
    // The rejection is turned into a value. Should the load succeed by mistake, its result has no
    // `message` and the comparison fails.
    const error = await loadClassroomQuestions({ ...fixture([]), ...over }).catch((e) => e)
    expect([error.message, error.code]).toEqual([message, code])
  })

  it('asks for a login and notices an account change before the reply', async () => {
    const f = fixture([rows(['1'])])
    // A stored user without a token counts as not logged in.
    f.store.set('user', { userfid: 'u1' })
    expect(await loadClassroomQuestions(f).catch((e) => e.code)).toBe('LOGIN_REQUIRED')
    f.store.set('user', user)
    // Switches the stored user while the call is under way. The reply itself is good, so only a
    // second look at the user after it can raise the error; otherwise one account would receive
    // questions requested for another.
    const request: ClassroomRequest = async (...args) => {
      f.store.set('user', { userfid: 'u2', tokenID: 't2' })
      return f.request(...args)
    }
    const error = await loadClassroomQuestions({ ...f, request }).catch((e) => e)
    expect([error.code, error.message]).toEqual(['ACCOUNT_CHANGED', '登录状态已变化，请重新进入课堂'])
  })

  it('maps 403 to PERMISSION_DENIED and a dropped connection to LOAD_FAILED', async () => {
    const denied = await loadClassroomQuestions(fixture([[]], 403)).catch((e) => e)
    // The server's own message is passed on here, unlike the two failures below, which get the
    // general text.
    expect([denied.code, denied.message]).toEqual(['PERMISSION_DENIED', '无权限'])
    const dropped = await loadClassroomQuestions({
      ...fixture([]),
      request: async () => ({ errMsg: 'request:fail' }) as never,
    }).catch((e) => e)
    expect([dropped.code, dropped.message]).toEqual(['LOAD_FAILED', '题目暂时加载失败，请重试'])
    const noRows = await loadClassroomQuestions({
      ...fixture([]),
      // A success status and message with null rows is a failure, not an empty bank; otherwise a
      // broken reply would look like having no more questions.
      request: async () => ({ statusCode: 200, data: { msg: '查询成功', data: null }, header: {} }),
    }).catch((e) => e)
    expect([noRows.code, noRows.message]).toEqual(['LOAD_FAILED', '题目暂时加载失败，请重试'])
  })
})
