// A scriptable clock and a small lesson, for tests and benches of the lesson controller.
import { normalizeClassroomQuestions, type ClassroomQuestion } from './classroom-questions'
import {
  createClassroomController,
  type ClassroomControllerOptions,
  type ClassroomRecord,
  type ClassroomState,
  type SpokenLine,
} from './classroom-controller'
import type { ClassroomClock } from './lesson-clock'

/**
 * Time stands still until advance is called, so timers run synchronously and in a repeatable
 * order.
 */
export function fakeClock() {
  let now = 0
  let ids = 0
  const pending = new Map<number, { due: number; run: () => void }>()
  const clock: ClassroomClock = {
    now: () => now,
    setTimeout: (run, ms) => {
      pending.set(++ids, { due: now + ms, run })
      return ids
    },
    clearTimeout: (id) => void pending.delete(id as number),
  }
  function advance(ms: number): void {
    const end = now + ms
    // Looks for the next timer afresh each round, since a callback may add or clear timers; one it
    // adds that falls due before the end runs in this same advance. Equal due times run in the
    // order they were set.
    for (;;) {
      const next = [...pending]
        .filter(([, p]) => p.due <= end)
        .sort((a, b) => a[1].due - b[1].due || a[0] - b[0])[0]
      if (!next) break
      pending.delete(next[0])
      // Moved before the callback runs, so the callback reads its own due time and not the end of
      // the advance.
      now = next[1].due
      next[1].run()
    }
    now = end
  }
  return {
    clock,
    advance,
    pending,
    // A getter, since a plain property would keep the value 0 from creation.
    get now() {
      return now
    },
  }
}

/**
 * extra is spread last into every row, so it can override a field but gives the same value to all
 * questions.
 */
export function sampleQuestions(count = 3, extra: Record<string, unknown> = {}): ClassroomQuestion[] {
  const rows = Array.from({ length: count }, (_, i) => ({
    fID: `q${i + 1}`,
    tixing: '单选题',
    tigan: `第${i + 1}题：安全电压是多少伏`,
    a: '36伏',
    b: '220伏',
    c: '380伏',
    daan: 'A',
    beizhu: '安全电压不超过36伏',
    ...extra,
  }))
  return normalizeClassroomQuestions(rows, 'B1').questions
}

export function lessonKit(options: ClassroomControllerOptions = {}) {
  const time = fakeClock()
  const spoken: SpokenLine[] = []
  const dones: (() => boolean)[] = []
  const records: [ClassroomRecord, unknown, unknown][] = []
  const changes: ClassroomState[] = []
  const controller = createClassroomController({
    questions: sampleQuestions(),
    sessionId: 's1',
    clock: time.clock,
    // Returns no handle, so a line ends by its running time unless a test calls its done first.
    onSpeak: (line, done) => {
      spoken.push(line)
      dones.push(done)
    },
    onRecord: (record, attempt, question) => void records.push([record, attempt, question]),
    // The options follow, so a callback given there replaces the recorder and its list stays empty
    // unless the callback fills it.
    onChange: (state) => void changes.push(state),
    ...options,
  })
  const status = () => controller.getState().status
  /** Runs the clock from timer to timer until the status is reached. */
  function until(wanted: string): void {
    for (let steps = 0; status() !== wanted; steps++) {
      // With no timer pending the minimum is Infinity, which ends the search with an error instead
      // of looping; the step limit does so for timers that keep renewing themselves.
      const due = Math.min(...[...time.pending.values()].map((p) => p.due))
      if (!Number.isFinite(due) || steps > 10000)
        throw new Error(`never reached ${wanted}, stuck in ${status()}`)
      time.advance(due - time.now)
    }
  }
  return { controller, time, spoken, dones, records, changes, status, until }
}
