// What the user chose on the save page, taken at the moment of saving, and kept over a sign-in.
import { CHAPTER_MODES, SAVE_OPTIONS, type ChapterMode, type SaveOptionKey } from '@/common/chapter-split'
import type { Visibility } from '@/common/import/my-banks-page'
import type { BankEntry } from './bank-list'

export type TargetMode = 'new' | 'chapter'

export interface SaveSelection {
  visibility: Visibility
  targetMode: TargetMode
  bankName: string
  chapterName: string
  chapterMode: ChapterMode
  /** The option of the chosen way: the chapter count, the chapter size, the column; none otherwise. */
  chapterOption: number | null
  existingBankId: string
  /** The title of the chosen bank, or "" when none is chosen. */
  existingBankName: string
  processing: Record<SaveOptionKey, boolean>
}

export interface SplitChoice {
  chapterMode: ChapterMode
  columnIndex: number
  evenChapterCount: number
  countPerChapter: number
}

/** The option of the current way: `evenChapterCount`, `countPerChapter`, `columnIndex`, or none. */
export function chapterOptionOf(choice: SplitChoice): number | null {
  if (choice.chapterMode === 'even') return choice.evenChapterCount
  if (choice.chapterMode === 'count') return choice.countPerChapter
  if (choice.chapterMode === 'column') return choice.columnIndex
  return null
}

export interface SelectionState extends SplitChoice {
  visibility: Visibility
  targetMode: TargetMode
  bankName: string
  chapterName: string
  existingBankId: string
  existingBanks: readonly BankEntry[]
  processing: Record<SaveOptionKey, boolean>
}

export function currentSelection(state: SelectionState): SaveSelection {
  const bank = state.existingBanks.find((b) => b.fid === state.existingBankId)
  return {
    visibility: state.visibility,
    targetMode: state.targetMode,
    bankName: state.bankName.trim(),
    chapterName: state.chapterName.trim(),
    chapterMode: state.chapterMode,
    chapterOption: chapterOptionOf(state),
    existingBankId: state.existingBankId,
    existingBankName: state.existingBankId && bank ? bank.biaoti : '',
    processing: { ...state.processing },
  }
}

/** The save page's choices kept over the sign-in a login that ran out sends the user to. */
export interface KeptChoices {
  fenid: string
  selection: Partial<SaveSelection>
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * The choices kept for the draft `fenid`, or null when none are (another draft's, or not a
 * record). Only the fields of a fit type are taken; the page's own stand for the others.
 */
export function readKeptChoices(value: unknown, fenid: string): Partial<SaveSelection> | null {
  if (!isRecord(value) || !fenid || value.fenid !== fenid || !isRecord(value.selection)) return null
  const given = value.selection
  const kept: Partial<SaveSelection> = {}
  if (given.visibility === 'public' || given.visibility === 'private') kept.visibility = given.visibility
  if (given.targetMode === 'new' || given.targetMode === 'chapter') kept.targetMode = given.targetMode
  for (const key of ['bankName', 'chapterName', 'existingBankId'] as const) {
    const field = given[key]
    if (typeof field === 'string') kept[key] = field
  }
  if ((CHAPTER_MODES as readonly unknown[]).includes(given.chapterMode)) {
    kept.chapterMode = given.chapterMode as ChapterMode
    const option = given.chapterOption
    kept.chapterOption = typeof option === 'number' && Number.isFinite(option) ? option : null
  }
  if (isRecord(given.processing)) {
    const flags = given.processing
    kept.processing = Object.fromEntries(
      SAVE_OPTIONS.filter(({ key }) => typeof flags[key] === 'boolean').map(({ key }) => [key, flags[key]]),
    ) as Record<SaveOptionKey, boolean>
  }
  return kept
}
