// Hands one question from the draft check page to the question editor and the edited question
// back, also where the event channel between the two pages is missing. Both holders live in memory
// for the app run and are shared by every page of it:
//
// - the transfer map: `putQuestionTransfer(payload)` gives an id for the editor's `transfer` query
//   value; the editor takes the payload once with `takeQuestionTransfer(id)`;
// - the update queue: an editor without an opener channel appends {index, question} with
//   `questionUpdateQueue.append`, and the draft check page takes them, oldest first, with
//   `nextQuestionUpdate` every time it shows.

/** Something the editor is handed (the draft check page sends {index, question, isexcel}). */
export type QuestionTransferPayload = Record<string, unknown>

export interface QuestionUpdate {
  /** The question's position in the draft. */
  index: number
  question: Record<string, unknown>
}

const transfers = new Map<string, QuestionTransferPayload>()
const updates: QuestionUpdate[] = []
let counter = 0

/** "<ms in base 36>-<counter>": unique within the run, also for two ids of one millisecond. */
export function newTransferId(now: number = Date.now()): string {
  counter += 1
  return `${Math.floor(now).toString(36)}-${counter}`
}

/** Keeps the payload until taken and answers its transfer id. */
export function putQuestionTransfer(payload: QuestionTransferPayload): string {
  const id = newTransferId()
  transfers.set(id, payload)
  return id
}

/** The payload kept under the id, removed; undefined for an empty, unknown or already taken id. */
export function takeQuestionTransfer(id: unknown): QuestionTransferPayload | undefined {
  if (typeof id !== 'string' || id === '') return undefined
  const payload = transfers.get(id)
  transfers.delete(id)
  return payload
}

/** A plain deep copy of a question record (reactive wrappers and functions do not travel). */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** A whole number (0, 1, …) given as a number or as a text of digits; else null. */
export function wholeIndex(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

export const questionUpdateQueue = {
  /**
   * Appends a deep copy of the update when `index` is a whole number and `question` a record; true
   * when it was appended.
   */
  append(update: { index: unknown; question: unknown }): boolean {
    const index = wholeIndex(update?.index)
    const question = update?.question
    if (index === null || !question || typeof question !== 'object' || Array.isArray(question)) return false
    updates.push({ index, question: deepCopy(question as Record<string, unknown>) })
    return true
  },
  get length(): number {
    return updates.length
  },
}

/** The oldest update, removed, or null when none waits. */
export function nextQuestionUpdate(): QuestionUpdate | null {
  return updates.shift() ?? null
}

/** For tests: empties both holders and starts the counter again. */
export function resetQuestionHandOffForTests(): void {
  transfers.clear()
  updates.length = 0
  counter = 0
}
