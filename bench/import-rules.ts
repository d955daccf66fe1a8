// Draft rules of the import review, each against a baseline in the same run: the pasted-question
// parser (with its checks) on 100 questions against 20, per character; the source-text option
// splitter on 300 labels against 30, per label; hostile 5,000-character texts (runs of blanks,
// brackets, "答案" repeats, unlabelled text, picture markers and tags left open, digits, dash runs) against ordinary
// text of the same length through the parser, the splitter, the check and the answer list parser; and the
// answer list parser on 10,000 characters against 1,000, per character. A linear rule shows
// ratios near 1 per unit and hostile texts near or below the ordinary one. Printed, never
// asserted; BENCH_RUNS (9).
import { parseBatchAnswers } from '../src/common/import-review/batch-answers.ts'
import { recheckDraftQuestion, splitOptionsFromSource } from '../src/common/import-review/checks.ts'
import { parseAndCheckInsertedQuestions } from '../src/common/import-review/inserted-questions.ts'
import { benchRuns, printMedians, saveRunReport, type TimedPair, timePairs } from './per-call'

/** `count` pasted questions of about 50 characters each. */
function pastedQuestions(count: number): string {
  let text = ''
  for (let i = 1; i <= count; i++)
    text += `${i}. 动火作业前应当做什么？\nA. 审批 B. 离开 C. 清除 D. 兼任\n答案：${'ABCD'[i % 4]}\n解析：依规范。\n`
  return text
}

/** A question's source text with `groups` runs of the labels A to J. */
function labelledSource(groups: number): string {
  let text = '下列关于施工现场消防安全的说法，正确的是'
  for (let g = 0; g < groups; g++)
    for (let l = 0; l < 10; l++) text += ` ${String.fromCharCode(65 + l)}. 第${g + 1}组第${l + 1}项`
  return `${text}\n答案：C`
}

/** `text` repeated or cut to exactly `length` characters. */
function sized(text: string, length: number): string {
  return text.repeat(Math.ceil(length / text.length)).slice(0, length)
}

function answerKey(length: number): string {
  let text = ''
  for (let i = 1; text.length < length; i++) text += `${i}.${'ABCD'[i % 4]} `
  return text.slice(0, length)
}

const HOSTILE_LENGTH = 5000
const hostile: Record<string, string> = {
  'runs of blanks': `1. 题干${sized(' \t\n\u3000 \n\n\n', HOSTILE_LENGTH - 5)}`,
  brackets: `1. 题干${sized('【[（(（[', HOSTILE_LENGTH - 5)}`,
  '"答案" repeats': `1. 题干\n${sized('答案：答案 【答案】', HOSTILE_LENGTH - 6)}`,
  'unlabelled text': sized('施工现场应当建立消防安全管理制度并落实责任人员', HOSTILE_LENGTH),
  'picture markers left open': `1. 题干${sized('[图片:a ![x](', HOSTILE_LENGTH - 5)}`,
  'labels A only': `1. 题干${sized(' A. 甲', HOSTILE_LENGTH - 5)}`,
  'tags left open': `1. 题干${sized('<img <p <', HOSTILE_LENGTH - 5)}`,
  digits: sized('1234567890', HOSTILE_LENGTH),
  'dash runs': sized('1-2-3-', HOSTILE_LENGTH),
}

const everyField = (text: string) => ({
  tixing: '单选题',
  tigan: text,
  a: text,
  b: text,
  c: text,
  daan: text,
})

interface Pair extends TimedPair {
  name: string
  baseline: string
  /** Subject units per baseline unit: the ratio is divided by it (1 for equal sizes). */
  scale: number
  unit: string
}

export async function runImportRulesBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  let sink = 0
  const pair = (p: Omit<Pair, 'subjectMs' | 'baselineMs'>): Pair => ({ ...p, subjectMs: [], baselineMs: [] })

  const paste100 = pastedQuestions(100)
  const paste20 = pastedQuestions(20)
  const source300 = labelledSource(30)
  const source30 = labelledSource(3)
  const key10k = answerKey(10_000)
  const key1k = answerKey(1_000)
  const ordinary = sized(pastedQuestions(120), HOSTILE_LENGTH)
  const ordinaryKey = answerKey(HOSTILE_LENGTH)

  const pairs: Pair[] = [
    pair({
      name: `parseAndCheckInsertedQuestions, 100 questions (${paste100.length} characters)`,
      baseline: `20 questions (${paste20.length} characters)`,
      subject: () => (sink += parseAndCheckInsertedQuestions(paste100).length),
      base: () => (sink += parseAndCheckInsertedQuestions(paste20).length),
      scale: paste100.length / paste20.length,
      unit: 'per character',
    }),
    pair({
      name: 'splitOptionsFromSource, 300 labels',
      baseline: '30 labels',
      subject: () => (sink += splitOptionsFromSource(source300, '')?.options.length ?? 0),
      base: () => (sink += splitOptionsFromSource(source30, '')?.options.length ?? 0),
      scale: 10,
      unit: 'per label',
    }),
    pair({
      name: `parseBatchAnswers, ${key10k.length} characters`,
      baseline: `${key1k.length} characters`,
      subject: () => (sink += parseBatchAnswers(key10k, 2000).answers.length),
      base: () => (sink += parseBatchAnswers(key1k, 200).answers.length),
      scale: key10k.length / key1k.length,
      unit: 'per character',
    }),
  ]
  for (const [label, text] of Object.entries(hostile)) {
    const same = { baseline: `ordinary text of ${HOSTILE_LENGTH} characters`, scale: 1, unit: 'same length' }
    pairs.push(
      pair({
        ...same,
        name: `parseAndCheckInsertedQuestions, ${label}`,
        subject: () => (sink += parseAndCheckInsertedQuestions(text).length + 1),
        base: () => (sink += parseAndCheckInsertedQuestions(ordinary).length),
      }),
      pair({
        ...same,
        name: `splitOptionsFromSource, ${label}`,
        subject: () => (sink += (splitOptionsFromSource(text, '') ? 1 : 0) + 1),
        base: () => (sink += splitOptionsFromSource(ordinary, '') ? 1 : 0),
      }),
      pair({
        ...same,
        name: `recheckDraftQuestion, ${label} in every field`,
        subject: () => (sink += recheckDraftQuestion(everyField(text)).cuowutype ? 1 : 2),
        base: () => (sink += recheckDraftQuestion(everyField(ordinary)).cuowutype ? 1 : 2),
      }),
      pair({
        ...same,
        name: `parseBatchAnswers, ${label}`,
        subject: () => (sink += parseBatchAnswers(text, 5).answers.length + 1),
        base: () => (sink += parseBatchAnswers(ordinaryKey, 5).answers.length),
      }),
    )
  }

  console.log(`Import draft rules, ${runs} runs`)
  timePairs(pairs, runs)
  if (sink === 0) throw new Error('nothing was computed')
  console.log('Median per call against its baseline; the ratio is per unit (near 1: linear):')
  const results = printMedians(pairs)
  await saveRunReport(root, 'import-rules', runs, results)
}
