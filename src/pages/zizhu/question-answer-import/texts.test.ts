/*
 * Checks the screen's wording and its button conditions as plain functions of the page state, with
 * no rendering and no server. Each table row gives a small patch, `state` lays it over the start
 * values, and the result goes to one function from texts.ts or state.ts, whose return value is
 * compared exactly. Since those functions pick the first matching case, many rows exist to fix
 * which case wins when several could apply. A changed label or a reordered case therefore fails
 * here by row.
 */
import { describe, expect, it } from 'vitest'
import { canRecognize, initialState, processStatusClass, showStatusAction, type QaState } from './state'
import {
  heroSubtitle,
  primaryButtonText,
  processStatusDetail,
  processStatusTitle,
  questionDetectionText,
  questionFileStateText,
  recognitionOverlayTitle,
  statusActionText,
} from './texts'

/**
 * Only the non-empty `path` matters to the functions tested here, as `hasQuestionFile` looks at
 * nothing else.
 */
const FILE = { name: '试题.docx', path: '_doc/import/a.docx', size: 10 }
/**
 * The smallest patch that satisfies `questionReady`: the state, a valid id and one row. The count
 * of 6 deliberately differs from the single row, so the detection text can only pass by reading
 * `questionCount`.
 */
const READY: Partial<QaState> = {
  questionState: 'ready',
  draftFenid: 'F1',
  verifiedQuestions: [{}],
  questionCount: 6,
}

/**
 * The patch is spread last, so `questionFile: null` can take the default document away again.
 * Without a patch the question state is 'idle' although a file is present.
 */
function state(patch: Partial<QaState> = {}): QaState {
  return { ...initialState(), pageDisposed: false, questionFile: FILE, ...patch }
}

describe('the primary button label', () => {
  // Rows for the answer states build on `READY`, since the question states from 'selected' to
  // 'error' are decided before the answer state is read. The cooldown row also carries an error
  // state, which proves that the wait of 12 seconds outranks the retry label. The two text rows
  // differ by length alone: "1.A" has three characters, "A" has one and is below the minimum of
  // two.
  it.each<[string, Partial<QaState>, string]>([
    ['no question document', { questionFile: null }, '请先选择题目文档'],
    ['a cooldown, before everything else', { questionState: 'error', cooldownSeconds: 12 }, '请等待 12 秒'],
    ['selected', { questionState: 'selected' }, '上传并识别题目'],
    ['uploading', { questionState: 'uploading', questionProgress: 42 }, '题目上传中 42%'],
    ['processing', { questionState: 'processing' }, '正在识别题目…'],
    ['verifying', { questionState: 'verifying' }, '正在确认题目…'],
    ['unknown', { questionState: 'unknown' }, '查看未完成草稿'],
    [
      'error after the read-back',
      { questionState: 'error', lastFailedStep: 'question-verify' },
      '重新确认题目',
    ],
    ['error after the upload', { questionState: 'error', lastFailedStep: 'question-upload' }, '重试题目识别'],
    ['answers uploading', { ...READY, answerState: 'uploading', answerStatusMessage: '第 1 张' }, '第 1 张'],
    ['answers uploading, no text', { ...READY, answerState: 'uploading' }, '正在上传答案…'],
    ['answers processing', { ...READY, answerState: 'processing' }, '正在识别答案…'],
    ['matching', { ...READY, answerState: 'matching' }, '正在智能匹配…'],
    ['saving', { ...READY, answerState: 'saving' }, '正在保存匹配结果…'],
    ['navigating', { ...READY, answerState: 'navigating' }, '正在打开检查页…'],
    [
      'answer error after navigate',
      { ...READY, answerState: 'error', lastFailedStep: 'navigate' },
      '重新打开检查页',
    ],
    [
      'after a conflict',
      { ...READY, answerState: 'error', lastFailedStep: 'draft-conflict' },
      '重新读取并匹配',
    ],
    [
      'after an unclear save',
      { ...READY, answerState: 'error', lastFailedStep: 'draft-save-unknown' },
      '检查保存结果',
    ],
    [
      'after a save found missing',
      { ...READY, answerState: 'error', lastFailedStep: 'draft-save-retry-allowed' },
      '再次保存并检查',
    ],
    [
      'another answer error',
      { ...READY, answerState: 'error', lastFailedStep: 'answer-text' },
      '重试答案识别',
    ],
    ['a source with content', { ...READY, answerSource: 'text', answerText: '1.A' }, '开始识别'],
    ['a source without content', { ...READY, answerSource: 'text', answerText: 'A' }, '请添加答案内容'],
    ['no source', { ...READY }, '请选择答案来源'],
  ])('%s', (_, patch, label) => expect(primaryButtonText(state(patch))).toBe(label))
})

describe('the detection strip', () => {
  // The 'verifying' state appears with and without a status message, to cover both the server's
  // own wording and the fallback. The same goes for 'error', where a raw transfer failure must
  // come out reworded while ordinary text such as "文档过大" stays as it is.
  it.each<[Partial<QaState>, string]>([
    [{ ...READY }, '系统已精确确认本次草稿，共识别 6 道题'],
    [{ questionState: 'uploading' }, '题目文档正在上传，请不要退出'],
    [{ questionState: 'processing' }, '文档已上传，系统正在识别题目'],
    [
      { questionState: 'verifying', questionStatusMessage: '服务器仍在处理题目，正在自动查询…' },
      '服务器仍在处理题目，正在自动查询…',
    ],
    [{ questionState: 'verifying' }, '题目已识别，正在确认本次草稿'],
    [{ questionState: 'unknown' }, '服务器可能仍在处理，请先查看未完成草稿，不要重复上传'],
    [{ questionState: 'error', questionError: '文档过大' }, '文档过大'],
    [{ questionState: 'error' }, '题目识别未完成'],
    [{ questionState: 'error', questionError: 'uploadFile:fail timeout' }, '网络连接超时，请稍后重试'],
    [{ questionState: 'selected' }, '题目文档已选择，等待上传识别'],
    // "ready" without rows is not ready
    [{ questionState: 'ready', draftFenid: 'F1' }, '题目文档已选择，等待上传识别'],
  ])('%j', (patch, text) => expect(questionDetectionText(state(patch))).toBe(text))
})

describe('the status card', () => {
  // An answer error is placed on top of a ready question, so these rows also show that the answer
  // side is read first. In the 'unknown' row the stored error is ignored in favour of the fixed
  // title. The last row has no message, so the title comes from the primary button's label with
  // its 5%.
  it.each<[Partial<QaState>, string]>([
    [{ ...READY, answerState: 'error', answerError: '答案为空' }, '答案为空'],
    [{ ...READY, answerState: 'error' }, '答案处理未完成'],
    // the platform's record of a lost transfer is told in the app's words
    [
      { ...READY, answerState: 'error', answerError: 'request:fail Failed to fetch' },
      '网络连接失败，请检查网络后重试',
    ],
    [{ questionState: 'error', questionError: 'request:fail timeout' }, '网络连接超时，请稍后重试'],
    [{ ...READY, answerState: 'matching' }, '正在智能匹配…'],
    [
      { questionState: 'error', questionError: '草稿编号校验失败，已停止后续处理' },
      '草稿编号校验失败，已停止后续处理',
    ],
    [{ questionState: 'error' }, '题目处理未完成'],
    [{ questionState: 'unknown', questionError: '网络连接中断' }, '本次处理结果尚未确认'],
    [{ questionState: 'verifying', questionStatusMessage: '上传等待较久' }, '上传等待较久'],
    [{ questionState: 'uploading', questionProgress: 5 }, '题目上传中 5%'],
  ])('title of %j', (patch, title) => expect(processStatusTitle(state(patch))).toBe(title))

  // The first two rows differ only in the cooldown, which replaces the duplicate-draft warning
  // while it runs. An empty expected string means there is no second line, as for 'matching'
  // before any answers are known. An empty summary must read as 0 filled, not as an invalid
  // number.
  it.each<[Partial<QaState>, string]>([
    [{ questionState: 'unknown', cooldownSeconds: 3 }, '请在 3 秒后重试当前步骤'],
    [{ questionState: 'unknown' }, '为避免生成重复草稿，本页不会自动重传'],
    [{ ...READY, answerState: 'matching', standardAnswers: [{}, {}] }, '已识别 2 条答案'],
    [{ ...READY, answerState: 'matching' }, ''],
    [
      { ...READY, answerState: 'saving', matchSummary: { actualWritten: 4 } },
      '已安全写入 4 道，有疑问的答案保持留空',
    ],
    [{ ...READY, answerState: 'saving', matchSummary: {} }, '已安全写入 0 道，有疑问的答案保持留空'],
    [
      { ...READY, answerState: 'error', lastFailedStep: 'draft-conflict' },
      '将读取最新草稿并重新匹配，不会覆盖其他页面的修改',
    ],
    [{ ...READY, answerState: 'error', saveResultUncertain: true }, '将先读取本次草稿，不会盲目重复保存'],
    [{ questionState: 'error' }, ''],
  ])('detail of %j', (patch, detail) => expect(processStatusDetail(state(patch))).toBe(detail))

  // Visibility and label are separate functions, so a row can expect a label for a hidden button.
  // A cooldown or an open chooser hides the button without changing its text.
  it.each<[Partial<QaState>, boolean, string]>([
    [{ questionState: 'unknown' }, true, '查看草稿'],
    [{ questionState: 'unknown', cooldownSeconds: 2 }, false, '查看草稿'],
    [{ questionState: 'error', choosingFile: true }, false, '重试'],
    [{ ...READY, answerState: 'error', lastFailedStep: 'draft-conflict' }, true, '重新匹配'],
    [{ ...READY, answerState: 'error', lastFailedStep: 'draft-save-unknown' }, true, '检查结果'],
    [{ ...READY, answerState: 'error', lastFailedStep: 'draft-save-retry-allowed' }, true, '再次保存'],
    [{ questionState: 'verifying' }, false, '重试'],
  ])('action of %j: shown %s, "%s"', (patch, shown, text) => {
    expect(showStatusAction(state(patch))).toBe(shown)
    expect(statusActionText(state(patch))).toBe(text)
  })

  it('draws failures in the error look, a ready idle page in the success look, else running', () => {
    // An unconfirmed outcome gets the error look as well, since the user has to act on it.
    expect(processStatusClass(state({ questionState: 'unknown' }))).toBe('error')
    expect(processStatusClass(state({ ...READY, answerState: 'error' }))).toBe('error')
    expect(processStatusClass(state({ ...READY }))).toBe('success')
    expect(processStatusClass(state({ questionState: 'verifying' }))).toBe('running')
  })
})

describe('the primary button and the small texts', () => {
  // The text rows sit on both sides of each limit: " 1 " is three characters long but only one
  // after trimming, "1A" just reaches two, and 20,001 letters is one over the maximum. The last
  // row has no answer source at all, yet a failed answer step keeps the button enabled.
  it.each<[Partial<QaState>, boolean]>([
    [{ questionFile: null }, false],
    [{ questionState: 'selected' }, true],
    [{ questionState: 'selected', cooldownSeconds: 1 }, false],
    [{ questionState: 'uploading' }, false],
    [{ questionState: 'unknown' }, true],
    [{ ...READY }, false],
    [{ ...READY, answerSource: 'text', answerText: ' 1 ' }, false],
    [{ ...READY, answerSource: 'text', answerText: '1A' }, true],
    [{ ...READY, answerSource: 'text', answerText: 'A'.repeat(20_001) }, false],
    [{ ...READY, answerSource: 'image', answerImages: [{ path: 'p', size: 1 }] }, true],
    [{ ...READY, answerState: 'error' }, true],
  ])('looks enabled for %j: %s', (patch, enabled) => expect(canRecognize(state(patch))).toBe(enabled))

  it('names the stage of the document, the page and the overlay', () => {
    // The array's items are typed as plain strings, hence the cast to fit the state's union.
    // 'uploading' has no case of its own and shows the fallback.
    expect(
      ['selected', 'error', 'unknown', 'uploading'].map((q) =>
        questionFileStateText(state({ questionState: q as never })),
      ),
    ).toEqual(['已选择', '处理失败', '待确认', '处理中'])
    expect(questionFileStateText(state({ ...READY }))).toBe('识别成功')
    expect(heroSubtitle(state({ questionFile: null }))).toBe('题目与答案分别提供，系统自动智能匹配')
    // The state is still 'idle' here: the subtitle depends only on the file and on readiness, not
    // on a running upload.
    expect(heroSubtitle(state())).toBe('正在处理题目文档，请稍候')
    expect(heroSubtitle(state({ ...READY }))).toBe('已识别题目文档，请补充答案内容')
    expect(recognitionOverlayTitle(state({ answerState: 'saving' }))).toBe('正在保存匹配结果…')
    // 'idle' has no row in the overlay table, so the title falls back instead of reading from a
    // missing entry.
    expect(recognitionOverlayTitle(state({ answerState: 'idle' }))).toBe('正在处理…')
  })
})
