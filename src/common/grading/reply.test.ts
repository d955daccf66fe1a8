/*
 * Covers the path of an AI grading reply: chunks are read into content, the content is normalised
 * into one JSON text with an analysis and an evaluation, and the fields are read back for display
 * and for the grade. Many inputs are malformed on purpose, since replies may come as loose text,
 * fenced JSON or bare sentences. The grade also depends on a stored setting, which its tests write
 * and remove again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import {
  checkedResGrade,
  extractGradingField,
  gradingDisplayText,
  keepFiguresOnLine,
  normalizeGradingReply,
  parseGradingChunk,
  trimDelimiters,
} from '.'

/**
 * The normalised form is compared as a string, so the key order matters: analysis first, then
 * evaluation.
 */
const canonical = (analysis: string, evaluation: string) => JSON.stringify({ analysis, evaluation })

describe('parseGradingChunk', () => {
  it('reads event lines in halves and ends at [DONE]', () => {
    // The two data lines carry halves of one JSON text and are joined with nothing between them. A
    // line without the data prefix adds nothing.
    const chunk = parseGradingChunk(
      'data: {"analysis":"要点齐全",\r\ndata: "evaluation":"完整"}\nignored line\ndata: [DONE]',
    )
    expect(chunk).toEqual({ content: '{"analysis":"要点齐全","evaluation":"完整"}', done: true })
    expect(normalizeGradingReply(chunk.content)).toBe(canonical('要点齐全', '完整'))
  })

  it.each([
    ['a choices envelope', { choices: [{ delta: { content: '分析：要点齐全' } }] }, '分析：要点齐全'],
    ['a result envelope in JSON text', '{"result":{"content":"好"}}', '好'],
    ['a JSON string', '"加油"', '加油'],
    ['a disconnect notice', '连接已关闭', ''],
    ['an English disconnect notice', '  "Connection closed."  ', ''],
    ['a disconnect event line', 'data: CLOSED', ''],
    ['nothing', null, ''],
    ['a blank text', '  \n', ''],
  ])('%s gives its content', (_name, payload, content) => {
    expect(parseGradingChunk(payload)).toEqual({ content, done: false })
  })

  it('ends on a bare [DONE]', () => {
    expect(parseGradingChunk('[DONE]')).toEqual({ content: '', done: true })
  })

  it('gives nothing for objects nested deeper than eight levels', () => {
    let deep: unknown = { content: '深处' }
    // Six wrappers leave the text inside seven nested objects, where it is still found; one
    // wrapper more and the content is empty.
    for (let i = 0; i < 6; i++) deep = { data: deep }
    expect(parseGradingChunk(deep).content).toBe('深处')
    expect(parseGradingChunk({ data: deep }).content).toBe('')
  })
})

describe('normalizeGradingReply', () => {
  // The third column is the retry flag. A sentence without a verdict gives an empty string on the
  // first try, but on the retry it becomes the analysis with the verdict 需要补充. A blank reply stays
  // empty even then. When the reasoning is absent or only reports a service failure, the analysis
  // is built from the verdict, as in 评判结果：错误.
  it.each([
    ['Chinese keys in JSON', '{"评价":"错误","理由":"未答到要点"}', false, canonical('未答到要点', '错误')],
    [
      'JSON in a fence',
      '```json\n{"analysis": "思路清楚", "evaluation": "完整"}\n```',
      false,
      canonical('思路清楚', '完整'),
    ],
    ['a verdict without reasons', '{"evaluation":"完整"}', false, canonical('评判结果：完整', '完整')],
    ['a loose label', '评价：完整', false, canonical('评价：完整', '完整')],
    [
      'a service failure as reasoning',
      '{"analysis":"服务异常","evaluation":"错误"}',
      false,
      canonical('评判结果：错误', '错误'),
    ],
    [
      'loose lines',
      '分析：覆盖了三个要点\n评价：主要内容正确',
      false,
      canonical('覆盖了三个要点', '主要内容正确'),
    ],
    [
      'a bare sentence with a verdict word',
      '回答不正确，遗漏了接地要求。',
      false,
      canonical('回答不正确，遗漏了接地要求。', '错误'),
    ],
    [
      'an English verdict',
      'The answer is partially correct.',
      false,
      canonical('The answer is partially correct.', '主要内容正确'),
    ],
    ['a sentence without a verdict, first try', '回答基本覆盖了要点', false, ''],
    [
      'a sentence without a verdict, on the retry',
      '回答基本覆盖了要点',
      true,
      canonical('回答基本覆盖了要点', '需要补充'),
    ],
    [
      'a reply closed after its JSON',
      '{"analysis":"好","evaluation":"完整"}连接已关闭',
      false,
      canonical('好', '完整'),
    ],
    ['nothing usable', '   ', true, ''],
  ])('%s', (_name, reply, retry, expected) => {
    expect(normalizeGradingReply(reply, retry)).toBe(expected)
  })
})

describe('reading fields back', () => {
  // The last two columns are the analysis and the evaluation read from the same text. 理由 and 结论
  // serve as labels for them too, a separator ends a value, and a label that does not occur reads
  // as an empty string.
  it.each([
    ['a stored canonical text', canonical('要点齐全', '完整'), '要点齐全', '完整'],
    [
      'quoted values with escapes',
      'analysis: "第一行\\n第二行", evaluation: \'错误\'',
      '第一行\n第二行',
      '错误',
    ],
    ['labels after a separator', '理由：缺少步骤；结论：不完整', '缺少步骤', '不完整'],
    ['a list mark and a label', '- 分析：步骤完整', '步骤完整', ''],
    ['bold markdown labels on lines', '**分析**：步骤完整\n**评价**：完整}', '步骤完整', '完整'],
    ['placeholder values', '{"analysis":"null","evaluation":"undefined"}', '', 'undefined'],
  ])('%s', (_name, text, analysis, evaluation) => {
    expect(extractGradingField(text, 'analysis')).toBe(analysis)
    expect(extractGradingField(text, 'evaluation')).toBe(evaluation)
  })

  it('trims quotes, escaped quotes and separators from both ends', () => {
    expect(trimDelimiters(' \\"：完整；\\" ')).toBe('完整')
    // Only the ends are trimmed, so a "|" between two characters stays.
    expect(trimDelimiters('"a|b"')).toBe('a|b')
  })

  it('shows the verdict in place of a cut-off reasoning', () => {
    // This reasoning breaks off in mid-phrase, so the verdict is shown instead; with an empty
    // verdict, as in the next check, the fragment itself is shown.
    expect(gradingDisplayText(canonical('答案中的', '完整。'))).toBe('AI 评判：完整。')
    expect(gradingDisplayText(canonical('答案中的', ''))).toBe('答案中的')
    expect(gradingDisplayText(canonical('步骤齐全，表述清楚', '完整'))).toBe('步骤齐全，表述清楚')
  })
})

describe('keepFiguresOnLine', () => {
  const NB = '\u00a0'
  // A no-break space replaces the blanks before a percentage, and before its sign, so that the
  // figure cannot wrap away from its neighbour. Two blanks become one. Counts without a percent
  // sign keep plain spaces, and the width inside a tag's style must not change.
  it.each([
    [
      '作答覆盖了参考答案的要点（约 100%），表述完整。',
      `作答覆盖了参考答案的要点（约${NB}100%），表述完整。`,
    ],
    ['覆盖约  72.5 ％ 的要点', `覆盖约${NB}72.5${NB}％ 的要点`],
    ['得分 +5% 或 -3.5%', `得分${NB}+5% 或${NB}-3.5%`],
    ['相符 3 处，共 4 处', '相符 3 处，共 4 处'],
    ['<span style="width: 50%">一半</span>', '<span style="width: 50%">一半</span>'],
    ['', ''],
  ])('%j', (text, shown) => {
    expect(keepFiguresOnLine(text)).toBe(shown)
  })
})

describe('checkedResGrade', () => {
  // Removes the stored setting so that a strict case does not carry over into the next one.
  afterEach(() => platform.storage.removeSync('ainandu'))

  // 主要内容正确 and 基本正确 are the verdicts that strictness turns from 1 to 0. 不完整 contains 完整 but must
  // still grade 0.
  it.each([
    ['完整', 1, 1],
    ['错误', 0, 0],
    ['主要内容正确', 1, 0],
    ['不完整', 0, 0],
    ['基本正确', 1, 0],
    ['完全正确', 1, 1],
  ])('grades %s as %i when lenient and %i when strict', (evaluation, lenient, strict) => {
    const text = canonical('x', evaluation)
    expect(checkedResGrade(text)).toBe(lenient)
    // The string "true" is not the boolean, so grading stays lenient.
    platform.storage.setSync('ainandu', 'true')
    expect(checkedResGrade(text)).toBe(lenient)
    platform.storage.setSync('ainandu', true)
    expect(checkedResGrade(text)).toBe(strict)
  })
})

describe('hostile replies', () => {
  // Each must finish in one linear pass; a reader that backtracks would take minutes at this size.
  it.each([
    ['quotes', 'analysis: "' + '\\"'.repeat(20000)],
    ['backslashes', 'evaluation: "' + '\\'.repeat(40001)],
    ['separators', '分析：' + ',;，；'.repeat(10000) + 'x'],
    ['blanks after labels', ('analysis' + ' '.repeat(200)).repeat(100)],
    ['unclosed fences', '```'.repeat(10000)],
  ])('reads a reply of long runs of %s', (_name, text) => {
    // Checks only that a string comes back; the point is that the call finishes on inputs of tens
    // of thousands of characters.
    expect(typeof normalizeGradingReply(text, true)).toBe('string')
  })
})
