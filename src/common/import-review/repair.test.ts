import { describe, expect, it } from 'vitest'
import { recheckDraftQuestion, type DraftQuestionFields } from './checks'
import {
  buildSearchRepairRequest,
  draftQuestionPlainText,
  fromReorganizedItem,
  mergeSearchRepair,
  mergeSearchedQuestion,
  parseAiQuestionList,
  parseAiQuestionReply,
  repairWindows,
  runDraftRepair,
  type RepairProgress,
  type RepairReply,
} from './repair'

type Q = DraftQuestionFields & Record<string, unknown>
/**
 * Leaves the strictness to the check's own default; the full-AI group below passes true instead.
 */
const validate = (q: Q) => recheckDraftQuestion(q)
const AI = 'https://ai.test'

/**
 * The stem ends in 题干 and the source text does not, so an expected text shows which of the two
 * fields it was built from.
 */
function good(n: number): Q {
  return {
    tixing: '单选题',
    tigan: `${n}.第${n}题题干`,
    a: '甲',
    b: '乙',
    c: '丙',
    daan: 'A',
    zhishidian: `${n}.第${n}题`,
    twrong: null,
  }
}
/**
 * The mark is written by hand here, not computed, because the repair picks its questions by the
 * mark they already carry.
 */
function broken(n: number): Q {
  return { ...good(n), daan: '', twrong: 'cuowu', cuowutype: '答案为空' }
}
/** A draft of `count` questions with errors at the given positions. */
function draft(count: number, errors: number[]): Q[] {
  return Array.from({ length: count }, (_, i) => (errors.includes(i) ? broken(i + 1) : good(i + 1)))
}

interface Call {
  path: string
  body: Record<string, unknown>
  signed: boolean
}

/** A request that records every call and answers through `reply` (a thrown error is a failed request). */
function recorder(reply: (call: Call) => RepairReply | Promise<RepairReply> = () => ({ msg: '失败' })) {
  // A call is recorded before its reply is made, so a request that throws is still counted.
  const calls: Call[] = []
  const request = async (path: string, body: Record<string, unknown>, signed: boolean) => {
    const call = { path, body, signed }
    calls.push(call)
    return reply(call)
  }
  return { calls, request }
}

/**
 * A string is passed on as it stands, to allow malformed replies; anything else becomes JSON text,
 * the form in which the service's data is usually given here.
 */
const ok = (data: unknown): RepairReply => ({
  msg: '成功',
  data: typeof data === 'string' ? data : JSON.stringify(data),
})
/**
 * The answer is B where the draft's good questions have A, so a merged item can be told from an
 * untouched question.
 */
const item = (question: string, extra: Record<string, unknown> = {}) => ({
  question,
  questiontype: '单选题',
  options: { A: '甲', B: '乙', C: '丙' },
  answer: 'B',
  ...extra,
})

describe('repair windows', () => {
  // Each error takes one neighbour on either side: 4 and 5 give 3–5 and 4–6, which join into 3–6,
  // while 9 gives 8–10. Position 7 lies between them and is sent in neither.
  it('merges touching ranges around errors 4, 5 and 9 into 3–6 and 8–10', () => {
    const questions = draft(12, [4, 5, 9])
    const windows = repairWindows(questions, false)
    expect(windows.map(({ start, count }) => [start, count])).toEqual([
      [3, 4],
      [8, 3],
    ])
    expect(windows[1]!.text).toBe('9.第9题\n10.第10题\n11.第11题\n')
  })

  it('sends a spreadsheet draft one error at a time in its plain form', () => {
    const questions = draft(3, [0, 1])
    // The source, a spreadsheet row, must not appear in the text, and the option holding the word
    // null is left out. The empty answer still writes its label.
    questions[0] = { ...questions[0]!, zhishidian: '["行"]', beizhu: '因为', d: 'null' }
    expect(repairWindows(questions, true)).toEqual([
      { start: 0, count: 1, text: '1.第1题题干 A.甲 B.乙 C.丙 答案： 解析：因为\n' },
      { start: 1, count: 1, text: draftQuestionPlainText(questions[1]!) },
    ])
    // A null stem becomes empty text, and an answer that is absent, not merely empty, writes no
    // label.
    expect(draftQuestionPlainText({ tigan: null, a: '甲' })).toBe(' A.甲\n')
  })
})

describe('runDraftRepair', () => {
  it('re-splits the windows, merges replies of the right length and ignores the others', async () => {
    // Replies are chosen by the number that opens the window's text: window 3–6 begins with
    // question 4 and window 8–10 with question 9. Search calls carry no listtxt and fall through
    // to the failure.
    const { calls, request } = recorder(({ body }) => {
      if (String(body.listtxt).startsWith('4.'))
        return ok([item('第4题'), item('第5题'), item('第6题'), item('第7题')])
      if (String(body.listtxt).startsWith('9.')) return ok([item('第9题'), item('第10题')])
      return { msg: '失败' }
    })
    const questions = draft(12, [4, 5, 9])
    const progress: RepairProgress[] = []
    const result = await runDraftRepair(questions, {
      userfid: 'u1',
      request,
      validate,
      onProgress: (p) => progress.push(p),
      aiServerUrl: AI,
    })
    const reorganize = calls.filter((c) => !c.signed)
    expect(reorganize.map((c) => [c.path, c.body.userid, c.body.thisid])).toEqual([
      [`${AI}/chat-gpt/api/tongyi/newTxtJson`, 'u1', 'xxx'],
      [`${AI}/chat-gpt/api/tongyi/newTxtJson`, 'u1', 'xxx'],
    ])
    // The second item of the reply lands on the second question of the window, start 3 + 1 = 4.
    // The number 5 comes from the old stem, since the item has none, and the source text is
    // rebuilt from the item.
    expect(result.questions[4]).toMatchObject({
      tigan: '5.第5题',
      daan: 'B',
      twrong: null,
      zhishidian: '5.第5题A.甲B.乙C.丙答案:B',
    })
    expect(result.questions[5]).toMatchObject({ tigan: '6.第6题', twrong: null })
    // The window 8–10 had three questions and got two: it is ignored, and 9 goes to the search.
    expect(result.questions[9]).toEqual(questions[9])
    const search = calls.filter((c) => c.signed)
    expect(search.map((c) => [c.path, c.body.leixing])).toEqual([['/api/ai/newJieShiti', 'sou']])
    // The search text is the plain form without its closing line break.
    expect(search[0]!.body.words).toBe('10.第10题题干 A.甲 B.乙 C.丙 答案：')
    expect(result).toMatchObject({ repaired: 2, remaining: 1 })
    // Each phase reports once before its first request, and a window whose reply is ignored still
    // counts as done.
    expect(progress).toEqual([
      { phase: 'reorganize', done: 0, total: 2 },
      { phase: 'reorganize', done: 1, total: 2 },
      { phase: 'reorganize', done: 2, total: 2 },
      { phase: 'search', done: 0, total: 1 },
      { phase: 'search', done: 1, total: 1 },
    ])
    // The repair works on copies: the caller's list still equals a freshly made one.
    expect(questions).toEqual(draft(12, [4, 5, 9]))
  })

  it('sends 100 errors per round of 150 and counts every repaired one', async () => {
    const { calls, request } = recorder(({ body, signed }) => {
      // An error without a login code costs only its own window, and the questions go on to the
      // search.
      if (!signed) throw new Error('timeout')
      // The words begin with the stem, which holds no space, so the reply returns the very stem
      // that was asked for and passes the similarity test.
      const stem = String(body.words).split(' ')[0]
      return ok({ tigan: stem, a: '甲', b: '乙', c: '丙', daan: 'C' })
    })
    const result = await runDraftRepair(
      draft(
        160,
        Array.from({ length: 150 }, (_, i) => i + 10),
      ),
      {
        userfid: 7,
        isExcel: true,
        request,
        validate,
      },
    )
    // The errors sit at positions 10 to 159 and a spreadsheet sends one per window, so 100 windows
    // cover positions 10 to 109. The same 100 are then searched.
    expect(calls.filter((c) => !c.signed)).toHaveLength(100)
    expect(calls.filter((c) => c.signed)).toHaveLength(100)
    expect(result).toMatchObject({ repaired: 100, remaining: 50 })
    expect(result.questions[10]).toMatchObject({ daan: 'C', twrong: null })
    // Position 110 holds the 101st error, the first one beyond the limit, and keeps its mark.
    expect(result.questions[110]).toMatchObject({ twrong: 'cuowu' })
  })

  it('fails with an expired login once the round has settled, and sends no further round', async () => {
    // The code AUTH sets this error apart from an ordinary failed request, which the repair would
    // get past.
    const expired = Object.assign(new Error('登录已失效，请重新登录'), { code: 'AUTH' })
    const { calls, request } = recorder(({ signed }) => {
      if (!signed) throw expired
      return ok({})
    })
    await expect(
      runDraftRepair(draft(12, [4, 9]), { userfid: 'u1', isExcel: true, request, validate }),
    ).rejects.toBe(expired)
    // Both windows were sent although each one failed, and the search never began. The caller
    // receives the same error object that was thrown.
    expect(calls.filter((c) => !c.signed)).toHaveLength(2)
    expect(calls.filter((c) => c.signed)).toHaveLength(0)
  })

  it('gives back the list it was given when the page stops between rounds', async () => {
    const { calls, request } = recorder(() => ok([item('第2题')]))
    const questions = draft(3, [1])
    let active = true
    const result = await runDraftRepair(questions, {
      userfid: 'u1',
      isExcel: true,
      request: async (...args) => {
        const reply = await request(...args)
        // The page goes inactive only after a usable reply has arrived, so the test shows that
        // this reply is dropped rather than merged.
        active = false
        return reply
      },
      validate,
      isActive: () => active,
    })
    expect(result).toEqual({ questions, repaired: 0, cancelled: true })
    // The same array, not an equal copy, so a caller can tell by identity that nothing changed.
    expect(result.questions).toBe(questions)
    expect(calls).toHaveLength(1)
  })

  // The missing answer is filled with 未知1. A fill-in question passes the check with it and needs
  // no search, so no signed call is found; a single-choice question stays an error and is searched
  // as one without an answer.
  it.each([
    ['单选题', 'cuowu', 'sou'],
    ['填空题', null, undefined],
  ])('takes an item without answer as 未知1: %s', async (questiontype, twrong, leixing) => {
    const { calls, request } = recorder(({ signed }) =>
      signed ? { msg: '失败' } : ok([item('第2题', { answer: '', questiontype })]),
    )
    const result = await runDraftRepair(draft(3, [1]), { userfid: 'u', isExcel: true, request, validate })
    expect(result.questions[1]).toMatchObject({
      twrong,
      ...(twrong ? {} : { daan: '未知1', tixing: '填空题' }),
    })
    expect(calls.find((c) => c.signed)?.body.leixing).toBe(leixing)
  })

  it('searches with xuan when the error has an answer, and never with 未知 or 未知1', async () => {
    const questions = [
      { ...broken(1), daan: 'B', cuowutype: '答案超出选项范围', c: null },
      { ...broken(2), daan: '未知' },
      { ...broken(3), daan: ' 未知1 ' },
    ]
    // The default reply is a failure, so the first phase changes nothing and all three questions
    // reach the search in their order.
    const { calls, request } = recorder()
    await runDraftRepair(questions, { userfid: 'u', isExcel: true, request, validate })
    expect(calls.filter((c) => c.signed).map((c) => c.body.leixing)).toEqual(['xuan', 'sou', 'sou'])
  })

  // Once punctuation is dropped, the draft's stem has 24 code points with its number and the first
  // hit 23, one edit apart, which gives about 0.96. The second hit has 20, and a difference of
  // four in length alone already exceeds the two edits that 0.9 allows.
  it('takes a searched stem only when it is at least 90 % alike', async () => {
    const stem = '1.下列关于施工现场临时用电的说法中，正确的是哪一项'
    const question = { ...broken(1), tigan: stem }
    const repairWith = async (tigan: string) => {
      // The hit names its options in three ways, by upper-case key, by lower-case key and inside
      // `options`, and all of them must be read.
      const { request } = recorder(({ signed }) =>
        signed ? ok([{ tigan, A: '甲', b: '乙', options: { c: '丙' }, answer: 'A' }]) : { msg: '失败' },
      )
      return (await runDraftRepair([question], { userfid: 'u', isExcel: true, request, validate }))
        .questions[0]
    }
    expect(await repairWith('下列关于施工现场临时用电的说法中正确的是哪一项？')).toMatchObject({
      twrong: null,
      daan: 'A',
      a: '甲',
      c: '丙',
    })
    // A refused hit leaves the question exactly as it was, old mark and reason included.
    expect(await repairWith('下列关于施工现场消防安全的说法中，正确的是')).toEqual(question)
  })

  it('answers without any request when nothing is an error', async () => {
    const { calls, request } = recorder()
    expect(await runDraftRepair(draft(4, []), { userfid: 'u', request, validate })).toMatchObject({
      repaired: 0,
      remaining: 0,
    })
    expect(calls).toHaveLength(0)
  })

  // The last three rows pass an empty list, which would need no repair, so the parameters must be
  // checked before that shortcut. A user id of spaces counts as missing.
  it.each([
    ['no list', null, { userfid: 'u', request: recorder().request, validate }],
    ['no request', [], { userfid: 'u', validate }],
    ['no validate', [], { userfid: 'u', request: recorder().request }],
    ['no user', [], { userfid: ' ', request: recorder().request, validate }],
  ])('fails without its parameters: %s', async (_, questions, options) => {
    await expect(runDraftRepair(questions as Q[], options as never)).rejects.toThrow('智能修复参数不完整')
  })
})

describe('AI replies', () => {
  // The format marker, the code fence and prose around the list are cut away, entries that are not
  // objects are dropped, and a single object becomes a list of one. Text that cannot be read gives
  // null rather than an empty list. The message must be 成功 itself; 上传成功 is refused here.
  it.each([
    [{ msg: '成功', data: '[Json format output]```json\n[{"question":"甲"}]\n```' }, [{ question: '甲' }]],
    [{ msg: '成功', data: '以下是结果：[{"question":"甲"}, 3] 完' }, [{ question: '甲' }]],
    [{ msg: '成功', data: '{"question":"乙"}' }, [{ question: '乙' }]],
    [{ msg: '成功', data: [{ question: '丙' }] }, [{ question: '丙' }]],
    [{ msg: '成功', data: '"text"' }, null],
    [{ msg: '成功', data: '[{bad json]' }, null],
    [{ msg: '上传成功', data: '[]' }, null],
    [null, null],
  ])('reads the question list of %j', (reply, list) => {
    expect(parseAiQuestionList(reply)).toEqual(list)
  })

  // Unlike the list reader, this one accepts 上传成功 as well. From a list it takes the first record,
  // and it gives null when there is no object to take.
  it.each([
    [{ msg: '上传成功', data: '[JSON FORMAT OUTPUT] {"tigan":"甲"}' }, { tigan: '甲' }],
    [{ msg: '成功', data: '```\n[{"tigan":"乙"},{"tigan":"丙"}]\n```' }, { tigan: '乙' }],
    [{ msg: '成功', data: '结果 [{"tigan":"丁"}] 完' }, { tigan: '丁' }],
    [{ msg: '成功', data: '没有括号' }, null],
    [{ msg: '成功', data: '[1]' }, null],
    [{ msg: '失败', data: '{"tigan":"甲"}' }, null],
  ])('reads the searched question of %j', (reply, record) => {
    expect(parseAiQuestionReply(reply)).toEqual(record)
  })
})

describe('fromReorganizedItem', () => {
  it('builds the question from the item over a copy of the old one', () => {
    const old = { ...broken(12), tigan: '12、旧题干', fenID: 'd1' }
    const rebuilt = fromReorganizedItem(
      {
        commonquestion: '材料：',
        question: '问题',
        options: { A: '甲', b: '乙', C: '' },
        answer: ' A, (B) ',
        analysis: 'null',
      },
      old,
    )
    // The number 12 is read from the old stem, whatever mark follows it. The shared material goes
    // into the stem but not into the source text, ` A, (B) ` is reduced to `A B`, and the emptied
    // option C replaces the old 丙 with null. Fields the item does not know, such as fenID, survive
    // from the old question.
    expect(rebuilt).toMatchObject({
      fenID: 'd1',
      tigan: '12.材料：问题',
      tixing: '单选题',
      daan: 'A B',
      beizhu: null,
      a: '甲',
      b: '乙',
      c: null,
      zhishidian: '12.问题A.甲B.乙答案:A B',
    })
    // When the old stem has no number, the item's own is used, trimmed; with neither, the question
    // becomes number 1.
    expect(fromReorganizedItem({ questionNum: ' 7 ', question: '问' }, { tigan: '无编号' })).toMatchObject({
      tigan: '7.问',
      daan: '未知1',
    })
    expect(fromReorganizedItem({ question: '问' }, { tigan: '无编号' }).tigan).toBe('1.问')
  })
})

describe('full-AI search repair', () => {
  // The kind is xuan when the question has a usable answer and sou otherwise. A choice question
  // needs option letters, full-width ones included, so 见解析 counts for a fill-in question but not
  // for a single choice. 暂无答案 and empty markup count as no answer, yet are sent as written. Blank
  // and picture options are left out of the words.
  it.each([
    [
      { tixing: '单选题', tigan: '题', a: '甲', b: '<img src="x">', c: ' ', daan: 'ｂ', beizhu: '因为' },
      '题\nA.甲\n答案：ｂ\n解析：因为',
      'xuan',
    ],
    [{ tixing: '多选题', tigan: '题', daan: 'c、a / B' }, '题\n答案：c、a / B', 'xuan'],
    [{ tixing: '单选题', tigan: '题', daan: '见解析' }, '题\n答案：见解析', 'sou'],
    [{ tixing: '填空题', tigan: '题', daan: '见解析' }, '题\n答案：见解析', 'xuan'],
    [{ tixing: '填空题', tigan: '题', daan: '暂无答案' }, '题\n答案：暂无答案', 'sou'],
    [{ tixing: '简答题', tigan: '题', daan: '<p></p>' }, '题\n答案：<p></p>', 'sou'],
  ])('asks for %j', (question, words, leixing) => {
    expect(buildSearchRepairRequest(question, 'u9')).toEqual({ words, userid: 'u9', leixing })
  })

  const question = {
    tixing: '单选题',
    tigan: '下列关于临时用电的说法正确的是',
    a: '甲',
    b: '',
    daan: '',
    beizhu: '',
  }
  // The strict check decides whether a merged question is returned at all.
  const strict = (q: typeof question) => recheckDraftQuestion(q, true)

  it('fills only what the question lacks and keeps its stem', () => {
    // The stem differs only by a question mark, which the comparison ignores. The type and option
    // a also differ from the question's, to show that filled fields win.
    const record = {
      question: '下列关于临时用电的说法正确的是？',
      tixing: '多选题',
      a: '别的',
      options: { B: '乙', c: '丙' },
      daan: 'B',
      analysis: '依规范',
    }
    expect(mergeSearchRepair(question, record, strict)).toMatchObject({
      tigan: question.tigan,
      tixing: '单选题',
      a: '甲',
      b: '乙',
      c: '丙',
      daan: 'B',
      beizhu: '依规范',
      twrong: null,
    })
    // 选择 is not kept as a type: the result is 多选题, which agrees with both the record's type and
    // its two-letter answer.
    expect(
      mergeSearchRepair({ ...question, tixing: '选择' }, { ...record, daan: 'BC' }, strict),
    ).toMatchObject({
      tixing: '多选题',
      daan: 'BC',
    })
  })

  // The last record has the right stem, but its answer D points past the options a and b, so the
  // merged question fails the check and is dropped whole.
  it.each([
    ['no record', null],
    ['a stem too different', { tigan: '完全不同的另一道题目', b: '乙', daan: 'B' }],
    ['a result that fails the check', { tigan: question.tigan, daan: 'D', b: '乙' }],
  ])('gives nothing for %s', (_, record) => {
    expect(mergeSearchRepair(question, record, strict)).toBeNull()
  })

  it('takes every field of a similar search hit in the ordinary search', () => {
    const hit = {
      tigan: '下列关于临时用电的说法正确的是',
      tixing: '单选题',
      A: '甲',
      b: '乙',
      daan: 'B',
      beizhu: '',
    }
    // Here the hit replaces instead of filling gaps: the old option c is cleared because the hit
    // has none, and the upper-case A is stored as a. The merged question is returned even though
    // the check marks it yisi.
    const merged = mergeSearchedQuestion({ ...question, c: '旧丙' }, hit, validate)
    expect(merged).toMatchObject({ a: '甲', b: '乙', c: null, daan: 'B', beizhu: '', twrong: 'yisi' })
  })
})
