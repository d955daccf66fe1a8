// What the user chose on the save page, taken at the moment of saving.
import type { ChapterMode, SaveOptionKey } from '@/common/chapter-split'
import type { BankEntry, Visibility } from './bank-list'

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
