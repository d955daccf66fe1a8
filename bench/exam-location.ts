// Classifying location failures on hostile texts: 2,000-character messages built to make careless
// patterns backtrack (separator runs after "permission", "定位" over and over, keywords that never
// find their partner) against plain texts of the same length that name no keyword. A ratio near 1
// means the hostile texts cost no more than ordinary ones. Printed only. BENCH_RUNS (9).
import { classifyLocationError, EXAMINED_CHARACTERS } from '../src/common/exam-location/errors.ts'
import { median } from './stats.mjs'
import { benchRuns, saveRunReport, type TimedPair, timePairs } from './per-call'

/**
 * Rounds the repeats up and then cuts, so the text is exactly the examined length even when the
 * unit does not divide it: at 2,000 characters a 17-character unit is repeated 118 times to 2,006
 * and loses its last 6. The unit must not be empty, as the division would then ask for infinite
 * repeats and throw.
 */
const fill = (unit: string) =>
  unit.repeat(Math.ceil(EXAMINED_CHARACTERS / unit.length)).slice(0, EXAMINED_CHARACTERS)

/**
 * Each text is exactly EXAMINED_CHARACTERS long, so a ratio compares content and not length. The
 * blanks case is built by hand: "permission not" takes 14 characters and the blanks fill the rest.
 */
const HOSTILE: Record<string, string> = {
  'separator runs after "permission"': fill(`permission${'_ -.:'.repeat(8)}`),
  'one run of blanks after "permission not"': `permission not${' '.repeat(EXAMINED_CHARACTERS - 14)}`,
  'repeated "定位"': fill('定位'),
  'repeated "定位权限"': fill('定位权限'),
  '"user" and blanks, never "denied"': fill('user  '),
  '"location service is" without "off"': fill('location service is '),
  '"gps" and blanks': fill('gps   '),
  'repeated "关闭" with no place word': fill('关闭'),
  '"定位", 13 characters, "关闭", repeated': fill(`定位${'一'.repeat(13)}关闭`),
  '"amap" and "baidu" without a partner': fill('amap baidu '),
}
const PLAIN = {
  latin: fill('the position could not be read from the device at this moment, please wait; '),
  chinese: fill('当前设备暂时无法返回结果，请稍后再试一次。'),
}

export async function runExamLocationBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  // Collects the length of each result, so the timed calls have a use and the engine cannot drop
  // them as dead code.
  let sink = 0
  const cases = Object.entries(HOSTILE).map(([name, text]) => {
    // One Chinese character is enough to choose the Chinese plain text: "定位" repeated is set
    // against Chinese, "gps" with blanks against Latin.
    const plain = /[\u4e00-\u9fff]/.test(text) ? PLAIN.chinese : PLAIN.latin
    const pair: TimedPair = {
      subject: () => (sink += classifyLocationError({ errMsg: text }).length),
      base: () => (sink += classifyLocationError({ errMsg: plain }).length),
      subjectMs: [],
      baselineMs: [],
    }
    // The kind comes from a separate call before the timing starts; it is only reported, not
    // checked.
    return { name, kind: classifyLocationError({ errMsg: text }), pair }
  })
  console.log(
    `Location failure classification: ${cases.length} hostile texts of ${EXAMINED_CHARACTERS} characters, ${runs} runs`,
  )
  // The samples land in the arrays of these same pair objects, which is why the rows below can
  // read them from `cases`.
  timePairs(
    cases.map((c) => c.pair),
    runs,
  )
  if (sink === 0) throw new Error('nothing was computed')
  const rows = cases.map((c) => {
    // Samples are in milliseconds; times 1,000 gives the microseconds printed, so 0.004 ms shows
    // as 4.0 µs.
    const hostileUs = median(c.pair.subjectMs) * 1000
    const plainUs = median(c.pair.baselineMs) * 1000
    return { text: c.name, kind: c.kind, hostileUs, plainUs, ratio: hostileUs / plainUs }
  })
  console.log('')
  console.log('Median per call, against a plain text of the same length (about 1: no backtracking blow-up):')
  const width = Math.max(...rows.map((r) => r.text.length))
  for (const r of rows)
    console.log(
      `  ${r.text.padEnd(width)}  ${r.hostileUs.toFixed(1).padStart(7)} µs   plain ${r.plainUs.toFixed(1).padStart(7)} µs` +
        `   ${r.ratio.toFixed(2).padStart(5)}×   ${r.kind}`,
    )
  await saveRunReport(root, 'exam-location', runs, rows)
}
