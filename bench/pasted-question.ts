// The pasted-question parser in its three presets and the question check, on pastes of 500 and
// 5,000 characters, ordinary and hostile (runs of blanks and tabs, brackets, "答案" repeated, a
// long option list, open picture markers, tag-like text), each against one split-and-trim pass
// over the same text in the same run. A linear parser shows a ratio that stays flat from 500 to
// 5,000 characters. Printed, never asserted; BENCH_RUNS (9).
import { pastedQuestionPresets, type PastedQuestionPreset } from '../src/common/pasted-question/index.ts'
import { questionReview } from '../src/common/question-review/index.ts'
import { median } from './stats.mjs'
import { benchRuns, saveRunReport, timePairs, type TimedPair } from './per-call'

/** `text` repeated or cut to exactly `length` characters. */
function sized(text: string, length: number): string {
  return text.repeat(Math.ceil(length / text.length)).slice(0, length)
}

const SHAPES: Record<string, (length: number) => string> = {
  ordinary: (n) =>
    sized(
      '1. 在施工现场进行动火作业前，下列说法正确的是（ ）\nA. 办理审批 B. 立即离开\nC. 采取隔离 D. 兼任监护\n答案：A\n解析：依规范办理动火许可。\n',
      n,
    ),
  'runs of blanks and tabs': (n) => `1. 题干${sized(' \t  \t   ', n - 6)}答案：A`,
  brackets: (n) => `1. 题干${sized('【[（(（[】)', n - 5)}`,
  '"答案" repeated': (n) => `1. 题干\n${sized('答案：答案 【答案】 答案解析 ', n - 6)}`,
  'a long option list': (n) =>
    `题干 ${sized('A. 甲 B. 乙 C. 丙 D. 丁 E. 戊 F. 己 G. 庚 H. 辛 I. 壬 J. 癸 ', n - 3)}`,
  'open picture markers': (n) => `1. 题干${sized('[图片：a [题目图片： 【图片 ', n - 5)}`,
  'tag-like text': (n) => `1. 题干${sized('<b <img <p>x</ br <abc ', n - 5)}`,
}

const PRESETS: PastedQuestionPreset[] = ['import', 'chapterInsert', 'chapterEdit']

interface Pair extends TimedPair {
  name: string
  length: number
}

/** The baseline: what any reader of the paste does at least once. */
const splitAndTrim = (text: string) => text.split('\n').map((line) => line.trim()).length

export async function runPastedQuestionBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  let sink = 0
  const pairs: Pair[] = []
  for (const [shape, make] of Object.entries(SHAPES))
    for (const length of [500, 5000]) {
      const text = make(length)
      const base = () => (sink += splitAndTrim(text))
      for (const preset of PRESETS)
        pairs.push({
          name: `${preset}, ${shape}`,
          length,
          subject: () => (sink += pastedQuestionPresets[preset](text)?.tigan.length ?? 1),
          base,
          subjectMs: [],
          baselineMs: [],
        })
      const fields = { tixing: '多选题', tigan: text, a: text, b: text, c: text, daan: text }
      pairs.push({
        name: `validateQuestion, ${shape} in every field`,
        length,
        subject: () => (sink += questionReview.validateQuestion(fields) + 1),
        base,
        subjectMs: [],
        baselineMs: [],
      })
    }

  console.log(`Pasted questions, ${runs} runs`)
  timePairs(pairs, runs)
  if (sink === 0) throw new Error('nothing was computed')
  console.log(
    'Median per call against one split-and-trim pass over the same text (flat from 500 to 5,000: linear):',
  )
  const results = pairs.map((p) => {
    const medianMs = median(p.subjectMs) as number
    const baselineMedianMs = median(p.baselineMs) as number
    return { name: p.name, length: p.length, medianMs, baselineMedianMs, ratio: medianMs / baselineMedianMs }
  })
  const byName = new Map<string, typeof results>()
  for (const r of results) byName.set(r.name, [...(byName.get(r.name) ?? []), r])
  for (const [name, [small, large]] of byName)
    console.log(
      `  ${name.padEnd(52)} 500: ${small!.ratio.toFixed(1).padStart(6)}×   5,000: ${large!.ratio.toFixed(1).padStart(6)}×` +
        `   (${large!.medianMs.toFixed(3)} ms)   flatness ${(large!.ratio / small!.ratio).toFixed(2)}`,
    )
  await saveRunReport(root, 'pasted-question', runs, results)
}
