/*
 * Drives sendQuestions and keptState with scripted replies, looking at both the outcome and the
 * requests made to reach it. The first tables follow a new send and a kept record through the
 * submission check, the draft question and the send itself. Later tests cover the error that comes
 * out when the outcome stays open, and the body that is really sent. The last group checks which
 * stored records can be read back and which text a failure shows.
 */
import { describe, expect, it } from 'vitest'
import { SAVED_ELSEWHERE_TEXT, savedElsewhere } from '@/common/import/submission'
import { SAVE_TEXTS, readPending, saveFailureText, type PendingRegistration } from '../save-sequence'
import { keptState, sendQuestions, type SendRequest } from './send-questions'

/**
 * Shared by the tests, since sending only reads it; a test that needs other fields spreads it into
 * a copy. Its bank B1 and first chapter C1 are the ids a submission check has to name to count as
 * this save.
 */
const RECORD: PendingRegistration = {
  stage: 'sending',
  userfid: 'u1',
  fenid: 'F1',
  bankId: 'B1',
  bankName: '题库',
  chapterName: '第一章',
  visibility: 'private',
  targetMode: 'new',
  questionCount: 1,
  nextChapter: 0,
  chapters: [{ id: 'C1', name: '第一章', count: 1 }],
  questionData: '[{"genID":"B1","fenID":"C1"}]',
}

/**
 * The defaults match RECORD, so a plain call means the questions arrived under the expected ids;
 * another bank, such as B2, means they were saved elsewhere.
 */
const committed = (bank = 'B1', chapter = 'C1') => ({
  msg: '成功',
  data: { state: 'COMMITTED', targetBankId: bank, targetChapterId: chapter },
})
const none = { msg: '成功', data: { state: 'NONE' } }
const LOST = new Error('request:fail network error')

/** A request answering each path's replies in turn (an Error is thrown); the calls made. */
function script(replies: Record<string, unknown[]>) {
  const calls: string[] = []
  const request: SendRequest = async (path) => {
    const name = path.split('/').pop()!
    calls.push(name)
    // Takes the reply off the row's own array, so a script uses its replies up. A path with none
    // left answers undefined, which sendQuestions reads as an empty reply and fails on.
    const next = replies[name]?.shift()
    // A thrown Error stands for a lost reply and leads into the catch branch, where the service is
    // asked whether the questions arrived; a refusal is an ordinary reply and never gets there.
    if (next instanceof Error) throw next
    return next
  }
  return { calls, deps: { request, setStatus: () => {} } }
}

describe("sending a save's questions", () => {
  it.each([
    [
      'a first send answered',
      true,
      { saveFenShiti: [{ msg: '成功', data: '成功' }] },
      'saved',
      ['saveFenShiti'],
    ],
    [
      'a first send lost, then held',
      true,
      { saveFenShiti: [LOST], getFenShitiSubmission: [committed()] },
      'saved',
      ['saveFenShiti', 'getFenShitiSubmission'],
    ],
    [
      'a kept record the service holds',
      false,
      { getFenShitiSubmission: [committed()] },
      'saved',
      ['getFenShitiSubmission'],
    ],
    [
      'a kept record it holds nothing of',
      false,
      { getFenShitiSubmission: [none], saveFenShiti: [{ msg: '成功', data: '成功' }] },
      'saved',
      ['getFenShitiSubmission', 'saveFenShiti'],
    ],
    [
      'a refusal',
      true,
      { saveFenShiti: [{ msg: '失败', data: '试题数量超出限制' }] },
      'refused',
      ['saveFenShiti'],
    ],
    [
      'no phone',
      true,
      { saveFenShiti: [{ msg: '失败', data: '未绑定手机号' }] },
      'no-phone',
      ['saveFenShiti'],
    ],
  ])('%s', async (_name, first, replies, outcome, calls) => {
    const run = script(replies)
    expect((await sendQuestions(RECORD, first, run.deps)).outcome).toBe(outcome)
    // The order matters as much as the outcome: the check follows a lost first send, but comes
    // before the send of a kept record.
    expect(run.calls).toEqual(calls)
  })

  // The last two columns are how often one run asks about the draft and how many saves it sends. A
  // held save ends before the draft question, hence 0 and 0; a changed draft is asked about once
  // and stops the send.
  it.each([
    ['held: the draft is not asked about', [committed()], true, 'saved', 'saved', 0, 0],
    ['nothing held, the draft as it was: sent as kept', [none], true, 'unsent', 'saved', 1, 1],
    ['nothing held, the draft saved since: nothing sent', [none], false, 'changed', 'changed', 1, 0],
  ])('a kept record, %s', async (_name, checks, unchanged, state, outcome, draftReads, sendsMade) => {
    let reads = 0
    const draftUnchanged = async () => {
      reads += 1
      return unchanged
    }
    // Copied because the script empties its arrays, and the same replies are needed again for the
    // second script below.
    const kept = script({ getFenShitiSubmission: [...checks] })
    expect(await keptState(RECORD, { ...kept.deps, draftUnchanged })).toBe(state)
    const sent = script({ getFenShitiSubmission: [...checks], saveFenShiti: [{ msg: '成功', data: '成功' }] })
    expect((await sendQuestions(RECORD, false, { ...sent.deps, draftUnchanged })).outcome).toBe(outcome)
    // Twice the row's number, because keptState runs once directly and once inside sendQuestions,
    // both with the same counter.
    expect(reads).toBe(draftReads * 2)
    expect(sent.calls.filter((c) => c === 'saveFenShiti')).toHaveLength(sendsMade)
  })

  it('a first send never asks about the draft, nor about an earlier send', async () => {
    const run = script({ saveFenShiti: [{ msg: '成功', data: '成功' }] })
    // Throws when called, so a question about the draft would make the send itself fail.
    const draftUnchanged = async () => expect.unreachable('asked about the draft')
    expect((await sendQuestions(RECORD, true, { ...run.deps, draftUnchanged })).outcome).toBe('saved')
    expect(run.calls).toEqual(['saveFenShiti'])
  })

  // In the first two rows the check settles nothing in the save's favour, so the first transport
  // error comes out, even when the check fails with a timeout of its own. In the last two the
  // check's reply is itself the problem, and its text replaces the transport error.
  it.each([
    [
      'lost and not held: the transport failure',
      { saveFenShiti: [LOST], getFenShitiSubmission: [none] },
      'request:fail network error',
    ],
    [
      'lost and the check failing too',
      { saveFenShiti: [LOST], getFenShitiSubmission: [new Error('request:fail timeout')] },
      'request:fail network error',
    ],
    [
      'held under other ids',
      { saveFenShiti: [LOST], getFenShitiSubmission: [committed('B2')] },
      '本次识别结果已保存到其他题库，请从题库列表查看',
    ],
    [
      'a check that says neither',
      { saveFenShiti: [LOST], getFenShitiSubmission: [{ msg: '成功', data: {} }] },
      '暂时无法确认上次保存状态，请稍后重试',
    ],
  ])('fails with its text: %s', async (_name, replies, message) => {
    // Turns the rejection into a value to inspect; a send that succeeded by mistake would give an
    // outcome object and fail the instance check.
    const failure = await sendQuestions(RECORD, true, script(replies).deps).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toBe(message)
    // only the questions held under other ids are beyond carrying on
    expect(savedElsewhere(failure)).toBe(message === SAVED_ELSEWHERE_TEXT)
  })

  it('sends the kept records as they are', async () => {
    const sent: unknown[] = []
    const request: SendRequest = async (path, body) => {
      // The record is sent as a kept one, so the check comes first and has to say that nothing is
      // held, or no body would be made.
      if (path.endsWith('getFenShitiSubmission')) return none
      expect(body).toBeInstanceOf(Blob)
      sent.push(JSON.parse(await (body as Blob).text()).shitidata)
      return { msg: '成功', data: '成功' }
    }
    await sendQuestions(RECORD, false, { request, setStatus: () => {} })
    expect(sent).toEqual([RECORD.questionData])
  })

  it('sends a long text of questions in slices, byte for byte, with the same fields', async () => {
    // Quotes, backslashes and line breaks need escaping in JSON, and the emoji takes two UTF-16
    // units, so a wrong escape or a slice cut through a pair would show in the text read back.
    const questionData = JSON.stringify(
      Array.from({ length: 3000 }, (_, i) => ({ tigan: `第${i}题 "引号" \\ 换行\n 😀`, daan: 'A' })),
    )
    const record = { ...RECORD, questionData }
    let pauses = 0
    let text = ''
    const request: SendRequest = async (_path, body) => {
      text = await (body as Blob).text()
      return { msg: '成功', data: '成功' }
    }
    // Replaces the default time-based pause, so the count does not depend on how fast the machine
    // is.
    const deps = { request, setStatus: () => {}, pause: async () => void (pauses += 1) }
    expect((await sendQuestions(record, true, deps)).outcome).toBe('saved')
    expect(JSON.parse(text)).toEqual({
      userfid: 'u1',
      fenid: 'F1',
      shitidata: questionData,
      idempotencyVersion: '1',
    })
    // Asks only for more than one pause, which shows the body was made in several slices without
    // fixing their size.
    expect(pauses).toBeGreaterThan(1)
  })
})

describe('the kept record and the failure text', () => {
  it.each([
    ['a sending record with its records', RECORD, true],
    ['a sending record without them', { ...RECORD, questionData: '' }, false],
    ['a saved record', { ...RECORD, stage: 'saved', questionData: undefined }, true],
    ['a record without chapters', { ...RECORD, chapters: [] }, false],
    ['another stage', { ...RECORD, stage: 'done' }, false],
  ])('%s', (_name, value, kept) => {
    expect(readPending(value) !== null).toBe(kept)
  })

  // Transport messages are replaced by the page's own texts, while a message in the service's
  // words is shown unchanged.
  it.each([
    ['request:fail network error', SAVE_TEXTS.network],
    ['request:fail timeout', SAVE_TEXTS.timeout],
    ['试题数量超出限制', '试题数量超出限制'],
  ])('%s → %s', (message, shown) => {
    expect(saveFailureText(message)).toBe(shown)
  })
})
