/*
 * Runs commits against a scripted service and checks three things together: which requests leave
 * and in what order, what is written to the resume record at each step, and which message or
 * outcome comes back. A harness supplies the dependencies and logs their use, while two builders
 * give a valid input and a valid stored record that each case alters in a field or two. The first
 * group starts without a record, so the rows are validated and ids are made; the second mostly
 * starts from a stored record and checks that finished steps are not repeated.
 */
import { describe, expect, it } from 'vitest'
import { PATHS } from './calls'
import { runCommit, type CommitDeps, type CommitInput } from './commit'
import { readFinalizingRecord, type FinalizingRecord } from './record'

/**
 * The lower-case answer "a" matters: the first test expects it to leave as "A" in the question
 * records.
 */
const ROWS = [
  { tigan: '题一', daan: 'a', tixing: '单选题', a: '甲', b: '乙' },
  { tigan: '题二', daan: '对', tixing: '简答题' },
]

/**
 * A union with unknown is just unknown to the type checker, so the function form is documentation
 * here; the harness tells it apart at run time with typeof.
 */
type Reply = unknown | ((body: Record<string, unknown>) => unknown)

/** A scripted service: each path answers its queued replies in turn, the last one from then on. */
function harness(replies: Partial<Record<string, Reply[]>>, over: Partial<CommitDeps> = {}) {
  /** Each request, with the count of records written before it. */
  const calls: Array<{ path: string; body: Record<string, unknown>; storedBefore?: number }> = []
  // The resume records in the order they were written, so the last entry is the stage a later
  // commit would continue from.
  const stored: FinalizingRecord[] = []
  let ids = 0
  const statuses: string[] = []
  const toasts: string[] = []
  let bound = 0
  let closedResults = 0
  const deps: CommitDeps = {
    request: async <T>(path: string, body: Record<string, unknown>) => {
      calls.push({ path, body, storedBefore: stored.length })
      // A path without a script answers with success in both msg and data, because the save step
      // demands both fields while a case should have to script just the replies it is about.
      const queue = replies[path] ?? [{ msg: '成功', data: '成功' }]
      // Shifting stops at one remaining entry: [A, B] answers A, B, B. The shift changes the array
      // the case passed in.
      const next = queue.length > 1 ? queue.shift() : queue[0]
      // Thrown inside an async function, so the commit sees a rejected request, as with a lost
      // network reply.
      if (next instanceof Error) throw next
      return (typeof next === 'function' ? (next as (b: unknown) => unknown)(body) : next) as T
    },
    sameUser: () => true,
    setStatus: (text) => void statuses.push(text),
    // False means no edits are left unsaved, which lets a draft commit go on.
    saveEdits: async () => false,
    reloadBanks: async () => [{ fid: 'OLD-BANK', biaoti: '已有题库' }],
    // The clone fixes the record as it was at this write, so a later change to the object could
    // not alter the history being checked.
    storeRecord: async (record) => void stored.push(structuredClone(record)),
    // Ids count up in the order they are asked for: a new bank takes id-1 and its chapter id-2,
    // while a chapter in an existing bank takes id-1 itself.
    newId: () => `id-${++ids}`,
    // Logs into the same list as the requests, so the closing step shows up in its place in the
    // order. A scripted Error is rethrown with the fallback text, which is how the commit's own
    // wording becomes checkable.
    completeVideoRecord: async (body, fallback) => {
      calls.push({ path: PATHS.closeRecord, body })
      const queue = replies[PATHS.closeRecord]
      if (queue?.[0] instanceof Error) throw new Error(fallback)
      return true
    },
    resultClosed: () => void (closedResults += 1),
    bindPhone: () => void (bound += 1),
    toast: (text) => void toasts.push(text),
    ...over,
  }
  return {
    deps,
    calls,
    stored,
    statuses,
    toasts,
    paths: () => calls.map((c) => c.path),
    // A getter, since a plain property would copy the count as it was when the harness was built,
    // which is 0.
    get bound() {
      return bound
    },
    get closedResults() {
      return closedResults
    },
  }
}

/**
 * A valid commit into a new private bank. The spaces around the bank name are there to show that
 * the stored and registered name is trimmed.
 */
function input(over: Partial<CommitInput> = {}): CommitInput {
  return {
    kind: 'video',
    sourceId: 'video-1',
    userfid: 'u1',
    rows: ROWS,
    visibility: 'private',
    targetMode: 'new',
    existingBankId: '',
    existingBankName: '',
    bankName: ' 视频题库 ',
    chapterName: '第一章',
    record: null,
    ...over,
  }
}

/**
 * Account and source match the default input, so the ownership checks pass. The kept text differs
 * from what the default rows would give, so sending it again can be told from building it anew.
 */
function recordAt(stage: Partial<FinalizingRecord>): FinalizingRecord {
  return {
    bankId: 'B1',
    chapterId: 'C1',
    bankName: '视频题库',
    chapterName: '第一章',
    visibility: 'private',
    targetMode: 'new',
    questionCount: 2,
    sourceId: 'video-1',
    userfid: 'u1',
    saveState: 'attempted',
    questionData: '[{"tigan":"题一"}]',
    ...stage,
  }
}

/**
 * The default ids equal those of the stored record above; passing another chapter id makes the
 * reply a mismatch.
 */
const committed = (bank = 'B1', chapter = 'C1') => ({
  msg: '成功',
  data: { state: 'COMMITTED', targetBankId: bank, targetChapterId: chapter },
})

describe('a commit without a resume record', () => {
  it('writes the record once before any request, saves without a check, registers, closes the record', async () => {
    const h = harness({})
    const result = await runCommit(input(), h.deps)
    expect(h.paths()).toEqual([PATHS.saveResult, PATHS.privateRegister, PATHS.closeRecord])
    // the record with the questions is written once, and before the save request leaves
    expect(h.stored.map((r) => [r.saveState, r.registrationCompleted ?? false])).toEqual([
      ['attempted', false],
      ['saved', false],
      ['saved', true],
    ])
    // One record existed when the save request left, so a reply lost right after it still leaves
    // something to resume from.
    expect(h.calls[0]!.storedBefore).toBe(1)
    expect(h.stored.filter((r) => r.questionData)).toHaveLength(1)
    const first = h.stored[0]!
    expect(first).toMatchObject({ bankId: 'id-1', chapterId: 'id-2', bankName: '视频题库', questionCount: 2 })
    const save = h.calls[0]!.body
    expect(save).toMatchObject({ userfid: 'u1', fenid: 'video-1', idempotencyVersion: '1' })
    expect(save.shitidata).toBe(first.questionData)
    expect(JSON.parse(String(save.shitidata))[0]).toMatchObject({ genID: 'id-1', fenID: 'id-2', daan: 'A' })
    // A new bank is registered with a count of 0, unlike a chapter, which sends its number of
    // questions.
    expect(h.calls[1]!.body).toMatchObject({ newgenid: 'id-1', newmingcheng: '视频题库', newnum: 0 })
    expect(h.stored[1]!.questionData).toBe('')
    expect(h.closedResults).toBe(1)
    expect(result).toMatchObject({ outcome: 'done' })
    // The check narrows the outcome type, as a notice exists on the "done" outcome alone.
    if (result.outcome === 'done') expect(result.notice).toContain('已保存 2 道题到“视频题库”')
  })

  it('a save whose reply was lost resumes from that one record with the same ids and questions', async () => {
    const lost = harness({ [PATHS.saveResult]: [new Error('network')] })
    await expect(runCommit(input(), lost.deps)).rejects.toThrow('network')
    expect(lost.stored.map((r) => r.saveState)).toEqual(['attempted'])
    // The trip through JSON and the defensive reader imitates a record coming back from the device
    // after a restart.
    const kept = readFinalizingRecord(JSON.parse(JSON.stringify(lost.stored[0])))!
    const sent = lost.calls[0]!.body.shitidata

    const resumed = harness({ [PATHS.submission]: [{ msg: '成功', data: { state: 'NONE' } }] })
    // the page's rows are gone after a restart: the kept text is what is sent again
    await runCommit(input({ record: kept, rows: [] }), resumed.deps)
    expect(resumed.paths()).toEqual([
      PATHS.submission,
      PATHS.saveResult,
      PATHS.privateRegister,
      PATHS.closeRecord,
    ])
    expect(resumed.calls[1]!.body.shitidata).toBe(sent)
    expect(resumed.calls[2]!.body).toMatchObject({ newgenid: 'id-1', newfenid: 'id-2' })
  })

  it('sends nothing when the device refuses the record', async () => {
    const h = harness(
      {},
      { storeRecord: async () => Promise.reject(new DOMException('full', 'QuotaExceededError')) },
    )
    await expect(runCommit(input(), h.deps)).rejects.toThrow('本机暂存失败，请稍后重试')
    // The write is awaited before the save request, so its failure ends the commit with nothing
    // sent.
    expect(h.calls).toEqual([])
  })

  it.each([
    ['a 1-character name', { bankName: '题' }, '题库名称请填写 2–75 个字'],
    ['a 76-character name', { bankName: '题'.repeat(76) }, '题库名称请填写 2–75 个字'],
    ['an empty chapter name', { chapterName: '  ' }, '章节名称请填写 1–75 个字'],
    [
      '3,001 rows',
      { rows: Array.from({ length: 3001 }, () => ROWS[0]!) },
      '单章节最多 3000 道题，请分批导入',
    ],
    ['a blank stem', { rows: [{ tigan: ' ', daan: 'A' }] }, '有题干为空，请先检查'],
    ['a missing answer', { rows: [{ tigan: '题', daan: '' }] }, '有题目缺少答案，请先补全'],
    ['chapter mode without a bank', { targetMode: 'chapter' as const }, '请选择已有题库'],
    [
      'a bank no longer listed',
      { targetMode: 'chapter' as const, existingBankId: 'GONE' },
      '当前题库不可用，请重新选择',
    ],
  ])('refuses %s before any record', async (_name, over, message) => {
    const h = harness({})
    await expect(runCommit(input(over), h.deps)).rejects.toThrow(message)
    // Each refusal comes while the record is still being prepared, so neither a write nor a
    // request has happened.
    expect([h.stored, h.calls]).toEqual([[], []])
  })

  // The limits are inclusive: these values pass, while 1 and 76 characters and 3,001 rows are
  // refused above.
  it('accepts names of 2 and 75 characters and 3,000 rows', async () => {
    for (const over of [
      { bankName: '题库' },
      { bankName: '题'.repeat(75) },
      { rows: Array.from({ length: 3000 }, () => ROWS[0]!) },
    ]) {
      const h = harness({})
      expect((await runCommit(input(over), h.deps)).outcome).toBe('done')
    }
  })

  it('adds a chapter to the chosen bank with the count of questions, and an AI draft is saved by saveFenShiti', async () => {
    const h = harness({})
    await runCommit(
      input({
        kind: 'draft',
        sourceId: 'fen-1',
        targetMode: 'chapter',
        existingBankId: 'OLD-BANK',
        existingBankName: '已有题库',
      }),
      h.deps,
    )
    // No closing request follows, because a draft has no result record to close.
    expect(h.paths()).toEqual([PATHS.saveDraftQuestions, PATHS.chapterRegister])
    expect(h.calls[1]!.body).toMatchObject({
      newgenid: 'OLD-BANK',
      newmingcheng: '',
      newnum: 2,
      newfenid: 'id-1',
    })
  })

  it('stops without a record when an AI draft’s edits stay unsaved', async () => {
    const h = harness({}, { saveEdits: async () => true })
    expect(await runCommit(input({ kind: 'draft' }), h.deps)).toEqual({ outcome: 'stopped' })
    expect([h.stored, h.calls]).toEqual([[], []])
  })
})

describe('the stages of a stored record', () => {
  it.each([
    [
      'COMMITTED with the same ids: straight to registration',
      [committed()],
      [PATHS.submission, PATHS.privateRegister, PATHS.closeRecord],
    ],
    [
      'NONE: the same records again',
      [{ msg: '成功', data: { state: 'NONE' } }],
      [PATHS.submission, PATHS.saveResult, PATHS.privateRegister, PATHS.closeRecord],
    ],
  ])('%s', async (_name, submission, paths) => {
    const h = harness({ [PATHS.submission]: submission })
    const record = recordAt({})
    await runCommit(input({ record, rows: [] }), h.deps)
    expect(h.paths()).toEqual(paths)
    const save = h.calls.find((c) => c.path === PATHS.saveResult)
    // The COMMITTED case sends no save, so there is a body to compare in the NONE case alone.
    if (save) expect(save.body.shitidata).toBe(record.questionData)
    expect(h.calls.find((c) => c.path === PATHS.privateRegister)!.body).toMatchObject({
      newgenid: 'B1',
      newfenid: 'C1',
    })
  })

  it.each([
    [
      'COMMITTED into another chapter',
      committed('B1', 'C9'),
      '本次识别结果已保存到其他题库，请从题库列表查看',
    ],
    ['an unknown state', { msg: '成功', data: { state: 'PENDING' } }, '暂时无法确认上次保存状态，请稍后重试'],
    ['no state', { msg: '成功' }, '暂时无法确认上次保存状态，请稍后重试'],
  ])('%s stops the commit and keeps the record', async (_name, reply, message) => {
    const h = harness({ [PATHS.submission]: [reply] })
    await expect(runCommit(input({ record: recordAt({}) }), h.deps)).rejects.toThrow(message)
    // The record is rewritten after a confirmed answer, so an unclear one leaves the stored stage
    // and its questions untouched.
    expect([h.paths(), h.stored]).toEqual([[PATHS.submission], []])
  })

  it.each([
    [
      '"saved"',
      { saveState: 'saved' as const, questionData: '' },
      [PATHS.privateRegister, PATHS.closeRecord],
    ],
    ['registration done', { saveState: 'saved' as const, registrationCompleted: true }, [PATHS.closeRecord]],
    [
      'no save state, no questions',
      { saveState: undefined, questionData: '' },
      [PATHS.privateRegister, PATHS.closeRecord],
    ],
    [
      'no save state, questions kept',
      { saveState: undefined },
      [PATHS.submission, PATHS.privateRegister, PATHS.closeRecord],
    ],
  ])('%s: only what is left', async (_name, stage, paths) => {
    const h = harness({ [PATHS.submission]: [committed()] })
    // Reading the record first settles a missing save state: with questions it becomes "attempted"
    // and the service is asked, without them "saved" and the question is skipped.
    const stored = readFinalizingRecord({ ...recordAt({}), ...stage })
    await runCommit(input({ record: stored }), h.deps)
    expect(h.paths()).toEqual(paths)
  })

  it('"未绑定手机号": a toast, phone binding, the record stays "attempted"', async () => {
    const h = harness({
      [PATHS.submission]: [{ msg: '成功', data: { state: 'NONE' } }],
      [PATHS.saveResult]: [{ msg: '失败', data: '未绑定手机号' }],
    })
    // A stored "prepared" record is asked about too, since the check is skipped just for a record
    // made in the same run.
    const result = await runCommit(input({ record: recordAt({ saveState: 'prepared' }) }), h.deps)
    expect(result.outcome).toBe('bind-phone')
    expect([h.toasts, h.bound, h.stored.at(-1)!.saveState]).toEqual([
      ['请先绑定手机号再上传题库'],
      1,
      'attempted',
    ])
  })

  it.each([
    [
      'a refused save',
      { [PATHS.saveResult]: [{ msg: '失败', data: '试题格式有误' }] },
      '试题格式有误',
      'attempted',
    ],
    ['a save without text', { [PATHS.saveResult]: [{ msg: '失败' }] }, '试题保存失败', 'attempted'],
    [
      'a refused registration',
      { [PATHS.privateRegister]: [{ statu: 1 }] },
      '题库登记失败，可点击“继续登记题库”重试',
      'saved',
    ],
    [
      'a failed closing',
      { [PATHS.closeRecord]: [new Error('x')] },
      '题库已保存，但视频记录未完成，请点击“完成视频记录”重试',
      'saved',
    ],
  ])('%s keeps the stage reached', async (_name, replies, message, stage) => {
    const h = harness(replies)
    await expect(runCommit(input(), h.deps)).rejects.toThrow(message)
    // The last stage written decides where a retry starts: "attempted" asks the service first,
    // "saved" goes on to registration or closing.
    expect(h.stored.at(-1)!.saveState).toBe(stage)
  })

  it('refuses a record of another account or source, and stops when the account changes after the save', async () => {
    const other = harness({})
    await expect(runCommit(input({ record: recordAt({ userfid: 'u2' }) }), other.deps)).rejects.toThrow(
      '待完成记录与当前账号不一致',
    )
    await expect(runCommit(input({ record: recordAt({ sourceId: 'video-2' }) }), other.deps)).rejects.toThrow(
      '待完成记录与当前试题不一致',
    )
    let checks = 0
    // The account is checked in preparation, again before the save, and a third time after its
    // reply. With checks < 3 the first two pass and the third fails, so the save has left but
    // "saved" is not written, and a resume will ask whether it arrived.
    const switched = harness({}, { sameUser: () => ++checks < 3 })
    await expect(runCommit(input(), switched.deps)).rejects.toThrow('账号已切换，请重新进入导入页')
    expect(switched.paths()).toEqual([PATHS.saveResult])
    expect(switched.stored.at(-1)!.saveState).toBe('attempted')
  })
})
