/*
 * Pins down how server replies, draft lists, chosen documents and display texts are interpreted,
 * using literal inputs and no network. A helper turns a thrown flow error into a plain object, so
 * the tables can compare its code, message and two retry flags. Those flags matter most: they
 * separate a failure whose outcome on the server is unknown from one that may simply be sent
 * again. The reply tests go from the general envelope to the upload, answer and draft readers that
 * expect particular ids.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  checkDocument,
  chooserFailureText,
  cooldownFromMessage,
  fileSuffix,
  findNewQuestionDraft,
  isUncertainQuestionUploadError,
  isValidFenid,
  parseApiPayload,
  parseQuestionUploadResponse,
  questionTitle,
  readDraftListReply,
  readExactDraftReply,
  readableSize,
  validateAnswerPayload,
  createFlowError,
} from './rules'

/**
 * Copies four fields into a plain object, so `toEqual` checks exactly these and ignores the rest
 * of the error.
 */
const failure = (fn: () => unknown) => {
  try {
    fn()
  } catch (error) {
    const e = error as { message: string; code: string; uncertain: boolean; safeToRetry: boolean }
    return { message: e.message, code: e.code, uncertain: e.uncertain, safeToRetry: e.safeToRetry }
  }
  // Stands outside the try block, so a call that unexpectedly succeeds fails the test instead of
  // being caught and read as a flow error.
  throw new Error('did not fail')
}

describe('isValidFenid', () => {
  // The length limit is 128 characters, so 129 is refused. The words null and undefined are
  // refused in any case, since they are what a missing id turns into as text. A number such as 42
  // passes.
  it.each([
    ['F1', true],
    ['  F1  ', true],
    ['x'.repeat(128), true],
    ['x'.repeat(129), false],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
    ['null', false],
    ['NULL', false],
    ['Undefined', false],
    [42, true],
  ])('%s → %s', (value, valid) => expect(isValidFenid(value)).toBe(valid))
})

describe('parseApiPayload', () => {
  // Two levels report success separately: `msg` on the envelope and `result` inside its `data`.
  // Either can refuse, and the cases below cover both.
  const ok = (data: unknown) => ({ statusCode: 200, data: { msg: '成功', data } })
  it.each([
    ['an object payload', ok({ result: '成功', fenid: 'F1' }), { result: '成功', fenid: 'F1' }],
    [
      'JSON text at both levels',
      { data: JSON.stringify({ msg: '成功', data: '{"result":"成功"}' }) },
      { result: '成功' },
    ],
  ])('returns the payload of %s', (_, response, payload) =>
    expect(parseApiPayload(response)).toEqual(payload),
  )

  // The last two columns are uncertain and safeToRetry, and they are opposite in each row. A reply
  // that cannot be understood leaves the outcome open; a stated refusal settles it, so sending
  // again is allowed.
  it.each([
    ['broken JSON', { data: '{"msg":' }, 'BAD_RESPONSE', '服务器返回格式异常', true, false],
    ['an array envelope', { data: [1] }, 'BAD_RESPONSE', '服务器返回结构异常', true, false],
    ['a refusal', { data: { msg: '文档过大' } }, 'BUSINESS', '文档过大', false, true],
    ['a refusal without text', { data: { msg: '' } }, 'BUSINESS', '服务器处理失败', false, true],
    ['a payload that is no object', ok('成功'), 'BAD_RESPONSE', '服务器返回内容异常', true, false],
    ['"失败"', ok({ result: '失败', msg: '格式不对' }), 'EXPLICIT_FAILURE', '格式不对', false, true],
    ['"失败" without text', ok({ result: '失败' }), 'EXPLICIT_FAILURE', '识别失败', false, true],
    ['another result', ok({ result: '排队' }), 'BAD_RESPONSE', '识别失败', true, false],
    ['"处理中" without allowPending', ok({ result: '处理中' }), 'BAD_RESPONSE', '识别失败', true, false],
  ])('refuses %s', (_, response, code, message, uncertain, safeToRetry) => {
    expect(failure(() => parseApiPayload(response))).toEqual({ code, message, uncertain, safeToRetry })
  })

  // The same reply fails as BAD_RESPONSE in the table above when `allowPending` is not set.
  it('lets "处理中" through when asked', () => {
    expect(parseApiPayload(ok({ result: '处理中' }), { allowPending: true })).toEqual({ result: '处理中' })
  })

  // The number 444 must count like the text '444'. The callback runs once, and the error is still
  // thrown afterwards, so the caller has to handle both.
  it('tells the caller of a "444" (numeric too) before failing with AUTH', () => {
    const onAuthExpired = vi.fn()
    const f = failure(() => parseApiPayload({ data: { msg: 444 } }, { onAuthExpired }))
    expect(f).toEqual({
      code: 'AUTH',
      message: '登录已失效，请重新登录',
      uncertain: false,
      safeToRetry: true,
    })
    expect(onAuthExpired).toHaveBeenCalledOnce()
  })

  it('asks the upload payload for a valid fenid', () => {
    expect(parseQuestionUploadResponse(ok({ result: '成功', fenid: 'F9' })).fenid).toBe('F9')
    // The server reported success but gave the text 'null' as id. A draft may exist already, so
    // the failure is uncertain and not safe to retry.
    expect(failure(() => parseQuestionUploadResponse(ok({ result: '成功', fenid: 'null' })))).toEqual({
      code: 'MISSING_FENID',
      message: '服务器未返回本次草稿编号，正在查询处理结果',
      uncertain: true,
      safeToRetry: false,
    })
  })
})

describe('validateAnswerPayload', () => {
  // The padded fenid and the index given as text must still match 'F1' and 2.
  const payload = { fenid: ' F1 ', batchId: 'b1', index: '2', total: 3 }
  it('passes a payload of this draft, batch, photo number and count', () => {
    // `toBe` requires the same object back, not a copy.
    expect(validateAnswerPayload(payload, 'F1', 'b1', 2, 3)).toBe(payload)
    // Batch, index and total are compared only when the caller passes them, so a payload without
    // these fields is accepted here.
    expect(validateAnswerPayload({ fenid: 'F1' }, 'F1')).toEqual({ fenid: 'F1' })
  })
  // The arguments before the last one match the payload, so the last one alone causes the code.
  it.each([
    [['F2'], 'ANSWER_FENID_MISMATCH'],
    [['F1', 'b2'], 'ANSWER_BATCH_MISMATCH'],
    [['F1', 'b1', 1], 'ANSWER_IMAGE_INDEX_MISMATCH'],
    [['F1', 'b1', 2, 4], 'ANSWER_IMAGE_TOTAL_MISMATCH'],
  ] as const)('stops on %j with %s', (args, code) => {
    const [fenid, batch, index, total] = args as unknown as [string, string?, number?, number?]
    const f = failure(() => validateAnswerPayload(payload, fenid, batch, index, total))
    expect(f.code).toBe(code)
    // Neither flag is set, unlike the `parseApiPayload` failures above: the reply is clear but
    // belongs to something else, and repeating is not offered.
    expect([f.uncertain, f.safeToRetry]).toEqual([false, false])
  })
})

describe('isUncertainQuestionUploadError', () => {
  // HTTP_5000 shows that exactly three digits starting with 5 are wanted. BUSINESS turns uncertain
  // only through the flag, so the flag can decide without the code.
  it.each([
    ['NETWORK', false, true],
    ['BAD_RESPONSE', false, true],
    ['MISSING_FENID', false, true],
    ['HTTP_500', false, true],
    ['HTTP_504', false, true],
    ['HTTP_5000', false, false],
    ['HTTP_404', false, false],
    ['BUSINESS', false, false],
    ['BUSINESS', true, true],
    ['STALE', false, false],
  ])('%s (uncertain %s) → %s', (code, uncertain, expected) =>
    expect(isUncertainQuestionUploadError(createFlowError('x', code, uncertain))).toBe(expected),
  )
})

describe('findNewQuestionDraft', () => {
  const known = new Set(['old'])
  // A matching title, compared after trimming, wins over list order. Known ids and invalid ids
  // such as 'null' are dropped first, so an old draft with the right title gives null and not a
  // wrong match.
  it.each([
    [
      'the one titled like the upload, even when listed second',
      [
        { fid: 'n1', biaoti: '别的' },
        { fid: 'n2', biaoti: ' 安全员 ' },
      ],
      'n2',
    ],
    [
      'else the first new one',
      [{ fid: 'old', biaoti: '安全员' }, { fID: 'n3', biaoti: '别的' }, { fid: 'n4' }],
      'n3',
    ],
    ['never a draft known before, even titled alike', [{ fid: 'old', biaoti: '安全员' }], null],
    ['never one without a valid id', [{ fid: 'null', biaoti: '安全员' }, { biaoti: '安全员' }], null],
    ['none in an empty list', [], null],
  ])('takes %s', (_, list, id) => {
    const found = findNewQuestionDraft(list, known, '安全员')
    // Rows may spell the id `fid` or `fID`; 'n3' is found through the second spelling.
    expect(found ? (found.fid ?? found.fID) : null).toBe(id)
  })
})

describe('the draft readers', () => {
  // The '章节有误' refusal counts as an empty list, also with other words between its two parts, as
  // long as no drafts come with it.
  it.each([
    ['a list', { msg: '成功', listdata: [{ fid: 'a' }] }, [{ fid: 'a' }]],
    ['JSON text', JSON.stringify({ msg: '成功', listdata: [] }), []],
    ['"章节有误" without lists: no drafts yet', { msg: '章节有误' }, []],
    ['"章节…有误" with an empty list', { msg: '章节信息有误', listdata: [] }, []],
  ])('reads the draft list from %s', (_, body, list) => expect(readDraftListReply(body)).toEqual(list))

  // With drafts listed, the same '章节有误' is a failure, because message and list contradict each
  // other. A success without a list is a format error, not an empty list.
  it.each([
    [
      '"章节有误" with drafts listed',
      { msg: '章节有误', listdata: [{ fid: 'a' }] },
      'DRAFT_QUERY',
      '章节有误',
    ],
    ['another refusal', { msg: '' }, 'DRAFT_QUERY', '未能查询题目处理结果'],
    ['"成功" without a list', { msg: '成功' }, 'BAD_RESPONSE', '草稿列表返回格式异常'],
    ['"444"', { msg: '444' }, 'AUTH', '登录已失效，请重新登录'],
  ])('refuses the draft list of %s', (_, body, code, message) => {
    const f = failure(() => readDraftListReply(body))
    expect([f.code, f.message]).toEqual([code, message])
  })

  // This differs from `parseApiPayload`, where the same 444 gives safeToRetry true.
  it('a 444 in the draft reads is not safe to retry and tells the caller', () => {
    const onAuthExpired = vi.fn()
    expect(failure(() => readExactDraftReply({ msg: '444' }, 'F1', onAuthExpired)).safeToRetry).toBe(false)
    expect(onAuthExpired).toHaveBeenCalledOnce()
  })

  // The second fenID has spaces around it and must still be taken as this draft's.
  const rows = [
    { fID: 1, fenID: 'F1' },
    { fID: 2, fenID: ' F1 ' },
  ]
  it('reads the exact draft as copies of its rows', () => {
    const draft = readExactDraftReply(
      { msg: '成功', shitidata: rows, listdata: [{ fid: 'F1' }], num: 2 },
      'F1',
    )
    expect(draft).toEqual({ questions: rows, list: [{ fid: 'F1' }], num: 2 })
    // Equal content but another object, so changing the returned questions leaves the reply
    // untouched.
    expect(draft.questions[0]).not.toBe(rows[0])
  })
  // An empty list means the draft is not ready yet, while one foreign or null row among good ones
  // rejects the whole draft.
  it.each([
    ['no rows yet', { msg: '成功', shitidata: [] }, 'DRAFT_NOT_READY', '本次草稿尚未准备完成，请稍后重试'],
    [
      'a row of another draft',
      { msg: '成功', shitidata: [...rows, { fenID: 'F2' }] },
      'DRAFT_MISMATCH',
      '草稿编号校验失败，已停止后续处理',
    ],
    [
      'a missing row',
      { msg: '成功', shitidata: [rows[0], null] },
      'DRAFT_MISMATCH',
      '草稿编号校验失败，已停止后续处理',
    ],
    ['a refusal', { msg: '章节有误' }, 'DRAFT_QUERY', '章节有误'],
    ['a refusal without text', {}, 'DRAFT_QUERY', '未能查到本次题目草稿'],
  ])('refuses the exact draft with %s', (_, body, code, message) => {
    const f = failure(() => readExactDraftReply(body, 'F1'))
    expect([f.code, f.message, f.uncertain]).toEqual([code, message, false])
  })
})

describe('documents', () => {
  // The limit is 30 × 1024 × 1024 = 31,457,280 bytes inclusive, so one byte more is refused. A
  // missing, empty or unusual suffix passes, while xlsx is refused for questions. csv is accepted
  // for answers but not for questions.
  it.each([
    ['question', '试题.PDF', 100, null],
    ['question', '试题.docx', 31_457_280, null],
    ['question', '试题.docx', 31_457_281, '文档不能超过30MB'],
    ['question', '试题.xlsx', 100, '暂不支持该文档格式'],
    ['question', '试题', 100, null],
    ['question', '试题.', 100, null],
    ['question', '试题.v1.版', 100, null],
    ['question', '答案.csv', 100, '暂不支持该文档格式'],
    ['answer', '答案.csv', 100, null],
    ['answer', '答案.HTM', 100, null],
  ] as const)('%s document %s of %i bytes → %s', (kind, name, size, refusal) =>
    expect(checkDocument(kind, name, size)).toBe(refusal),
  )

  // A cancelled choice gives null, so there is nothing to tell the user. It is recognised in
  // `message` or `errMsg`, whatever the case of the letters.
  it.each([
    [new Error('chooseFile:fail cancel'), null],
    [{ errMsg: 'User Cancelled' }, null],
    [new Error('所选文档为空或无法读取，请重新选择'), '所选文档为空或无法读取，请重新选择'],
    [{}, '选择文档失败'],
  ])('a chooser failure %j tells %s', (error, text) => expect(chooserFailureText(error)).toBe(text))

  // The suffix goes first, then the spaces, then anything beyond 100 characters. '.pdf' leaves
  // nothing, so the fixed title is used.
  it.each([
    ['安全员试题.docx', '安全员试题'],
    ['  讲义 .pdf', '讲义'],
    ['.pdf', '题目答案分开导入'],
    ['无扩展名', '无扩展名'],
    [`${'题'.repeat(120)}.doc`, '题'.repeat(100)],
  ])('the upload title of %s is %s', (name, title) => expect(questionTitle(name)).toBe(title))
})

describe('formatters', () => {
  // A name without a dot gets the general word, but a trailing dot gives an empty suffix.
  it.each([
    ['a.pdf', 'PDF'],
    ['a.b.Docx', 'DOCX'],
    ['无扩展名', '文件'],
    ['尾点.', ''],
    [undefined, '文件'],
  ])('fileSuffix(%s) is "%s"', (name, suffix) => expect(fileSuffix(name)).toBe(suffix))

  // The unit is chosen before rounding: 1,048,575 bytes is just under 1024 KB, so it stays in KB
  // and rounds to '1024.0KB'. The text '2048' is not converted and shows as '0B'.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1_048_575, '1024.0KB'],
    [1_048_576, '1.00MB'],
    [31_457_280, '30.00MB'],
    [Number.NaN, '0B'],
    ['2048', '0B'],
  ])('readableSize(%s) is %s', (bytes, text) => expect(readableSize(bytes)).toBe(text))

  // The number is tied to its seconds, so '第2次上传，请等待 8 秒' gives 8 and not 2, and it may also stand
  // before the word for waiting. A wait without a number gives 30, and 0 is raised to 1. Null
  // means the text names no cooldown, as with '等待 45 秒', which lacks 请.
  it.each([
    ['请等待 45 秒后再试', 45],
    ['请等待45秒', 45],
    ['请等待30秒后重试', 30],
    ['操作过快，请 12 秒后重试，请等待', 12],
    ['请等待片刻', 30],
    ['30秒内只能上传一次', 30],
    ['请等待 0 秒', 1],
    ['第2次上传，请等待 8 秒', 8],
    ['上传失败', null],
    ['等待 45 秒', null],
  ])('the cooldown of "%s" is %s', (text, seconds) => expect(cooldownFromMessage(text)).toBe(seconds))
})
