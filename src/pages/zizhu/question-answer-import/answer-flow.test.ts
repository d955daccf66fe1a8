// How answer failures are shown, and the diagnostics block's shape, over a flow with fake services.
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createFakeHttp } from '@/platform/http/fake'
import { createFakeStorage } from '@/platform/storage/fake'
import { createFakeDocuments } from '@/platform/documents/fake'
import type { KeyValueStorage } from '@/platform/types'
import { matchDraftAnswers } from '@/common/import-review/answer-matcher'
import { AnswerImportFlow, type AnswerDeps } from './answer-flow'
import { clip, DIAGNOSTICS_PREFIX, logAnswerMergeDiagnostics } from './diagnostics'
import { createFlowError } from './rules'
import { initialState, type QaState } from './state'

/**
 * Builds a flow over fake services, starting from the initial state with `patch` laid over it, so
 * a test can begin in the middle of a job.
 */
function flowOf(patch: Partial<QaState> = {}) {
  const s = reactive({ ...initialState(), pageDisposed: false, ...patch }) as QaState
  const deps: AnswerDeps = {
    http: createFakeHttp(),
    storage: createFakeStorage() as unknown as KeyValueStorage,
    documents: createFakeDocuments(),
    serverUrl: () => '',
    // Consent, and `confirm` below, are given at once, so no step waits for a person.
    consent: () => Promise.resolve(true),
    toast: () => {},
    afterUpdate: () => Promise.resolve(),
    backToTop: () => {},
    openPage: () => {},
    confirm: () => Promise.resolve(true),
    leave: () => {},
    chooseImages: () => Promise.resolve({}),
    previewImages: () => {},
    redirectTo: () => Promise.resolve({ ok: true }),
  }
  // `s` is the same reactive object the flow writes to, so a test reads the flow's changes
  // straight from it.
  return { flow: new AnswerImportFlow(s, deps), s }
}

// Each row gives the error, the step that was running, and then the state, message, step and
// unclear flag expected afterwards. The same uncertain network error appears twice: during
// "draft-save" it makes the save result unclear, while during "answer-text" its own message is
// shown and the flag stays false.
describe('handleAnswerError', () => {
  const rows = [{ fID: '1' }]
  it.each([
    [
      'a stale failure changes nothing',
      createFlowError('已取消', 'STALE'),
      'draft-save',
      ['idle', '', 'draft-save', false],
    ],
    [
      'a 409 is a conflict and drops the kept rows',
      createFlowError('服务器请求失败（409）', 'HTTP_409'),
      'draft-save',
      ['error', '题目草稿已在其他页面更新，请重新读取并匹配', 'draft-conflict', false],
    ],
    [
      'an uncertain save is unclear',
      createFlowError('网络连接中断', 'NETWORK', true),
      'draft-save',
      ['error', '保存结果尚未确认，请先检查本次草稿，不要重复提交', 'draft-save-unknown', true],
    ],
    [
      'an uncertain failure elsewhere is shown as it is',
      createFlowError('网络连接中断', 'NETWORK', true),
      'answer-text',
      ['error', '网络连接中断', 'answer-text', false],
    ],
  ] as const)('%s', (_, error, step, [state, text, after, unclear]) => {
    // The step is set beforehand because the outcome depends on it. The stale case expects it
    // untouched, together with the initial "idle" state and empty message.
    const { flow, s } = flowOf({ lastFailedStep: step, pendingMergedQuestions: rows })
    flow.handleAnswerError(error)
    expect([s.answerState, s.answerError, s.lastFailedStep, s.saveResultUncertain]).toEqual([
      state,
      text,
      after,
      unclear,
    ])
    // These rows were merged into a draft that has since changed, and the message asks for a new
    // read and match, so they must not stay behind to be saved.
    if (after === 'draft-conflict') expect(s.pendingMergedQuestions).toBeNull()
  })

  it('drops the document job after an explicit failure, and starts a cooldown a text asks for', () => {
    // Installed before the failure is handled, so the cooldown does not run on real time. Its 20
    // seconds are read from the message text ("请等待 20 秒").
    vi.useFakeTimers()
    const { flow, s } = flowOf({ answerSource: 'document', answerDocumentJobId: 'ans-doc-1' })
    flow.handleAnswerError(createFlowError('识别失败，请等待 20 秒后重试', 'EXPLICIT_FAILURE', false, true))
    expect([s.answerDocumentJobId, s.cooldownSeconds]).toEqual(['', 20])
    // Comes before the real timers return, so that a timer cleared here is looked up in the clock
    // that made it.
    flow.disposePage()
    vi.useRealTimers()
  })
})

describe('the diagnostics block', () => {
  const draft = Array.from({ length: 3 }, (_, i) => ({
    fenID: 'F',
    tigan: `${i + 1}. 题干 <b>加粗</b>`,
    tixing: '单选题',
    daan: '',
  }))
  // One answer carries a question number and the other has none, against three questions.
  const answers = [{ questionNum: '1', daan: 'A' }, { daan: 'B' }]
  // Comes from the real matcher, so the block is given the shape it gets in use.
  const result = matchDraftAnswers(draft, answers)

  it('writes its lines in order, each with the prefix, warnings first and last', () => {
    const out = { log: vi.fn(), warn: vi.fn() }
    logAnswerMergeDiagnostics(
      { draftFenid: 'F', draft, answers, result, toSave: draft, actualWritten: 0 },
      out,
    )
    expect(out.warn.mock.calls.map((c) => c[0])).toEqual([
      `${DIAGNOSTICS_PREFIX} 开始；请把以下同前缀日志完整复制给开发人员`,
      `${DIAGNOSTICS_PREFIX} 结束`,
    ])
    // What follows the prefix starts with a space, so splitting gives an empty first part and the
    // line's title as the second.
    const logged = out.log.mock.calls.map((c) => String(c[0]).slice(DIAGNOSTICS_PREFIX.length).split(' ')[1])
    expect(logged).toEqual([
      '总体统计',
      '题目题型统计',
      '答案题型统计',
      '匹配方式统计',
      '未匹配题目原因统计',
      '未使用答案原因统计',
      '重点题目与同位置答案',
      '未使用答案样本',
      '已匹配但因安全保护未写入样本',
    ])
    // The seventh logged line; what stands after its title is JSON. The stem is expected with its
    // tags removed, "<b>加粗</b>" becoming "加粗".
    const focus = JSON.parse(String(out.log.mock.calls[6]![0]).split('重点题目与同位置答案 ')[1]!)
    expect(focus[0]).toMatchObject({ position: 1, question: '1. 题干 加粗', questionType: '单选题' })
  })

  it('a block that cannot be built is one warning, and the caller goes on', () => {
    const out = { log: vi.fn(), warn: vi.fn() }
    logAnswerMergeDiagnostics(
      {
        draftFenid: 'F',
        draft,
        answers,
        result: { ...result, matches: null as never },
        toSave: draft,
        actualWritten: 0,
      },
      out,
    )
    // The failure message is the only warning, without even the opening one, and nothing is
    // logged: the lines have to be built before the first is written.
    expect(out.warn).toHaveBeenCalledOnce()
    expect(out.warn.mock.calls[0]![0]).toBe(`${DIAGNOSTICS_PREFIX} 日志生成失败`)
    expect(out.log).not.toHaveBeenCalled()
  })

  // Tags and runs of spaces come out as single spaces. The limit counts the text without the
  // ellipsis: 60 letters at a limit of 50 give 50 and "…", 51 characters in all. Null gives an
  // empty text.
  it.each([
    ['a<br/>b  <i>c</i>', 10, 'a b c'],
    ['x'.repeat(60), 50, `${'x'.repeat(50)}…`],
    [null, 50, ''],
  ])('clips %s to %i as "%s"', (value, limit, clipped) => expect(clip(value, limit)).toBe(clipped))
})
