/*
 * Drives the answer queue with a plain object as page state and fakes for everything it calls out
 * to, so no network or device is involved. Each fake send records its batch and then stops at a
 * gate, which lets a test change the page while an upload is in flight. Opening the gates delivers
 * the scripted replies, and toasts, cleanup steps and navigation land in one ordered log. The
 * remaining cases call the pure helpers directly, for reply texts, result addresses and the choice
 * of reports to resend.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServiceOutcome } from '@/common/request/types'
import type { AnswerReport } from './answering'
import {
  failureText,
  leavingBatch,
  minutesUsed,
  pushWaitingQ,
  resendsHeldBatch,
  resultsUrl,
  stillUnheld,
  uploadExamAnswers,
  type UploadDeps,
  type UploadHost,
} from './upload-queue'

/**
 * Status 200 together with this exact msg is what failureText turns into "", the only value
 * runUpload takes as success.
 */
const ok = { statusCode: 200, data: { msg: '成功' }, header: {} } as unknown as ServiceOutcome
/**
 * The status stays 200, so the msg alone makes this a failure.
 */
const refused = (msg?: string) =>
  ({ statusCode: 200, data: msg ? { msg } : {}, header: {} }) as unknown as ServiceOutcome

/**
 * Defaults describe an attempt in progress: pageType '1' and the cleared flags let closedFor pass,
 * and 3600 minus 3570 leaves 30 seconds used.
 */
function host(over: Partial<UploadHost> = {}): UploadHost {
  return {
    waitingQArr: [],
    uploadingQArr: [],
    numOnceSubmit: 5,
    isUploading: false,
    isSubmitting: false,
    examSubmitted: false,
    canLeave: false,
    countPause: false,
    pageDisposed: false,
    examSessionVersion: 1,
    deviceAccessBlocked: false,
    examAnswerUploadPromise: null,
    examFinalUploadRequested: false,
    pageType: '1',
    option: { fid: 'A 1' },
    aInfo: { examcode: 'R9' },
    examInfo: {},
    totalTime: 3600,
    countdown: 3570,
    leaveCount: 2,
    awaySeconds: 14,
    ...over,
  }
}

/** Deps whose sends wait until released; `answers` decides each reply in turn. */
function deps(answers: (ServiceOutcome | Error)[] = []) {
  // Filled as soon as send is called, before its gate, so a test can inspect a batch that is still
  // in flight.
  const sent: { mode: string; fids: unknown[]; body: Record<string, unknown> }[] = []
  const gates: (() => void)[] = []
  const log: string[] = []
  const d: UploadDeps = {
    send: vi.fn(async (_path: string, body: Record<string, unknown>) => {
      sent.push({
        mode: String(body.jiaojuan),
        fids: JSON.parse(String(body.newdaanarr)).map((r: AnswerReport) => r.fid),
        body,
      })
      // The upload stays suspended here until release opens its gate, which keeps isUploading and
      // examAnswerUploadPromise set in the meantime.
      await new Promise<void>((resolve) => gates.push(resolve))
      // The reply is taken after the gate, in the order the gates open; once the list is used up,
      // sends succeed.
      const answer = answers.shift() ?? ok
      if (answer instanceof Error) throw answer
      return answer
    }),
    openid: () => 'u1',
    toast: (label, model) => log.push(`${model}:${label}`),
    hideToast: () => log.push('hide'),
    stopExamRuntime: () => {
      log.push('stop')
    },
    stopScreenshotBan: () => log.push('ban-off'),
    nextRender: async () => undefined,
    redirectTo: vi.fn(async (url: string) => (log.push(`go:${url}`), { ok: true })),
    keep: vi.fn(),
  }
  // One call also drains chained uploads: the zero timeout lets the resumed upload finish its
  // pending promise steps, so a follow-up send can add its gate before the loop checks again.
  const release = async () => {
    while (gates.length) {
      gates.shift()!()
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  return { d, sent, log, release }
}

const report = (fid: unknown, userdaan = 'A'): AnswerReport => ({ fid, userdaan, result: true })

describe('the answer queue', () => {
  // Five waiting reports do not exceed numOnceSubmit; the sixth does, and the first five are then
  // spliced off. The text id '3' replaces the numeric 3 at index 2 because ids are compared
  // loosely.
  it('sends the first five when a sixth question is answered; re-answers replace in place', async () => {
    const h = host()
    const { d, sent, release } = deps()
    for (const f of [1, 2, 3, 4, 5]) pushWaitingQ(h, d, report(f))
    pushWaitingQ(h, d, report('3', 'B'))
    expect(sent).toHaveLength(0)
    expect(h.waitingQArr.map((r) => [r.fid, r.userdaan])[2]).toEqual(['3', 'B'])
    pushWaitingQ(h, d, report(6))
    // No await is needed before this check, since runUpload runs synchronously up to its first
    // await and has called send by then.
    expect(sent).toEqual([expect.objectContaining({ mode: 'ON', fids: [1, 2, '3', 4, 5] })])
    // A newer answer to a question in flight waits for the next upload.
    pushWaitingQ(h, d, report(1, 'C'))
    // Question 1 has already moved to uploadingQArr, so the search of the waiting queue misses it
    // and the new answer is appended behind 6.
    expect(h.waitingQArr.map((r) => r.fid)).toEqual([6, 1])
    await release()
    expect(h.uploadingQArr).toEqual([])
    expect(sent[0]!.body).toMatchObject({
      codeexamid: 'A 1',
      openid: 'u1',
      haoshi: '0.50',
      houtainum: 2,
      houtaitime: 14,
    })
  })

  // A failed batch stays in uploadingQArr, and an ON upload refills that array only when it is
  // empty. Reports 6 and 7 therefore keep waiting while 1 to 5 are sent three times.
  it('keeps a failed batch and sends it unchanged first; shows the msg, or the no-reply text', async () => {
    const h = host()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { d, sent, log, release } = deps([refused('服务繁忙'), new Error('drop'), ok])
    for (const f of [1, 2, 3, 4, 5, 6]) pushWaitingQ(h, d, report(f))
    await release()
    expect(log).toContain('warn:服务繁忙')
    pushWaitingQ(h, d, report(7))
    const second = uploadExamAnswers(h, d, 'ON')
    await release()
    await second
    expect(log).toContain('warn:提交失败，请检查网络后重试')
    const third = uploadExamAnswers(h, d, 'ON')
    await release()
    await third
    expect(sent.map((s) => s.fids)).toEqual([
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4, 5],
    ])
    // After the third send succeeds, two waiting reports are not more than five, so no further ON
    // upload is chained.
    expect(h.waitingQArr.map((r) => r.fid)).toEqual([6, 7])
    // Only the rejected send is logged to the console; the refused reply shows up in the toast
    // alone.
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })

  it('defers a hand-in asked during an ON upload to exactly one OFF with the rest, and drops ON while handing in', async () => {
    const h = host()
    const { d, sent, log, release } = deps()
    for (const f of [1, 2, 3, 4, 5, 6]) pushWaitingQ(h, d, report(f))
    // With an upload running, this only sets isSubmitting and the final-upload flag and returns
    // the running promise. That promise also awaits the chained OFF, so awaiting it covers the
    // whole hand-in.
    const off = uploadExamAnswers(h, d, 'OFF')
    expect(h.examFinalUploadRequested).toBe(true)
    void uploadExamAnswers(h, d, 'ON')
    // Still queued in time: the OFF batch is assembled only after the ON upload ends, so it picks
    // up 8 along with 6.
    pushWaitingQ(h, d, report(8))
    await release()
    await off
    await release()
    expect(sent.map((s) => [s.mode, s.fids])).toEqual([
      ['ON', [1, 2, 3, 4, 5]],
      ['OFF', [6, 8]],
    ])
    expect(h).toMatchObject({ examSubmitted: true, canLeave: true, countPause: true, isSubmitting: false })
    // The order is fixed by closeAttempt: the runtime stops, the loading toast goes, then the
    // results page opens. No 'ban-off' appears because examInfo has no prohibitScreenshot.
    expect(log.slice(-4)).toEqual([
      'load:交卷中...',
      'stop',
      'hide',
      `go:/pages/recognize/achievementNew2?fid=R9&copy=1`,
    ])
    // Closed: nothing more goes up.
    await uploadExamAnswers(h, d, 'ON')
    expect(sent).toHaveLength(2)
  })

  // Held reports come first in the merge and the newer ones overwrite by question, so 1 keeps its
  // first place but carries 'B'. The refused first hand-in leaves this merged batch in
  // uploadingQArr for the second.
  it('sends a held failed batch with the newer answers once per question at the hand-in', async () => {
    const h = host({
      uploadingQArr: [report(1, 'A'), report(2, 'A')],
      waitingQArr: [report(1, 'B'), report(3)],
    })
    const { d, sent, release } = deps([refused('网络波动'), ok])
    const first = uploadExamAnswers(h, d, 'OFF')
    await release()
    await first
    // A refused hand-in must clear this flag, otherwise later ON uploads would be turned away.
    expect(h.isSubmitting).toBe(false)
    expect(h.examSubmitted).toBe(false)
    const second = uploadExamAnswers(h, d, 'OFF')
    await release()
    await second
    const off = JSON.parse(String(sent[1]!.body.newdaanarr)) as AnswerReport[]
    expect(off.map((r) => [r.fid, r.userdaan])).toEqual([
      [1, 'B'],
      [2, 'A'],
      [3, 'A'],
    ])
  })

  // The live check after the send returns before any toast, yet the finally block still clears
  // isUploading.
  it('ignores a reply after the page was unloaded or reloaded', async () => {
    const h = host()
    const { d, log, release } = deps([refused('晚到')])
    const run = uploadExamAnswers(h, d, 'ON')
    h.pageDisposed = true
    await release()
    await run
    expect(log).toEqual([])
    expect(h.isUploading).toBe(false)
  })

  // An empty, missing or '0' result code falls back to the attempt id, and either value is
  // URL-encoded: 'A/1' becomes 'A%2F1'.
  it.each([
    ['R 1', 'A1', '/pages/recognize/achievementNew2?fid=R%201&copy=1'],
    ['0', 'A1', '/pages/recognize/achievementNew2?fid=A1&copy=1'],
    ['', 'A/1', '/pages/recognize/achievementNew2?fid=A%2F1&copy=1'],
    [undefined, 'A1', '/pages/recognize/achievementNew2?fid=A1&copy=1'],
  ])('results page of %j', (code, fid, url) => expect(resultsUrl(code, fid)).toBe(url))

  // Three outcomes are told apart: "" for success, a text to show, and null when the reply offers
  // no usable text. A 成功 under status 500 gives null, so the success word is never shown as a
  // warning.
  it.each([
    ['200 成功', 200, { msg: '成功' }, ''],
    ['200 with the service’s reason', 200, { msg: '该场考试已交卷' }, '该场考试已交卷'],
    ['502 with a msg', 502, { msg: '网关错误' }, '网关错误'],
    ['500 with the msg as JSON text', 500, '{"msg":"服务繁忙"}', '服务繁忙'],
    ['500 with 成功 is no success and names nothing', 500, { msg: '成功' }, null],
    ['502 with a gateway page', 502, '<html>Bad Gateway</html>', null],
    ['200 without a body', 200, '', null],
    ['200 with an empty msg', 200, { msg: '' }, null],
  ])('the failure text of %s', (_, statusCode, data, text) => {
    expect(failureText({ statusCode, data, header: {} } as unknown as ServiceOutcome)).toBe(text)
  })

  it('shows the msg of a non-200 reply in the warning', async () => {
    const h = host()
    const gateway = { statusCode: 502, data: { msg: '网关错误' }, header: {} } as unknown as ServiceOutcome
    const { d, log, release } = deps([gateway])
    const run = uploadExamAnswers(h, d, 'OFF')
    await release()
    await run
    expect(log).toContain('warn:网关错误')
    expect(h.isSubmitting).toBe(false)
  })

  // Only an explicit ok of false counts as a failed redirect. The attempt is closed by then, so
  // the warning points to the exam list instead of asking for a retry.
  it('reports the failed redirect and counts the minutes with two decimals', async () => {
    expect(minutesUsed(3600, 3570)).toBe('0.50')
    expect(minutesUsed(600, 0)).toBe('10.00')
    const h = host()
    const { d, log, release } = deps()
    d.redirectTo = async () => ({ ok: false })
    const run = uploadExamAnswers(h, d, 'OFF')
    await release()
    await run
    expect(log.at(-1)).toBe('warn:交卷成功，请返回考试列表查看成绩')
  })

  // A hand-in whose reply was lost may have closed the attempt: the next one is refused.
  it.each<[string, 'ON' | 'OFF', ServiceOutcome | Error, boolean | null, string]>([
    [
      'a refused hand-in of a closed attempt',
      'OFF',
      refused('该场考试已交卷'),
      true,
      `go:${resultsUrl('R9', 'A 1')}`,
    ],
    ['a refused hand-in of an open attempt', 'OFF', refused('服务繁忙'), false, 'warn:服务繁忙'],
    ['a hand-in without a reply', 'OFF', new Error('drop'), null, 'warn:提交失败，请检查网络后重试'],
    ['a refused batch', 'ON', refused('该场考试已交卷'), null, 'warn:该场考试已交卷'],
  ])('%s (%s)', async (_name, mode, answer, handedIn, last) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const h = host({ waitingQArr: [report(1)] })
    const { d, log, release } = deps([answer])
    // The handedIn column is null where this question must not be asked: for ON uploads, and for a
    // lost reply, whose failure text is null rather than a msg.
    const asked = vi.fn(async () => handedIn === true)
    d.handedIn = asked
    const failed = vi.fn()
    d.handInFailed = failed
    const run = uploadExamAnswers(h, d, mode)
    await release()
    await run
    expect(asked).toHaveBeenCalledTimes(handedIn === null ? 0 : 1)
    expect(log.at(-1)).toContain(last)
    // Only a hand-in that stays undone is told as failed, with the toast's text.
    expect(failed.mock.calls).toEqual(mode === 'OFF' && !handedIn ? [[last.slice('warn:'.length)]] : [])
    expect(h.examSubmitted).toBe(handedIn === true)
    expect(h.isSubmitting).toBe(false)
    vi.restoreAllMocks()
  })

  // The guard returns before anything is sent, so one shared deps object and a single count at the
  // end cover all four states.
  it('does nothing when unloaded, handed in, refused or in review', async () => {
    const { d, sent } = deps()
    for (const over of [
      { pageDisposed: true },
      { examSubmitted: true },
      { deviceAccessBlocked: true },
      { pageType: '3' },
    ])
      await uploadExamAnswers(host(over), d, 'OFF')
    expect(sent).toHaveLength(0)
  })
})

describe('back on the network', () => {
  const held = [{ fid: 1, userdaan: 'A', result: true }]
  const waiting = [{ fid: 2, userdaan: 'B', result: false }]
  // Columns are the expected result, the state override and whether a paper is held. Each row
  // after the first breaks one condition; waiting answers alone do not count because uploadingQArr
  // is empty.
  it.each<[string, boolean, Partial<UploadHost>, boolean]>([
    ['a failed batch held', true, { uploadingQArr: held }, true],
    ['only answers waiting for their batch', false, { waitingQArr: waiting }, true],
    ['no paper held', false, { uploadingQArr: held }, false],
    ['an upload in flight', false, { uploadingQArr: held, isUploading: true }, true],
    ['handing in', false, { uploadingQArr: held, isSubmitting: true }, true],
    ['handed in', false, { uploadingQArr: held, examSubmitted: true }, true],
    ['unloaded', false, { uploadingQArr: held, pageDisposed: true }, true],
    ['refused for its device', false, { uploadingQArr: held, deviceAccessBlocked: true }, true],
    ['in review', false, { uploadingQArr: held, pageType: '3' }, true],
  ])('with %s: resends %s', (_name, resends, over, paperHeld) => {
    expect(resendsHeldBatch(host(over), paperHeld)).toBe(resends)
  })
})

describe('answers that outlive the tab', () => {
  const r = (fid: number | string, userdaan: string, result: boolean | number = true): AnswerReport =>
    ({ fid, userdaan, result }) as AnswerReport

  // A report is dropped only when its question is on the paper with the same answer text; ids are
  // compared as strings, so 7 and '7' match.
  it.each([
    ['the reopened paper reads the same answer: held', [{ nanyi: 7, answer: 'B' }], []],
    ['the paper reads another answer: goes again', [{ nanyi: 7, answer: 'A' }], [r(7, 'B')]],
    ['the paper reads none: goes again', [{ nanyi: 7, answer: '' }], [r(7, 'B')]],
    ['the question is not on the paper: goes again', [{ nanyi: 8, answer: 'B' }], [r(7, 'B')]],
    ['ids as text and number match', [{ nanyi: '7', answer: 'B' }], []],
  ])('%s', (_, paper, left) => {
    expect(stillUnheld([r(7, 'B')], paper)).toEqual(left)
  })

  // A result that is not a boolean marks a graded report, which is kept before the answers are
  // even compared.
  it('a graded short answer goes again even when the paper reads its text', () => {
    const graded = r(9, '先断电', 1)
    expect(stillUnheld([graded], [{ nanyi: 9, answer: '先断电' }])).toEqual([graded])
  })

  // With isUploading false, uploadingQArr is a failed batch that nobody is sending, so its reports
  // go too; with true, 1 and 2 are left out.
  it.each([
    ['nothing on the way: every unconfirmed report', false, [r(1, 'A'), r(2, 'B'), r(3, 'C')]],
    ['a batch on the way: only what waits', true, [r(3, 'C')]],
  ])('the request at the tab’s closing sends %s', (_, isUploading, sent) => {
    const h = { uploadingQArr: [r(1, 'A'), r(2, 'B')], waitingQArr: [r(3, 'C')], isUploading }
    expect(leavingBatch(h)).toEqual(sent)
  })

  // Merging leaves only 'D' for question 1, and since the batch in flight carries 'A', the pair of
  // id and answer differs and the report is sent.
  it('a newer answer to a question of the batch on the way goes with the closing request', () => {
    const h = { uploadingQArr: [r(1, 'A')], waitingQArr: [r(1, 'D')], isUploading: true }
    expect(leavingBatch(h)).toEqual([r(1, 'D')])
  })
})
