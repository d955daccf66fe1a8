// Classroom lesson state: `getState` (a deep copy with the results recounted) of a lesson of five
// questions with 5 KB stems, mid-answering, against one structuredClone of the same state (the copy
// it cannot avoid); and what the page's 250 ms reading refresh costs a second (four copies).
// Printed, never asserted. BENCH_RUNS (9).
import { normalizeClassroomQuestions } from '../src/pagesClassroom/classroom/classroom-questions.ts'
import { createClassroomController } from '../src/pagesClassroom/classroom/classroom-controller.ts'
import { fakeClock } from '../src/pagesClassroom/classroom/lesson-fake.ts'
import { benchRuns, printMedians, saveRunReport, timePairs } from './per-call'

/**
 * Drives a real controller through four submitted questions and stops on the fifth with nothing
 * submitted, so the measured state carries the earlier answers as well as an open question.
 */
function benchLesson() {
  // 90 repeats of a 19-character sentence give 1,710 characters, at three bytes each in UTF-8
  // about 5 KB.
  const stem = `<p>${'施工现场临时用电的安全技术要求与检查。'.repeat(90)}</p>`.slice(0, 5 * 1024)
  const rows = Array.from({ length: 5 }, (_, i) => ({
    fID: `q${i}`,
    tixing: '多选题',
    tigan: `${i + 1}. ${stem}`,
    a: '漏电保护器',
    b: '三级配电',
    c: '两级保护',
    d: '一机一闸',
    daan: 'ABCD',
    beizhu: '施工用电应符合三级配电两级保护。'.repeat(10),
  }))
  // The controller runs on this clock, so each 60,000 ms step passes at once instead of in real
  // time.
  const time = fakeClock()
  const controller = createClassroomController({
    questions: normalizeClassroomQuestions(rows, 'bench').questions,
    sessionId: 'bench',
    quickChallenge: true,
    clock: time.clock,
    onSpeak: () => undefined,
  })
  controller.start()
  for (let i = 0; i < 4; i++) {
    controller.ready()
    time.advance(60000)
    controller.submit(['a', 'b', 'c', 'd'])
    controller.next()
  }
  // The fifth question gets the same ready and minute as the others, but no submit or next.
  controller.ready()
  time.advance(60000)
  return controller
}

export async function runClassroomStateBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  const controller = benchLesson()
  // Taken once, before timing; nothing moves the fake clock or the lesson afterwards, so both
  // sides keep copying equal data.
  const state = controller.getState()
  const size = JSON.stringify(state).length
  let sink = 0
  const pairs = [
    {
      name: `getState of a five-question lesson (${Math.round(size / 1024)} KB)`,
      baseline: 'one structuredClone of the same state',
      // Adding to `sink` uses each copy's result, and a sum still at 0 after the timing means that
      // no attempts were copied, which throws.
      subject: () => (sink += controller.getState().attempts.length),
      base: () => (sink += structuredClone(state).attempts.length),
    },
  ].map((p) => ({ ...p, subjectMs: [] as number[], baselineMs: [] as number[] }))

  console.log(`Classroom lesson state: getState against one copy, ${runs} runs`)
  timePairs(pairs, runs)
  if (sink === 0) throw new Error('nothing was computed')
  console.log('Median per call, against its baseline (ratio > 1: slower than the baseline):')
  const results = printMedians(pairs, 4)
  // 1,000 ms / 250 ms is 4 copies; a median of 0.5 ms would give 2 ms a second, or 0.200 % of a
  // core.
  const perSecond = results[0]!.medianMs * 4
  console.log(
    `The reading refresh (every 250 ms) copies the state 4 times a second: ${perSecond.toFixed(3)} ms a second, ` +
      `${((perSecond / 1000) * 100).toFixed(3)} % of one core.`,
  )
  await saveRunReport(root, 'classroom-state', runs, results)
}
