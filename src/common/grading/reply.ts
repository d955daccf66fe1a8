// AI grading replies of short answers, in whatever form the AI service streams them (event lines,
// provider envelopes, JSON in fences, loose "分析：… 评价：…" text, a bare verdict sentence), turned
// into one canonical grading text: the JSON of { analysis, evaluation }. Readers pull either field
// back out of any stored or streamed text.
//
// Replies are outside input and can be long: every reader is a left-to-right scan or a regular
// expression whose repeated parts cannot match the same text two ways, and the two trims that
// work from the end of a text walk it backwards by hand.

export type GradingField = 'analysis' | 'evaluation'

export const ANALYSIS_ALIASES = [
  'analysis',
  '分析',
  '解析',
  '评判分析',
  '理由',
  '评语',
  '反馈',
  'comment',
  'feedback',
  'reason',
  'reasoning',
] as const

export const EVALUATION_ALIASES = [
  'evaluation',
  'finalEvaluation',
  'final_evaluation',
  '最终评判',
  '评判结果',
  '评价',
  '评判',
  '结论',
  '等级',
  '评分',
  '得分',
  '结果',
  'grade',
  'score',
  'verdict',
  'assessment',
  'judgement',
  'judgment',
  'correct',
  'isCorrect',
  'is_correct',
] as const

const other = (field: GradingField): GradingField => (field === 'analysis' ? 'evaluation' : 'analysis')

export const ENVELOPE_KEYS = [
  'result',
  'content',
  'data',
  'message',
  'text',
  'response',
  'output',
  'payload',
  'delta',
] as const

/** Walks into lists, objects and JSON texts stop here (the ninth level gives nothing). */
const MAX_DEPTH = 8

const normalizeKey = (key: string) => key.replace(/[\s_-]/g, '').toLowerCase()
const NORMALIZED_ALIASES: Record<GradingField, string[]> = {
  analysis: ANALYSIS_ALIASES.map(normalizeKey),
  evaluation: EVALUATION_ALIASES.map(normalizeKey),
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? ''
    } catch {
      return ''
    }
  }
  return String(value)
}

// ---------------------------------------------------------------- disconnect notices

const DISCONNECT_WORDS =
  /^(?:connection\s+)?(?:已断开连接|已断开|连接已断开|连接断开|连接已关闭|连接关闭|closed|disconnected)$/i
const QUOTES = new Set(['"', "'", '“', '”', '‘', '’'])
const END_MARKS = new Set(['。', '.', '!', '！'])

/** "连接已关闭", "Connection closed." and the like: the stream's own closing line, not content. */
export function isDisconnectNotice(text: string): boolean {
  let start = 0
  let end = text.length
  const ws = (c: string) => /\s/.test(c)
  while (start < end && ws(text[start])) start++
  while (end > start && ws(text[end - 1])) end--
  while (start < end && QUOTES.has(text[start])) start++
  while (end > start && (QUOTES.has(text[end - 1]) || END_MARKS.has(text[end - 1]))) end--
  if (end - start > 40) return false
  return DISCONNECT_WORDS.test(text.slice(start, end))
}

const TAIL_WORDS = [
  '已断开连接',
  '连接已断开',
  '连接已关闭',
  '已断开',
  '连接断开',
  '连接关闭',
  'disconnected',
  'closed',
]

/** A disconnect notice glued after the closing "}" or "]" at the end of a text is cut off. */
export function removeDisconnectTail(text: string): string {
  let end = text.length
  const skip = (test: (c: string) => boolean) => {
    while (end > 0 && test(text[end - 1])) end--
  }
  const space = (c: string) => /\s/.test(c)
  skip(space)
  skip((c) => QUOTES.has(c) || END_MARKS.has(c))
  const lower = text.slice(Math.max(0, end - 12), end).toLowerCase()
  const word = TAIL_WORDS.find((w) => lower.endsWith(w))
  if (!word) return text
  end -= word.length
  skip(space)
  if (
    text
      .slice(Math.max(0, end - 10), end)
      .toLowerCase()
      .endsWith('connection')
  )
    end -= 10
  skip(space)
  skip((c) => QUOTES.has(c))
  skip(space)
  return end > 0 && (text[end - 1] === '}' || text[end - 1] === ']') ? text.slice(0, end) : text
}

// ---------------------------------------------------------------- walks over values

/** The analysis and evaluation an object carries under any alias, or null without either. */
function fieldsOf(obj: Record<string, unknown>): { analysis?: string; evaluation?: string } | null {
  const byKey = new Map<string, unknown>()
  for (const key of Object.keys(obj)) {
    const k = normalizeKey(key)
    if (!byKey.has(k)) byKey.set(k, obj[key])
  }
  const found: { analysis?: string; evaluation?: string } = {}
  for (const field of ['analysis', 'evaluation'] as const) {
    for (const alias of NORMALIZED_ALIASES[field]) {
      if (!byKey.has(alias)) continue
      const text = asText(byKey.get(alias))
      if (text.trim() !== '') {
        found[field] = text
        break
      }
    }
  }
  return found.analysis === undefined && found.evaluation === undefined ? null : found
}

function parseJsonText(text: string): { ok: true; value: unknown } | { ok: false } {
  const first = text.trimStart()[0]
  if (first !== '{' && first !== '[' && first !== '"') return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/** The text one value of a reply carries: fields as their JSON, else choices, else the envelopes. */
export function extractReplyText(value: unknown, depth = 0): string {
  if (depth >= MAX_DEPTH || value === null || value === undefined) return ''
  if (Array.isArray(value)) {
    let out = ''
    for (const item of value) out += extractReplyText(item, depth + 1)
    return out
  }
  if (isRecord(value)) {
    const fields = fieldsOf(value)
    if (fields) return JSON.stringify(fields)
    if (Array.isArray(value.choices)) {
      const text = extractReplyText(value.choices, depth + 1)
      if (text) return text
    }
    for (const key of ENVELOPE_KEYS) {
      const text = extractReplyText(value[key], depth + 1)
      if (text) return text
    }
    return ''
  }
  if (typeof value !== 'string') return String(value)
  const trimmed = value.trim()
  if (trimmed === '' || trimmed === '[DONE]') return ''
  const parsed = parseJsonText(value)
  if (!parsed.ok) return value
  if (typeof parsed.value === 'string') return parsed.value
  return extractReplyText(parsed.value, depth + 1) || value
}

const DATA_LINE = /^\s*data:/

/** The payloads of a text's "data:" lines (after "data:" and one blank), or null when it has none. */
function dataPayloads(text: string): string[] | null {
  const lines = text.replace(/\r\n?/g, '\n').split('\n')
  if (!lines.some((l) => DATA_LINE.test(l))) return null
  const out: string[] = []
  for (const line of lines) {
    if (!DATA_LINE.test(line)) continue
    let payload = line.slice(line.indexOf('data:') + 5)
    if (payload.startsWith(' ')) payload = payload.slice(1)
    out.push(payload)
  }
  return out
}

export interface GradingChunk {
  content: string
  done: boolean
}

/** The text one stream event or chunk carries, and whether it ends the stream. */
export function parseGradingChunk(payload: unknown): GradingChunk {
  if (payload === null || payload === undefined) return { content: '', done: false }
  if (typeof payload !== 'string') {
    const text = extractReplyText(payload)
    return { content: isDisconnectNotice(text) ? '' : text, done: false }
  }
  const text = payload.replace(/\r\n?/g, '\n')
  if (text.trim() === '') return { content: '', done: false }
  if (text.trim() === '[DONE]') return { content: '', done: true }
  const payloads = dataPayloads(text)
  if (payloads) {
    let content = ''
    let done = false
    for (const p of payloads) {
      if (p.trim() === '[DONE]') {
        done = true
        continue
      }
      const part = extractReplyText(p)
      if (!isDisconnectNotice(part)) content += part
    }
    return { content, done }
  }
  const content = extractReplyText(text)
  return { content: isDisconnectNotice(content) ? '' : content, done: false }
}

/** The first object with an analysis or evaluation field found anywhere in a value. */
export function findGradingObject(
  value: unknown,
  depth = 0,
): { analysis?: string; evaluation?: string } | null {
  if (depth >= MAX_DEPTH || value === null || value === undefined) return null
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = findGradingObject(item, depth + 1)
      if (found) return found
    }
    return null
  }
  if (isRecord(value)) {
    const fields = fieldsOf(value)
    if (fields) return fields
    if (Array.isArray(value.choices)) {
      const found = findGradingObject(value.choices, depth + 1)
      if (found) return found
    }
    for (const key of ENVELOPE_KEYS) {
      const found = findGradingObject(value[key], depth + 1)
      if (found) return found
    }
    return null
  }
  if (typeof value !== 'string') return null
  const payloads = dataPayloads(value)
  const text = payloads ? payloads.filter((p) => p.trim() !== '' && p.trim() !== '[DONE]').join('') : value
  const parsed = parseJsonText(text)
  return parsed.ok ? findGradingObject(parsed.value, depth + 1) : null
}

// ---------------------------------------------------------------- free-text readers

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const alternation = (aliases: readonly string[]) =>
  [...aliases]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|')

/** alias (optionally quoted), a colon, and a quoted value with backslash escapes. */
const quotedPattern = (alias: string, flags = 'i') =>
  new RegExp(`["']?(?:${alias})["']?\\s*[:：]\\s*["“']((?:[^"”'\\\\]|\\\\[\\s\\S])*)["”']`, flags)

const QUOTED: Record<GradingField, RegExp[]> = {
  analysis: ANALYSIS_ALIASES.map((a) => quotedPattern(escapeRegExp(a))),
  evaluation: EVALUATION_ALIASES.map((a) => quotedPattern(escapeRegExp(a))),
}
const QUOTED_EVALUATION_PAIRS = new RegExp(
  quotedPattern(alternation(EVALUATION_ALIASES)).source + '[,，;；]?',
  'gi',
)
const LABEL: Record<GradingField, RegExp> = {
  analysis: new RegExp(`["']?(?:${alternation(ANALYSIS_ALIASES)})["']?\\s*[:：]`, 'i'),
  evaluation: new RegExp(`["']?(?:${alternation(EVALUATION_ALIASES)})["']?\\s*[:：]`, 'i'),
}
const NEXT_FIELD: Record<GradingField, RegExp> = {
  analysis: new RegExp(`[,，;；\\n]\\s*["']?(?:${alternation(ANALYSIS_ALIASES)})["']?\\s*[:：]`, 'i'),
  evaluation: new RegExp(`[,，;；\\n]\\s*["']?(?:${alternation(EVALUATION_ALIASES)})["']?\\s*[:：]`, 'i'),
}
const LINE_LABEL: Record<GradingField, RegExp> = {
  analysis: new RegExp(`(?:^|[\\n;；])[ \\t]*(?:${alternation(ANALYSIS_ALIASES)})[ \\t]*[:：]`, 'i'),
  evaluation: new RegExp(`(?:^|[\\n;；])[ \\t]*(?:${alternation(EVALUATION_ALIASES)})[ \\t]*[:：]`, 'i'),
}
const LINE_NEXT_FIELD: Record<GradingField, RegExp> = {
  analysis: new RegExp(`[\\n;；][ \\t]*(?:${alternation(ANALYSIS_ALIASES)})[ \\t]*[:：]`, 'i'),
  evaluation: new RegExp(`[\\n;；][ \\t]*(?:${alternation(EVALUATION_ALIASES)})[ \\t]*[:：]`, 'i'),
}

function unescapeValue(raw: string): string {
  try {
    return JSON.parse(`"${raw}"`) as string
  } catch {
    return raw
      .replace(/\\n/g, '\n')
      .replace(/\\r/g, '\r')
      .replace(/\\t/g, '\t')
      .replace(/\\"/g, '"')
      .replace(/\\\\/g, '\\')
  }
}

function readQuoted(text: string, field: GradingField): string {
  for (const pattern of QUOTED[field]) {
    const m = pattern.exec(text)
    if (m) return unescapeValue(m[1]).trim()
  }
  return ''
}

function stripLast(text: string, chars: string): string {
  const t = text.trimEnd()
  return t && chars.includes(t[t.length - 1]) ? t.slice(0, -1) : t
}

function readAfterLabel(text: string, field: GradingField): string {
  const m = LABEL[field].exec(text)
  if (!m) return ''
  let value = text.slice(m.index + m[0].length)
  const cut = NEXT_FIELD[other(field)].exec(value)
  if (cut) value = value.slice(0, cut.index)
  value = stripLast(value, '}]')
  value = stripLast(value, ',，;；').trim()
  if (value && `"'“`.includes(value[0])) value = value.slice(1)
  value = stripLast(value, `"'”`)
  return unescapeValue(value).trim()
}

function readLabelledLine(text: string, field: GradingField): string {
  const plain = text.replace(/```[A-Za-z]*/g, '').replace(/\*\*/g, '')
  const m = LINE_LABEL[field].exec(plain)
  if (!m) return ''
  let value = plain.slice(m.index + m[0].length)
  if (field === 'analysis') {
    const cut = LINE_NEXT_FIELD.evaluation.exec(value)
    if (cut) value = value.slice(0, cut.index)
  } else {
    const stop = value.search(/[\n;；}]/)
    if (stop !== -1) value = value.slice(0, stop)
  }
  value = value.trimStart()
  if (value.startsWith('"') || value.startsWith('“')) value = value.slice(1)
  const t = value.trimEnd()
  if (t && `"”，,`.includes(t[t.length - 1])) value = t.slice(0, -1)
  return value.trim()
}

// ---------------------------------------------------------------- cleaning

const TRIM_MARKS = new Set([':', '：', '=', ',', '，', ';', '；', '|'])
const isBlank = (c: string) => /\s/.test(c)

/** Removes quotes (with an escaping backslash), separators and blanks from both ends, at most four rounds. */
export function trimDelimiters(text: string): string {
  let t = removeDisconnectTail(text).trim()
  for (let round = 0; round < 4; round++) {
    let start = 0
    let end = t.length
    for (;;) {
      const c = t[start]
      if (start < end && (QUOTES.has(c) || TRIM_MARKS.has(c) || isBlank(c))) start++
      else if (start + 1 < end && c === '\\' && QUOTES.has(t[start + 1])) start += 2
      else break
    }
    for (;;) {
      const c = t[end - 1]
      if (end > start && QUOTES.has(c)) {
        end--
        if (end > start && t[end - 1] === '\\') end--
      } else if (end > start && (TRIM_MARKS.has(c) || isBlank(c))) end--
      else break
    }
    const next = t.slice(start, end)
    if (next === t) break
    t = next
  }
  return t
}

const LEADING_LABEL = /^["']?(?:评判分析|analysis|分析|解析|理由|评语|反馈)["']?\s*[:：]/i
const LIST_MARK = /^(?:[-*+•·‧▪◦]|\d+[.、)])/
const USELESS = /^(?:null|undefined|\[object Object\])$/i
const SERVICE_FAILURE = /服务异常|请求失败|网络异常|internal server error|service unavailable/i

/** The reasoning of a grading as shown: its own value only, without labels, list marks or failure texts. */
export function cleanGradingAnalysis(text: string): string {
  let t = removeDisconnectTail(text).trim()
  if (!t) return ''
  t = t.replace(QUOTED_EVALUATION_PAIRS, '')
  const quoted = readQuoted(t, 'analysis')
  if (quoted && quoted !== t) t = quoted
  t = t.trim()
  if (t.startsWith('[') || t.startsWith('{')) t = t.slice(1).trim()
  t = stripLast(stripLast(stripLast(t, `"'”`), '}]'), `"'”`).trim()
  if (t && ',，;；'.includes(t[0])) t = t.slice(1).trim()
  t = t.replace(LEADING_LABEL, '').trim()
  t = t.replace(LIST_MARK, '').trim()
  if (t && `"'“`.includes(t[0])) t = t.slice(1)
  t = trimDelimiters(stripLast(t, `"'”`))
  if (!t || USELESS.test(t) || SERVICE_FAILURE.test(t)) return ''
  return t
}

/** One field of a grading found in any text (stored, streamed, JSON or loose), cleaned; "" when absent. */
export function extractGradingField(text: unknown, field: GradingField): string {
  const found = findGradingObject(text)
  let value = found?.[field]?.trim() ?? ''
  if (!value) {
    const source = typeof text === 'string' ? text : ''
    const readers =
      field === 'analysis'
        ? [readAfterLabel, readQuoted, readLabelledLine]
        : [readQuoted, readAfterLabel, readLabelledLine]
    for (const read of readers) {
      value = read(source, field)
      if (value) break
    }
  }
  return field === 'analysis' ? cleanGradingAnalysis(value) : trimDelimiters(value)
}

// ---------------------------------------------------------------- verdicts

const WRONG = /完全错误|答案错误|回答错误|不正确|答非所问|明显偏离|未答到|与参考答案无关|incorrect|\bwrong\b/i
const PARTIAL =
  /部分正确|基本正确|主要内容正确|大体正确|大致正确|不够完整|回答不完整|需要补充|尚需补充|有所遗漏|有待完善|\bpartial(?:ly)?\s+correct|incomplete/i
const RIGHT =
  /完全正确|答案正确|回答正确|评判为正确|结论正确|精准|完整且正确|表述完整|概括准确|回答准确|\bcorrect\b|\baccurate\b/i

/** The verdict a plain sentence implies: "错误", "主要内容正确", "完整" or "". */
export function inferEvaluation(plain: string): string {
  if (WRONG.test(plain)) return '错误'
  if (PARTIAL.test(plain)) return '主要内容正确'
  if (RIGHT.test(plain)) return '完整'
  return ''
}

function plainTextOf(text: string): string {
  const content = parseGradingChunk(text).content || text
  return content
    .replace(/```[A-Za-z]*/g, '')
    .replace(/^[ \t]*data:[ \t]?/gm, '')
    .replace(/\[DONE\]/g, '')
    .trim()
}

/**
 * The canonical grading text ({"analysis","evaluation"} as JSON) of a whole reply, or "" when it
 * holds no verdict on a first attempt (the caller then asks once more) or nothing usable at all.
 */
export function normalizeGradingReply(text: unknown, isRetry = false): string {
  const source = typeof text === 'string' ? text : asText(text)
  let analysis = cleanGradingAnalysis(extractGradingField(source, 'analysis'))
  let evaluation = extractGradingField(source, 'evaluation')
  const plain = plainTextOf(source)
  if (!evaluation) evaluation = inferEvaluation(plain)
  if (!analysis) analysis = cleanGradingAnalysis(plain)
  if (!evaluation && !isRetry) return ''
  if (!analysis && evaluation) analysis = '评判结果：' + evaluation
  if (!analysis) return ''
  if (!evaluation) evaluation = '需要补充'
  return JSON.stringify({ analysis: trimDelimiters(analysis), evaluation: trimDelimiters(evaluation) })
}

const FRAGMENT_ENDS = ['中的', '中', '的', '为', '是', '包括', '指出', '提到', '认为', '说明']

/** The AI grading as the card shows it; a cut-off reasoning gives way to the verdict. */
export function gradingDisplayText(text: unknown): string {
  const analysis = extractGradingField(text, 'analysis')
  const collapsed = analysis.replace(/\s+/g, ' ').trim()
  const fragment =
    collapsed !== '' && Array.from(collapsed).length <= 18 && FRAGMENT_ENDS.some((e) => collapsed.endsWith(e))
  if (!fragment) return analysis
  const evaluation = extractGradingField(text, 'evaluation')
  return evaluation ? `AI 评判：${evaluation.replace(/[。.]$/, '')}。` : analysis
}

// Blanks before a percentage ("约 100%", "100 %") that a narrow card could break at: the figure
// would start a line away from the word it belongs to, or its sign away from it. Markup is left
// as it is.
const FIGURE_BLANKS = /(\S)[ \t]+(?=[+-]?\d+(?:\.\d+)?[ \t]*[%％])|(\d)[ \t]+(?=[%％])/g

/** A grading text for display: a percentage keeps to the line of the word before it, sign and all. */
export function keepFiguresOnLine(text: string): string {
  return text
    .split(/(<[^>]*>)/)
    .map((part, i) =>
      i % 2
        ? part
        : part.replace(FIGURE_BLANKS, (_all, before?: string, digit?: string) => `${before ?? digit}\u00a0`),
    )
    .join('')
}

const FAILING = /完全错误|错误|不正确|答非所问|明显偏离|未答到|不完整|不够完整|需要补充|有所遗漏|有待完善/
const STRICT_PASS = /精准|完全正确|完整且正确|答案正确|回答正确|完整/
const LENIENT_PASS = /精准|完全正确|答案正确|回答正确|完整|主要|基本正确|部分正确|大体正确|大致正确/

/** Grade 1 or 0 of a grading text's verdict; `strict` asks for a complete answer. */
export function gradeOfEvaluation(text: unknown, strict: boolean): 0 | 1 {
  const evaluation = extractGradingField(text, 'evaluation')
  if (FAILING.test(evaluation)) return 0
  return (strict ? STRICT_PASS : LENIENT_PASS).test(evaluation) ? 1 : 0
}
