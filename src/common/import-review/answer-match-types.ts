// The shapes the answer matcher and its report share: one pairing of a question with an answer,
// how it was found, and one side's entries with their lookup tables.
import type { FreePositions } from './answer-free-index'
import type { MatchEntry } from './answer-keys'

export type MatchMethod =
  | 'section-number'
  | 'type-number'
  | 'global-number'
  | 'aligned-number-type-correction'
  | 'aligned-number-sequence'
  | 'leading-anchor-number-sequence'
  | 'bounded-type-number-sequence'
  | 'anchored-sequence'
  | 'unnumbered-sequence'

export interface AnswerMatch {
  questionIndex: number
  answerIndex: number
  questionNumber: string
  answerNumber: string
  questionSection: string
  answerSection: string
  questionType: string
  answerType: string
  method: MatchMethod
  needsConfirmation: boolean
  reason: string
  /** Proven by number; only these serve as anchors, and only these (unquestioned) are safe to save. */
  exactAnchor: boolean
  answerApplied: boolean
  analysisApplied: boolean
  typeCorrectionApplied: boolean
  correctedQuestionType: string
  preservedExistingAnswer: boolean
  existingAnswerConflict: boolean
}

/** One list as the passes read it: its entries, what is free, and its three lookup tables. */
export interface MatchSide {
  readonly entries: readonly MatchEntry[]
  readonly free: FreePositions
  readonly byNumber: ReadonlyMap<string, readonly MatchEntry[]>
  readonly bySectionNumber: ReadonlyMap<string, readonly MatchEntry[]>
  readonly byTypeNumber: ReadonlyMap<string, readonly MatchEntry[]>
}
