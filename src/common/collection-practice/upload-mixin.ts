// What the collected-list page does with an answer, a favourite and a cut, and what it sends: the
// answer is judged on the phone and written into its record and the answer sheet; the favourite
// star flips on the record. Nothing is sent from here yet.
import { defineComponent, markRaw } from 'vue'
import { util } from '@/common/util'
import type { Question } from '@/common/question'
import { isShortAnswer } from '@/common/practice-host/recording'
import type { SheetEntry } from './query'

interface RecordStore {
  doc(id: string): { get(): Record<string, unknown> | null; update(fields: Record<string, unknown>): unknown }
}

/** What the seams use of the page. */
interface UploadHost {
  qList: RecordStore | null
  sheet: SheetEntry[]
  questionList: Question[]
  current: number
  typeFlag: number
  correctNum: number
  wrongNum: number
  annotationInteractionLocked: boolean
  autoPageDown(fromPlayer?: boolean): void
}
const host = (vm: unknown) => vm as UploadHost
const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Writes fields into the record of a question, into its sheet entry and into the slides showing it. */
function writeQuestion(vm: unknown, fid: unknown, fields: Record<string, unknown>): SheetEntry | null {
  const page = host(vm)
  const key = idText(fid)
  const at = page.sheet.findIndex((e) => idText(e.fid) === key)
  const entry = page.sheet[at]
  if (!key || !entry) return null
  page.qList?.doc(String(entry._id)).update(fields)
  const sheet = page.sheet.slice()
  sheet[at] = { ...entry, ...pick(fields, ['result', 'collection']) }
  page.sheet = markRaw(sheet)
  page.questionList.forEach((slot, i) => {
    if (idText(slot.fid) === key) page.questionList.splice(i, 1, { ...slot, ...fields })
  })
  return sheet[at]!
}

function pick(fields: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((k) => k in fields).map((k) => [k, fields[k]]))
}

export const collectionUploadMixin = defineComponent({
  methods: {
    /** The card's answer to a question it does not grade itself. */
    submit(answer: string): void {
      const page = host(this)
      if (page.typeFlag !== 0 || page.annotationInteractionLocked) return
      const shown = page.questionList[page.current]
      const entry = page.sheet.find((e) => idText(e.fid) === idText(shown?.fid))
      if (!shown || !entry || Number(entry.result) !== 2 || isShortAnswer(shown.tixing)) return
      this.setRes(shown, answer, util.judgeRightOrWrong(answer, shown.daan, String(shown.tixing ?? '')))
    },
    /** Records an answer: right (1) or wrong (0), in the record, the sheet and the counts. */
    setRes(q: Question, answer: unknown, r: unknown): void {
      const right = r === true || r === 1 || r === '1'
      const done = writeQuestion(this, q?.fid, { result: right ? 1 : 0, userdaan: idText(answer) })
      if (!done) return
      const page = host(this)
      if (right) page.correctNum += 1
      else page.wrongNum += 1
      if (right) page.autoPageDown()
    },
    /** Flips the favourite star of a question, as the card reports it. */
    collectQ(q: Question): void {
      if (!q || host(this).annotationInteractionLocked) return
      writeQuestion(this, q.fid, { collection: Number(q.collection) === 1 ? 1 : 0 })
    },
    zhantimu(_q: Question): void {
      // cutting a question is not offered yet
    },
    /** Sends what changed; true once nothing is left to send. */
    submitRes(_force?: boolean): Promise<boolean> {
      return Promise.resolve(true)
    },
    /** Brings the answer sheet in line with the records. */
    updateSheet(): void {
      const page = host(this)
      if (!page.qList) return
      page.sheet = markRaw(
        page.sheet.map((e) => {
          const r = page.qList!.doc(String(e._id)).get()
          return r ? { ...e, result: r.result, collection: r.collection } : e
        }),
      )
    },
  },
})
