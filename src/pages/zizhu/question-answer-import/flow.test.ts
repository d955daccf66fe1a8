// The question side's steps over a scripted HTTP client, a fake document chooser and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createFakeHttp, type FakeHttp, type FakeReply } from '@/platform/http/fake'
import { createFakeStorage } from '@/platform/storage/fake'
import { createFakeDocuments, type FakeDocuments } from '@/platform/documents/fake'
import type { KeyValueStorage } from '@/platform/types'
import { QuestionAnswerImportFlow, type QaDeps } from './flow'
import { initialState, type QaState } from './state'

/**
 * The same path answers two questions: without a `fenid` in the body it returns the draft list,
 * with one it also returns that draft's rows. Fakes and call counts therefore have to look at the
 * body, not just the path.
 */
const LIST = '/api/uploadAiTest/queryAiChapter'
const UPLOAD = '/api/uploadAiTest/uploadAiTest'
const USER = { userfid: 'u1', tokenID: 't1' }
/**
 * The draft that exists before the upload. Its title equals the default document's title, so a
 * flow that matched on title without excluding ids from the baseline list would wrongly take this
 * one as new.
 */
const OLD = { fid: 'old', biaoti: '安全员试题' }

let http: FakeHttp
let storage: KeyValueStorage
let documents: FakeDocuments
let toasts: string[]
let opened: string[]
let consent: boolean

beforeEach(() => {
  // Has to come before a flow starts any timer. It also fakes `Date`, so the poll limit and the
  // cooldown, which compare against `Date.now()`, move together with the advanced timers.
  vi.useFakeTimers()
  http = createFakeHttp()
  storage = createFakeStorage() as unknown as KeyValueStorage
  storage.setSync('user', USER)
  documents = createFakeDocuments()
  toasts = []
  opened = []
  consent = true
})
afterEach(() => {
  vi.useRealTimers()
})

function open(): { flow: QuestionAnswerImportFlow; s: QaState } {
  // The flow writes to this same reactive object, so assertions read the state directly after the
  // timers have been advanced.
  const s = reactive({ ...initialState(), pageDisposed: false }) as QaState
  const deps: QaDeps = {
    http,
    storage,
    documents,
    serverUrl: () => 'https://main.example',
    // `consent` is read at the moment of the call, so a test can change the variable before
    // choosing a document.
    consent: () => Promise.resolve(consent),
    toast: (t) => toasts.push(t),
    afterUpdate: () => Promise.resolve(),
    backToTop: () => {},
    openPage: (url) => opened.push(url),
    confirm: () => Promise.resolve(true),
    leave: () => opened.push('back'),
  }
  return { flow: new QuestionAnswerImportFlow(s, deps), s }
}

/** The draft list: the draft ids given, newest first, and the rows of the asked draft. */
function drafts(
  list: Array<{ fid: string; biaoti: string }>,
  rows = 3,
  foreign = false,
): (r: { data: unknown }) => FakeReply {
  return (r) => {
    // A missing or null `fenid` marks a list request, and `foreign` has no effect on that reply.
    // In a read-back, `foreign` gives the first row the id `X`, which breaks the rule that all
    // rows name the requested draft.
    const fenid = (r.data as { fenid?: string }).fenid
    if (!fenid) return { data: { msg: '成功', listdata: list } }
    const shitidata = Array.from({ length: rows }, (_, i) => ({
      fID: i + 1,
      fenID: foreign && i === 0 ? 'X' : fenid,
    }))
    return { data: { msg: '成功', listdata: list, shitidata, num: rows } }
  }
}

/**
 * The body is a JSON string rather than an object, so these tests also cover the parsing of the
 * upload reply.
 */
const uploadOk = (fenid: string, delayMs = 0): FakeReply => ({
  delayMs,
  data: JSON.stringify({ msg: '成功', data: { result: '成功', fenid, missingAnswerCount: 2 } }),
})

/**
 * Resolves once the document is accepted, while the upload it triggers is still running, because
 * `chooseDocument` does not await that upload. Callers must advance the timers to see any result.
 */
async function start(flow: QuestionAnswerImportFlow, s: QaState, name = '安全员试题.docx') {
  const choice = flow.chooseDocument('question')
  // The chooser opens only after the consent promise resolves, so picking at once would find
  // nothing pending.
  await vi.waitFor(() => expect(documents.control.pending()).not.toBeNull())
  await documents.control.pick({ name, content: '1. 题' })
  await choice
  expect(s.questionFile?.name).toBe(name)
}

/**
 * Counts the baseline read plus the polls. Read-backs go to the same path but carry a `fenid`, so
 * they are left out.
 */
const listCalls = () => http.calls(LIST).filter((c) => !(c.data as { fenid?: string }).fenid)

describe('the question upload', () => {
  it('goes from a reply within 30 s straight to the read-back, without polling the list', async () => {
    http.on('POST', LIST, drafts([OLD]))
    http.on('POST', UPLOAD, uploadOk('new', 5_000))
    const { flow, s } = open()
    await start(flow, s)
    // Past the 5 s reply but well inside the 30 s grace, so the single list call counted below is
    // the baseline read taken before the upload.
    await vi.advanceTimersByTimeAsync(6_000)
    expect(s.questionState).toBe('ready')
    expect([s.draftFenid, s.questionCount, s.missingAnswerCount]).toEqual(['new', 3, 2])
    expect(listCalls()).toHaveLength(1)
    const upload = http.calls(UPLOAD)[0]!
    expect(upload.upload?.formData).toEqual({ doctitle: '安全员试题', userfid: 'u1' })
    expect(upload.header).toMatchObject({ token: 't1', type: 'SA' })
    expect(upload.timeout).toBe(120_000)
  })

  it('polls at once when the reply has no fenid, and takes the new draft titled like the document', async () => {
    // Both `rival` and `new` are missing from the baseline, so only the title can decide between
    // them. `rival` comes first to show that the newest unknown draft is not simply taken.
    const after = [{ fid: 'rival', biaoti: '别的文档' }, { fid: 'new', biaoti: '安全员试题' }, OLD]
    http.on('POST', LIST, drafts([OLD]), drafts(after))
    http.on('POST', UPLOAD, { data: JSON.stringify({ msg: '成功', data: { result: '成功' } }) })
    const { flow, s } = open()
    await start(flow, s)
    // 10 ms is enough because an unclear reply ends the grace early; the two list calls are the
    // baseline and the first poll.
    await vi.advanceTimersByTimeAsync(10)
    expect(s.questionState).toBe('ready')
    expect(s.draftFenid).toBe('new')
    expect(listCalls()).toHaveLength(2)
  })

  it('keeps polling every 3 s and uses a late upload reply that arrives meanwhile', async () => {
    http.on('POST', LIST, drafts([OLD]))
    http.on('POST', UPLOAD, uploadOk('late', 40_000))
    const { flow, s } = open()
    await start(flow, s)
    await vi.advanceTimersByTimeAsync(30_000)
    expect([s.questionState, s.lastFailedStep]).toEqual(['verifying', 'question-poll'])
    // Polls run at about 30, 33, 36 and 39 s, giving four on top of the baseline. The reply lands
    // at 40 s and is picked up at 42 s, when the loop checks for a late reply before asking the
    // list again.
    await vi.advanceTimersByTimeAsync(9_000)
    expect(listCalls()).toHaveLength(1 + 4)
    await vi.advanceTimersByTimeAsync(3_000)
    expect(s.questionState).toBe('ready')
    expect(s.draftFenid).toBe('late')
  })

  it('ends "unknown" after 300 s without a new draft, and never uploads again by itself', async () => {
    http.on('POST', LIST, drafts([OLD]))
    http.on('POST', UPLOAD, { fail: 'network' })
    const { flow, s } = open()
    await start(flow, s)
    // The failed upload leads straight to polling, and the limit of 300 s runs from there. `OLD`
    // has the right title in each reply but is a known id, so it is not accepted.
    await vi.advanceTimersByTimeAsync(301_000)
    expect([s.questionState, s.lastFailedStep]).toEqual(['unknown', 'question-unknown'])
    expect(s.questionError).toBe('服务器可能仍在处理，请查看未完成草稿，不要重复上传')
    flow.handlePrimary()
    expect(opened).toEqual(['/pages/zizhu/ai-drafts'])
    expect(http.calls(UPLOAD)).toHaveLength(1)
  })

  it.each([
    ['the same account', USER, null],
    [
      'another account signed in meanwhile',
      { userfid: 'u2', tokenID: 't2' },
      { userfid: 'u2', tokenID: 't2' },
    ],
  ])('a "444" while polling leaves "unknown"; the login is removed only for %s', async (_, stored, kept) => {
    // The first reply is the baseline and the second is the first poll, so the stored login
    // changes while that poll is in flight. The flow compares it with the account that sent the
    // call.
    http.on('POST', LIST, drafts([OLD]), () => {
      storage.setSync('user', stored)
      return { data: { msg: '444' } }
    })
    http.on('POST', UPLOAD, 'hang')
    const { flow, s } = open()
    await start(flow, s)
    // The hanging upload decides nothing, so the poll at 30 s brings the `444`. Unlike other list
    // errors, an expired login ends the polling instead of being retried.
    await vi.advanceTimersByTimeAsync(30_000)
    expect([s.questionState, s.questionError]).toEqual(['unknown', '登录已失效，请重新登录'])
    expect(storage.getSync('user') || null).toEqual(kept)
  })

  it('stops on a row of another draft with "question-verify"; a retry only reads back', async () => {
    // The replies serve, in order, the baseline, the failing read-back and the retried read-back.
    // The draft id is stored before verification, which is why the retry can skip the upload.
    http.on('POST', LIST, drafts([OLD], 3, true), drafts([OLD], 3, true), drafts([OLD], 3, false))
    http.on('POST', UPLOAD, uploadOk('new'))
    const { flow, s } = open()
    await start(flow, s)
    await vi.advanceTimersByTimeAsync(10)
    expect([s.questionState, s.lastFailedStep, s.questionError]).toEqual([
      'error',
      'question-verify',
      '草稿编号校验失败，已停止后续处理',
    ])
    flow.handlePrimary()
    await vi.advanceTimersByTimeAsync(10)
    expect(s.questionState).toBe('ready')
    expect(http.calls(UPLOAD)).toHaveLength(1)
  })

  it('a refusal asking to wait starts the cooldown, which counts down to the earlier label', async () => {
    http.on('POST', LIST, drafts([OLD]))
    http.on('POST', UPLOAD, {
      data: JSON.stringify({ msg: '成功', data: { result: '失败', msg: '请等待 45 秒后再试' } }),
    })
    const { flow, s } = open()
    await start(flow, s)
    await vi.advanceTimersByTimeAsync(10)
    expect([s.questionState, s.lastFailedStep, s.cooldownSeconds]).toEqual(['error', 'question-upload', 45])
    // The button does nothing while the cooldown is above zero, so the upload count stays at one.
    flow.handlePrimary()
    expect(http.calls(UPLOAD)).toHaveLength(1)
    // The count comes from a deadline: at the 44th tick, 45 − 44 leaves 1, and the 45th tick
    // reaches 0 and stops the interval.
    await vi.advanceTimersByTimeAsync(44_000)
    expect(s.cooldownSeconds).toBe(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(s.cooldownSeconds).toBe(0)
  })

  it('a new document while polling aborts the old upload; its late reply changes nothing', async () => {
    http.on('POST', LIST, drafts([OLD]))
    http.on('POST', UPLOAD, uploadOk('first', 40_000), uploadOk('second'))
    const { flow, s } = open()
    await start(flow, s)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(s.questionState).toBe('verifying')
    // Another document may be chosen here because the flow is polling. Accepting it starts a new
    // operation, which aborts the first upload; the next 60 s run past the moment its reply was
    // due.
    await start(flow, s, '第二份.pdf')
    await vi.advanceTimersByTimeAsync(60_000)
    expect([s.questionState, s.draftFenid]).toEqual(['ready', 'second'])
    expect(http.calls(UPLOAD).map((c) => c.outcome)).toEqual(['failure', 'response'])
  })

  it('refuses without a login, and when the baseline list cannot be read', async () => {
    storage.removeSync('user')
    http.on('POST', LIST, { statusCode: 502, data: '' })
    const { flow, s } = open()
    await start(flow, s)
    await vi.advanceTimersByTimeAsync(10)
    expect([s.questionState, s.questionError, s.lastFailedStep]).toEqual([
      'error',
      '请先登录后再导入',
      'question-upload',
    ])
    storage.setSync('user', USER)
    // With the login back, the retry gets as far as the baseline list. Its 502 stops the flow
    // before the upload, since without known ids a new draft could not be told from an old one.
    flow.handlePrimary()
    await vi.advanceTimersByTimeAsync(10)
    expect([s.questionState, s.questionError]).toEqual(['error', '服务器请求失败（502）'])
    expect(http.calls(UPLOAD)).toHaveLength(0)
  })
})

describe('choosing documents', () => {
  it('asks consent first and does nothing when it is refused', async () => {
    consent = false
    const { flow, s } = open()
    await flow.chooseDocument('question')
    expect(documents.control.opened()).toBe(0)
    expect(s.questionState).toBe('idle')
  })

  it('tells a refused document, and nothing for a closed chooser', async () => {
    const { flow, s } = open()
    let choice = flow.chooseDocument('question')
    await vi.waitFor(() => expect(documents.control.pending()).not.toBeNull())
    expect(documents.control.pending()?.extensions).toEqual([
      'doc',
      'docx',
      'pdf',
      'txt',
      'wps',
      'rtf',
      'html',
    ])
    await documents.control.pick({ name: '表格.xlsx', content: 'x' })
    await choice
    // Opening a second time also proves that the refused pick cleared `choosingFile`; otherwise
    // this call would return early and no chooser would become pending.
    choice = flow.chooseDocument('question')
    await vi.waitFor(() => expect(documents.control.pending()).not.toBeNull())
    documents.control.close()
    await choice
    expect(toasts).toEqual(['暂不支持该文档格式'])
    expect([s.questionState, s.choosingFile]).toEqual(['idle', false])
  })

  it('refuses the answer chooser before the questions are ready', async () => {
    const { flow } = open()
    // The readiness check comes before consent and the chooser, so the user is not asked for
    // permission in vain.
    await flow.chooseDocument('answer')
    expect(toasts).toEqual(['请先完成题目识别'])
    expect(documents.control.opened()).toBe(0)
  })

  it('a closed page drops every later reply and wait', async () => {
    http.on('POST', LIST, drafts([OLD]))
    http.on('POST', UPLOAD, 'hang')
    const { flow, s } = open()
    await start(flow, s)
    await vi.advanceTimersByTimeAsync(10)
    // As the page does: its flag is set as it is left, then the flow is told, at unload and unmount.
    s.pageDisposed = true
    flow.disposePage()
    flow.disposePage()
    // Longer than the grace and the poll limit together, so any wait that survived would have
    // changed the state.
    await vi.advanceTimersByTimeAsync(400_000)
    expect(s.questionState).toBe('uploading')
    expect(flow.activeTasks.size).toBe(0)
    // Accepting the document, starting the upload and the first disposal each raise the version by
    // one. The second disposal returns early, otherwise this would be 4.
    expect(s.flowVersion).toBe(3)
    expect(http.pending()).toHaveLength(0)
  })
})

describe('a reply given its grace', () => {
  const later = (ms: number, value: string) =>
    new Promise<string>((done) => setTimeout(() => done(value), ms))

  // `lateReads` lists what successive `late()` calls must return. In the last case the first call
  // judges the reply and the second gives null, because it has been handled.
  it.each([
    { case: 'comes in time and decides', ms: 5_000, verdict: 'ok', result: 'ok', lateReads: [null] },
    { case: 'comes in time but does not decide', ms: 5_000, verdict: null, result: null, lateReads: [null] },
    { case: 'comes after the grace', ms: 40_000, verdict: 'ok', result: null, lateReads: ['ok', null] },
  ])('judges a reply that $case once, and never again', async ({ ms, verdict, result, lateReads }) => {
    const { flow } = open()
    const version = flow.beginOperation()
    const judged: string[] = []
    const graced = flow.giveReplyGrace(later(ms, 'reply'), version, (o) => {
      judged.push(o.ok ? o.value : 'failed')
      return verdict
    })
    // Ends the grace exactly: a 5 s reply has been judged by now, while a 40 s one is still
    // pending and arrives during the following 15 s.
    await vi.advanceTimersByTimeAsync(30_000)
    const reply = await graced
    expect(reply.result).toBe(result)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(lateReads.map(() => reply.late())).toEqual(lateReads)
    // One entry in all three cases, even when the verdict was null, so an undecided reply is not
    // judged again by `late()`.
    expect(judged).toEqual(['reply'])
  })
})
