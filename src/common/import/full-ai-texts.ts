// What the document import page says about a full-AI job: its status line and, for a finished
// job, what may be missing from the draft (pages not recognised, chunks not organised, a low
// coverage of the source, a question count that differs from the expected one).

/** The job fields these texts read. */
export interface JobTextFields {
  status: string
  stage?: unknown
  progress?: unknown
  message?: unknown
  paused?: unknown
  warnings?: unknown
  expectedQuestionCount?: unknown
  sourceCount?: unknown
  questionCount?: unknown
  parsedQuestionCount?: unknown
  parsedCount?: unknown
}

/**
 * Both results carry complete: false, so no outcome here claims a whole draft; callers tell them
 * apart by kind. An empty failedPages or failedChunks does not prove that nothing failed, since a
 * warning may name no readable numbers.
 */
export interface CoverageSummary {
  complete: false
  /** "partial": something is known to be missing; "unverified": completeness is not confirmed. */
  kind: 'partial' | 'unverified'
  failedPages: number[]
  failedChunks: number[]
  message: string
}

/** Ascending, unique, whole numbers above 0 of a text like "3、1, 3，5". */
export function parseNumberList(text: string): number[] {
  const seen = new Set<number>()
  for (const piece of String(text ?? '').split(/[,，、\s]+/)) {
    if (piece === '') continue
    // Pieces such as "1-3", "2.5" or "0" fail the test below and are dropped without an error.
    const n = Number(piece)
    if (Number.isInteger(n) && n > 0) seen.add(n)
  }
  // The comparator is needed because the default sort compares as text and would put 10 before 2.
  return [...seen].sort((a, b) => a - b)
}

/**
 * Rejects texts not meant for the page: ones opening with the stage label, and bare codes such as
 * "AI_PARSING". The caller then uses its own wording.
 */
function isReadable(message: unknown): message is string {
  return (
    typeof message === 'string' &&
    message !== '' &&
    !/^任务阶段\s*[:：]/.test(message) &&
    !/^[A-Z_]+$/.test(message)
  )
}

const TERMINAL_TEXTS: Record<string, string> = {
  FAILED: '整理未完成，已保留原草稿',
  TIMED_OUT: '整理超时，请重新检查处理结果',
  CANCELLED: '整理已取消，已保留原草稿',
  NOT_FOUND: '暂未找到处理任务，请重新检查',
  EXPIRED: '处理任务已过期，请重新检查',
}

const STAGE_TEXTS: Record<string, string> = {
  PRECHECK: '正在检查文档…',
  EXTRACTING: '正在读取文档内容…',
  OCR: '正在识别图片中的文字…',
  RULE_PARSING: '正在分拆试题…',
  VALIDATING: '正在检查题目和答案…',
  REPAIRING: '正在补全与排版…',
  COMPLETED: '正在准备保存结果…',
  PUBLISHING: '正在保存草稿…',
}

/** The page's status line for a job. */
export function describeJobStatus(job: JobTextFields): string {
  const readable = isReadable(job.message) ? job.message : ''
  // A pause outranks the status, so even a job already marked FAILED shows the paused text or its
  // own readable message.
  if (job.paused === true) return readable || '本地查询已暂停，可继续查询；原草稿已保留'
  const status = String(job.status ?? '').toUpperCase()
  if (TERMINAL_TEXTS[status]) return readable || TERMINAL_TEXTS[status]
  if (status === 'QUEUED' || status === 'PENDING') return '正在等待开始…'
  if (status === 'SUCCEEDED' || status === 'REVIEW_REQUIRED') return '整理完成，请核对试题'
  const stage = String(job.stage ?? '').toUpperCase()
  // AI_PARSING is split by progress instead of having an entry in STAGE_TEXTS. A missing progress
  // becomes NaN, which fails the comparison and gives the chunk text.
  if (stage === 'AI_PARSING') return Number(job.progress) >= 80 ? '正在合并整理结果…' : '正在分块整理试题…'
  return STAGE_TEXTS[stage] ?? '正在整理试题…'
}

/**
 * Brings both warning shapes to "code: message", so the same patterns read either; anything else
 * becomes an empty text that matches no code.
 */
function warningText(warning: unknown): string {
  if (typeof warning === 'string') return warning
  if (warning && typeof warning === 'object') {
    const { code, message } = warning as { code?: unknown; message?: unknown }
    return `${code ?? ''}: ${message ?? ''}`
  }
  return ''
}

/** The code of a warning text: what comes before its first colon, trimmed. */
export function warningCode(text: string): string {
  return text.split(/[:：]/, 1)[0].trim()
}

/**
 * Goes into a RegExp as a string, hence the doubled backslashes. It accepts the separators that
 * parseNumberList splits on.
 */
const RUN = '[\\d,，、\\s]+'

/**
 * Both code and closing are inserted as pattern source, so "块|个分块" works as alternatives.
 * "VISION_OCR_PARTIAL: 第 [3, 5] 页" yields [3, 5]. Only the first run of each warning is read; runs
 * from several warnings are merged and deduplicated.
 */
function numbersAfter(texts: string[], code: string, closing: string): number[] {
  const head = new RegExp(`^${code}\\s*[:：]`)
  const run = new RegExp(`第\\s*\\[?(${RUN})\\]?\\s*(?:${closing})`)
  const runs: string[] = []
  for (const text of texts) {
    if (!head.test(text)) continue
    const found = run.exec(text)
    if (found) runs.push(found[1])
  }
  return parseNumberList(runs.join(','))
}

/**
 * Zero counts as filled, so a job that produced 0 questions keeps that count.
 */
function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

const EXTRA_PARTS: Array<[string, string]> = [
  ['AI_OUTPUT_TRUNCATED', '部分整理结果被截断，存在遗漏风险'],
  ['AI_SOURCE_TRUNCATED', '原文内容被截断，存在遗漏风险'],
  ['AI_REPAIR_CHUNK_FAILED', '部分试题分块修复未完成'],
  ['AI_REPAIR_WINDOW_UNRESOLVED', '部分试题仍未完成修复'],
  ['AI_CHUNK_REPAIR_UNRESOLVED', '部分试题分块重试后仍未完成'],
]

/** What a finished job may lack, as the page and the draft check page show it. */
export function summarizeJobCoverage(job: JobTextFields): CoverageSummary {
  const texts = (Array.isArray(job.warnings) ? job.warnings : []).map(warningText)
  const codes = new Set(texts.map(warningCode))
  const failedPages = numbersAfter(texts, 'VISION_OCR_PARTIAL', '页')
  const failedChunks = numbersAfter(texts, 'AI_CHUNK_FAILED', '块|个分块')
  const coverage = texts.find((t) => /^SOURCE_COVERAGE_BELOW\w*\s*[:：]/.test(t))
  const percent = coverage === undefined ? null : (/(\d+(?:\.\d+)?)\s*[%％]/.exec(coverage)?.[1] ?? null)
  const countWarning = texts.find((t) => /^QUESTION_COUNT_DEVIATION\s*[:：]/.test(t))
  // Up to 12 non-digits may stand between the word and its number: "预计 20 题，实际 18 题" gives "20"
  // here and "18" below.
  const warnedExpected = countWarning && /(?:预计|预期|expected)\D{0,12}?(\d+)/i.exec(countWarning)?.[1]
  const warnedActual = countWarning && /(?:实际|识别|actual|parsed)\D{0,12}?(\d+)/i.exec(countWarning)?.[1]

  // Zero means unknown here, so the search moves on: expectedQuestionCount 0 with sourceCount 20
  // gives 20. Job fields outrank the number in the warning.
  const expectedRaw = [job.expectedQuestionCount, job.sourceCount, warnedExpected].find(
    (v) => isFilled(v) && Number(v) !== 0,
  )
  const expected = expectedRaw === undefined ? 0 : Number(expectedRaw)
  const actualRaw = [job.questionCount, job.parsedQuestionCount, job.parsedCount, warnedActual].find(isFilled)
  // NaN marks an unknown count and prevents a mismatch from being reported.
  const actual = actualRaw === undefined ? NaN : Number(actualRaw)
  const mismatch = expected > 0 && Number.isFinite(actual) && actual !== expected

  const parts: string[] = []
  // The code decides whether this part appears; the page numbers only add detail when they could
  // be read.
  if (codes.has('VISION_OCR_PARTIAL')) {
    parts.push(
      failedPages.length > 0
        ? `有${failedPages.length}页未识别成功（第${failedPages.join('、')}页）`
        : '有页面未识别成功',
    )
  }
  if (codes.has('AI_CHUNK_FAILED')) {
    parts.push(
      failedChunks.length > 0 ? `第${failedChunks.join('、')}个试题分块整理失败` : '部分试题分块整理失败',
    )
  }
  for (const [code, text] of EXTRA_PARTS) if (codes.has(code)) parts.push(text)
  if (coverage !== undefined) {
    parts.push(percent === null ? '原文覆盖不足，存在遗漏风险' : `原文覆盖率约 ${percent}%，存在遗漏风险`)
  }
  // Differing counts are reported even without a warning: 20 expected and 18 actual is enough. A
  // warning lacking usable numbers gets the general sentence.
  if (countWarning !== undefined || mismatch) {
    parts.push(
      expected > 0 && Number.isFinite(actual)
        ? `预计 ${expected} 题，实际整理 ${actual} 题，题数不符`
        : '整理题数与预计不符',
    )
  }
  if (parts.length > 0) {
    return {
      complete: false,
      kind: 'partial',
      failedPages,
      failedChunks,
      message: `${parts.join('；')}。已保留成功整理的试题，请对照原文核对补充`,
    }
  }
  // Reached when no gap was found; 12 questions give "已整理 12 道题", while an unknown or negative
  // count is left out of the text.
  const counted = Number.isFinite(actual) && actual >= 0 ? `已整理 ${actual} 道题` : '整理结果已保留'
  return {
    complete: false,
    kind: 'unverified',
    failedPages,
    failedChunks,
    message: `${counted}，完整性尚未确认，请对照原文核对`,
  }
}
