// Where the practice page resumes: the answer position kept per user, range and mode (the saved
// question, else the first unanswered), the server's count read as a position, and the reading
// position offered back in recite mode.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { PageCollection as Collection } from './collection'
import {
  firstUnansweredIndex,
  resumeIndex,
  savedAnswerIndex,
  serverAnswerIndex as serverIndexOf,
  type PracticeQuery,
} from '@/common/practice-host'

/** What the position steps read and write on the practice page. */
export interface PracticePositionHost {
  /**
   * Spread into the call that reads the server's count, and its `genid` must be set before an
   * answer position is stored.
   */
  option: PracticeQuery
  limit: string | number
  qList: Collection | null
  qNum: number
  qFlag: number
  /**
   * Zero-based position offered to the reader, or -1 while there is nothing to offer.
   */
  resumeReadingIndex: number
  answerStorageKey: string
  readingStorageKey: string
  notePracticeActive: boolean
  isAnnotationInteractionLocked: boolean
  readingSnapshotOfOtherUser(): boolean
  jumpQuestion(index: unknown): void
  getSavedAnswerIndex(): number
  getFirstUnansweredIndex(): number
}

export const practicePositionMixin = defineComponent({
  methods: {
    // Gives -1 when no saved position can be used: during note practice, before the list is
    // loaded, or when the storage read throws.
    getSavedAnswerIndex(this: PracticePositionHost): number {
      if (this.notePracticeActive || !this.qList) return -1
      let saved: unknown
      try {
        saved = platform.storage.getSync(this.answerStorageKey)
      } catch {
        return -1
      }
      const list = this.qList
      return savedAnswerIndex(
        saved,
        (fid) => {
          // The saved `fid` is looked up in the loaded list to find its present number. A question
          // no longer there gives `Number(undefined)`, which is NaN and so becomes null.
          const num = Number(list.where({ fid }).get()[0]?.num)
          return Number.isInteger(num) ? num : null
        },
        this.qNum,
      )
    },
    // Before the list is loaded the search runs over an empty array instead of failing.
    getFirstUnansweredIndex(this: PracticePositionHost): number {
      return firstUnansweredIndex(
        (this.qList?.getNumberedFields(['num', 'result']) ?? []) as unknown as {
          num: unknown
          result?: unknown
        }[],
      )
    },
    getResumeIndex(this: PracticePositionHost, candidate = -1): number {
      // The first unanswered question is passed as a function, so the list is scanned only if
      // `resumeIndex` calls it.
      return resumeIndex(this.getSavedAnswerIndex(), candidate, () => this.getFirstUnansweredIndex())
    },
    saveAnswerPosition(this: PracticePositionHost, at?: number): boolean {
      // `??` keeps an explicit 0, the first question, and falls back to the current one only when
      // no position is given.
      const index = at ?? this.qFlag
      if (this.notePracticeActive || !this.option.genid || !this.qList || this.qNum < 1) return false
      // Positions are zero-based: with `qNum` 5, 0 to 4 pass, while -1, 5 and 1.5 are refused.
      if (!Number.isInteger(index) || index < 0 || index > this.qNum - 1) return false
      // Question numbers start at 1, so position 4 is looked up as number 5.
      const fid = this.qList.getByNumber(index + 1)?.fid
      if (fid === undefined || fid === null || fid === '') return false
      try {
        // The `fid` is stored beside the index so that `getSavedAnswerIndex` can look the question
        // up by identity when it reads this back.
        platform.storage.setSync(this.answerStorageKey, { fid, index })
        return true
      } catch {
        return false
      }
    },
    clearAnswerPosition(this: PracticePositionHost): void {
      try {
        // A failed removal is swallowed, so the reset that calls this after the service has
        // deleted the records still goes on to clear the rest.
        platform.storage.removeSync(this.answerStorageKey)
      } catch {
        // nothing stored then
      }
    },

    serverAnswerIndex(this: PracticePositionHost, count: unknown): number {
      // `limit` comes after the spread, so the page's own value replaces one carried in `option`.
      return serverIndexOf(count, { ...this.option, limit: this.limit, qNum: this.qNum })
    },
    saveReadingPosition(this: PracticePositionHost): void {
      if (this.readingSnapshotOfOtherUser() || !this.qList) return
      const index = this.qFlag
      if (!Number.isInteger(index) || index < 0 || index > this.qNum - 1) return
      const fid = this.qList.getByNumber(index + 1)?.fid
      if (fid === undefined || fid === null || fid === '') return
      try {
        platform.storage.setSync(this.readingStorageKey, { index, fid })
      } catch {
        // not stored then
      }
    },
    loadReadingPosition(this: PracticePositionHost): void {
      // Cleared first, so each early return below leaves no offer from an earlier load.
      this.resumeReadingIndex = -1
      if (!this.qList) return
      let saved: unknown
      try {
        saved = platform.storage.getSync(this.readingStorageKey)
      } catch {
        return
      }
      const list = this.qList
      const at = savedAnswerIndex(
        saved,
        (fid) => {
          const num = Number(list.where({ fid }).get()[0]?.num)
          return Number.isInteger(num) ? num : null
        },
        this.qNum,
      )
      // No offer is made for the question already on screen.
      if (at >= 0 && at !== this.qFlag) this.resumeReadingIndex = at
    },
    resumeReading(this: PracticePositionHost): void {
      if (this.isAnnotationInteractionLocked) return
      const at = this.resumeReadingIndex
      if (!Number.isInteger(at) || at < 0 || at > this.qNum - 1) return
      this.jumpQuestion(at)
      // The offer is withdrawn only once the page stands on the target; if the jump did not get
      // there, it stays for another try.
      if (this.qFlag === at) this.resumeReadingIndex = -1
    },
  },
})
