// What the practice uploads leave on the stand-in: per user, each question's last answer, and per
// user and range the position (`page`) the last batch reported. The chapter and section loads
// (`chaptetest`) answer from it; every upload is logged for tests, with the test plans that make
// the next uploads fail or stall and the probe answer another device's message.
import type { HoldAndFailPlan } from '../../http/faults'
import { perState } from '../../state/per-state'

export interface AnswerState {
  result: number
  userdaan: unknown
  erring: number
  collection: number
  /** A short answer's AI grading text, as the last report of it carried it. */
  checkedRes?: string
}

export interface UploadLogEntry {
  kaiguan: string
  genid: string
  fenid: unknown
  leixing: string
  page: unknown
  fids: string[]
  /** The stand-in answered "成功". */
  ok: boolean
  /** Milliseconds since the server started, when the upload arrived. */
  at: number
}

/** The uploads' holds and refusals (batches with reports), the probes' answers and the loads' holds. */
export interface PracticePlan extends HoldAndFailPlan {
  /** Probes still to be answered with `probeMsg` (another device is answering). */
  probeTimes: number
  probeMsg?: string
  /** Chapter and section loads still to be held before their answer. */
  loadStallTimes: number
  loadStallMs: number
  /** Uploads of answers still to be taken and then answered with a reply broken midway. */
  dropTimes: number
}

export interface PracticeProgress {
  answers: Map<string, Map<string, AnswerState>>
  pages: Map<string, number>
  uploads: Map<string, UploadLogEntry[]>
  plans: Map<string, PracticePlan>
  /** Chapter and section loads answered, per user. */
  loads: Map<string, number>
}

export const progressOf = perState((): PracticeProgress => ({
  answers: new Map(),
  pages: new Map(),
  uploads: new Map(),
  plans: new Map(),
  loads: new Map(),
}))

export function answersOf(progress: PracticeProgress, userfid: string): Map<string, AnswerState> {
  let own = progress.answers.get(userfid)
  if (!own) progress.answers.set(userfid, (own = new Map()))
  return own
}

/** The key of a range's position: a chapter by its id, ranges sent with "tiku" by their bank. */
export const pageKey = (userfid: string, genid: string, fenid: unknown, leixing: string): string =>
  JSON.stringify([userfid, genid, leixing === 'tiku' ? '' : String(fenid ?? ''), leixing])

export function logUpload(progress: PracticeProgress, userfid: string, entry: UploadLogEntry): void {
  const log = progress.uploads.get(userfid) ?? []
  log.push(entry)
  progress.uploads.set(userfid, log)
}
