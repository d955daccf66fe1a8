/*
 * Checks how a service reply becomes a loaded paper or a warning text, and how an attempt refused
 * for answering is looked up again as a handed-in one. The send function is passed in as an
 * argument, so each case supplies its own and no network is used. Both lookups at the end go
 * through the review call and read the same attempt record, one turning it into a results link and
 * the other into a yes or no.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServiceOutcome } from '@/common/request/types'
import { handedInResults, heldHandedIn, loadPaper, readPaperReply } from './paper-service'

const reply = (statusCode: number, data: unknown) =>
  ({ statusCode, data, header: {} }) as unknown as ServiceOutcome

describe('the paper reply', () => {
  it.each([
    ['no reply', { errMsg: 'request:fail' } as unknown as ServiceOutcome, '网络异常'],
    ['status 502', reply(502, ''), '网络异常502'],
    ['another msg', reply(200, { msg: '该场考试已交卷' }), '该场考试已交卷'],
    ['no msg', reply(200, {}), '试卷加载失败'],
  ])('%s shows %s', (_, outcome, text) => {
    expect(readPaperReply(outcome, 'answer')).toMatchObject({ ok: false, text })
  })

  it('reads the questions of the mode, the exam and the attempt', () => {
    // Each field holds a different value, so an answer read that took the review list, or swapped
    // exam and attempt, would fail here.
    const body = { msg: '成功', datashiti: [1], data: [2], datatest: { fid: 'e' }, dataexam: { fid: 'a' } }
    expect(readPaperReply(reply(200, body), 'answer')).toEqual({
      ok: true,
      questions: [1],
      exam: { fid: 'e' },
      attempt: { fid: 'a' },
    })
    // A text where a record is expected is read as an empty record, so callers can look up fields
    // without a check.
    expect(readPaperReply(reply(200, { ...body, datatest: 'x' }), 'review')).toMatchObject({
      questions: [2],
      exam: {},
    })
  })

  it('posts the attempt and the candidate to the mode’s call; a call that throws is a network failure', async () => {
    const asked: unknown[] = []
    // The comma expression logs the call first, then yields the reply as the value of the async
    // function.
    await loadPaper(
      async (path, body) => (asked.push([path, body]), reply(200, { msg: '成功' })),
      'review',
      'A1',
      'u1',
    )
    expect(asked).toEqual([['/api/qsvCode/querygetExamAnswerFu', { codeexamid: 'A1', openid: 'u1' }]])
    // The spy keeps the expected warning out of the test output and proves that the rejection was
    // logged, not swallowed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const thrown = await loadPaper(() => Promise.reject(new Error('x')), 'answer', 'A1', 'u1')
    expect(thrown).toEqual({ ok: false, text: '网络异常' })
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })
})

describe('an attempt refused for answering', () => {
  // Only the review path gets the case's data; any other path gets a refusal, so a lookup through
  // the answer call would come out as not handed in.
  const reviewReply = (data: unknown) => async (path: string) =>
    path.endsWith('querygetExamAnswerFu') ? reply(200, data) : reply(200, { msg: 'x' })

  it.each([
    [
      'handed in, with its result code',
      { msg: '成功', data: [], dataexam: { examcode: 'R 7', jiaojuan: 'OFF' } },
      '/pages/recognize/achievementNew2?fid=R%207&copy=1',
    ],
    [
      'handed in, code "0": by the attempt id',
      { msg: '成功', data: [], dataexam: { examcode: '0', jiaojuan: 'OFF' } },
      '/pages/recognize/achievementNew2?fid=A%2F1&copy=1',
    ],
    [
      'a paper whose attempt is still answering',
      { msg: '成功', data: [], dataexam: { jiaojuan: 'ON' } },
      null,
    ],
    ['a paper with no attempt record', { msg: '成功', data: [] }, null],
    ['not handed in', { msg: '该场考试尚未交卷' }, null],
  ])('%s', async (_, data, url) => {
    // The slash in the id and the space in the result code show that the link is encoded: "A/1"
    // becomes A%2F1 and "R 7" becomes R%207.
    expect(await handedInResults(reviewReply(data), 'A/1', 'u1')).toBe(url)
  })

  it.each([
    ['its final upload in', { msg: '成功', data: [], dataexam: { jiaojuan: 'OFF' } }, true],
    ['still answering', { msg: '成功', data: [], dataexam: { jiaojuan: 'ON' } }, false],
    ['no word of its upload', { msg: '成功', data: [], dataexam: {} }, false],
    ['no handed-in paper', { msg: '该场考试尚未交卷' }, false],
  ])('is held handed in, for a refused hand-in to count as done: %s', async (_, data, held) => {
    // Only the exact text OFF counts, so a missing field is held as not handed in.
    expect(await heldHandedIn(reviewReply(data), 'A/1', 'u1')).toBe(held)
  })

  it('without an answer leads nowhere', async () => {
    expect(
      await handedInResults(async () => ({ errMsg: 'request:fail' }) as ServiceOutcome, 'A1', 'u1'),
    ).toBeNull()
    expect(await heldHandedIn(async () => ({ errMsg: 'request:fail' }) as ServiceOutcome, 'A1', 'u1')).toBe(
      false,
    )
  })
})
