// The card's favourite and cut controls on the practice page.
import { defineComponent, markRaw } from 'vue'
import { sendServiceRequest } from '@/common/request'
import type { LocalCollection } from '@/common/local-db'
import type { Question } from '@/common/question'
import { changeZhan } from '@/common/practice-kit/zhan'
import { storedAccount } from '@/common/practice-kit/host'
import type { ZhanConfirmSheet } from '@/common/practice-kit/zhan-confirm'
import {
  FAVOURITE_NOT_SAVED,
  FAVOURITE_PATH,
  FAVOURITE_TIMEOUT_MS,
  FavouriteChains,
  favouriteValue,
  savesDirectly,
  wholeId,
} from './favourites'
import { ownedBy, rangeFields, type QueuedReport } from './upload'
import { startsBatch } from './recording'
import type { PracticeQuery } from './query'

interface SheetEntry {
  _id: number
  fid?: unknown
  [field: string]: unknown
}

/**
 * What the methods below need from the page that uses the mixin. `host` is only a cast, so nothing
 * checks at run time that the page really has these members.
 */
interface ActionHost {
  option: PracticeQuery
  qList: LocalCollection | null
  waitUploadData: LocalCollection | null
  questionList: Question[]
  current: number
  qFlag: number
  sheet: SheetEntry[]
  howManySubmitOnce: number
  pageDisposed: boolean
  isAnnotationInteractionLocked: boolean
  manualWrongBusyId: string
  $refs: Record<string, unknown>
  notice(label: string, model?: string, mask?: boolean): void
  ownQueue(): QueuedReport[]
  reportedPage(): number
  toUploadData(kaiguan?: 'ON' | 'OFF'): Promise<void>
  beginZhanForWrongBook(): boolean
  finishZhanForWrongBook(): void
}
const host = (vm: unknown) => vm as ActionHost
/**
 * Ids are compared as text, so 7 and '7' name the same question.
 */
const same = (a: unknown, b: unknown) => String(a) === String(b)

export const practiceActionsMixin = defineComponent({
  data() {
    // `markRaw` keeps Vue from wrapping the chains in a reactive proxy; each page instance has its
    // own.
    return { favouriteChains: markRaw(new FavouriteChains()) }
  },
  methods: {
    /** Sets the question's favourite on its record, the list, every slot and sheet entry. */
    showFavourite(fid: unknown, value: 0 | 1, record?: Question): void {
      const page = host(this)
      // The caller's object may be a copy that is in neither the list nor the slots, so it is set
      // separately.
      if (record) record.collection = value
      page.qList?.where({ fid }).update({ collection: value })
      page.questionList.forEach((slot, i) => {
        // Each match is replaced by a changed copy at the same index, so the array keeps its
        // length and order while the loop runs.
        if (slot && same(slot.fid, fid)) page.questionList.splice(i, 1, { ...slot, collection: value })
      })
      page.sheet.forEach((entry, i) => {
        if (same(entry.fid, fid)) page.sheet.splice(i, 1, { ...entry, collection: value })
      })
    },
    collectQ(question: Question): void {
      const page = host(this)
      if (page.isAnnotationInteractionLocked || !question || !page.qList) return
      const fid = question.fid
      const owner = storedAccount().userfid
      // Whether the owner already has a waiting report for this question helps decide the way: a
      // direct request, or a change to the queue that goes out with the next upload.
      const queued = page.ownQueue().some((r) => same(r.fid, fid))
      if (savesDirectly(question, queued)) return this.saveFavourite(question)
      this.queueFavourite(question, owner)
    },
    saveFavourite(question: Question): void {
      const page = host(this)
      const fid = question.fid
      const value = favouriteValue(question.collection)
      // The question already carries the wanted value while the list still holds the earlier one.
      // It must be read before `showFavourite` overwrites it, as it is the value to fall back to.
      const listed = favouriteValue(page.qList?.where({ fid }).get()[0]?.collection)
      const login = storedAccount()
      const genid = wholeId(question.genid)
      const fenid = wholeId(question.fenid)
      // Without a login or with an id that `wholeId` turns down nothing is sent, and the card goes
      // back to the listed value.
      if (!login.userfid || genid === null || fenid === null) {
        this.showFavourite(fid, listed, question)
        page.notice(FAVOURITE_NOT_SAVED)
        return
      }
      // Shown before the request is answered; `revert` puts the list, slots and sheet back if the
      // save does not go through.
      this.showFavourite(fid, value, question)
      // Both the user and the token must match those at the tap, so a change of login or a closed
      // page ends the qualification.
      const qualifies = () => {
        const now = storedAccount()
        return !page.pageDisposed && now.userfid === login.userfid && now.tokenID === login.tokenID
      }
      void this.favouriteChains.toggle(fid, value, listed, {
        qualifies,
        send: async (collection) => {
          const reply = await sendServiceRequest(
            FAVOURITE_PATH,
            { userid: login.userfid, genid, fenid, tiid: fid, collection },
            'POST',
            true,
            { timeout: FAVOURITE_TIMEOUT_MS, handleAuthFailure: false },
          )
          const data = 'statusCode' in reply ? (reply.data as { msg?: unknown } | null) : null
          // Status 200 alone is not enough: the reply's `msg` must also be '成功'. An outcome
          // without a status code counts as not saved.
          return 'statusCode' in reply && reply.statusCode === 200 && data?.msg === '成功'
        },
        revert: (accepted) => {
          this.showFavourite(fid, accepted)
          page.notice(FAVOURITE_NOT_SAVED)
        },
      })
    },
    queueFavourite(question: Question, owner: string): void {
      const page = host(this)
      const queue = page.waitUploadData
      const fid = question.fid
      const value = favouriteValue(question.collection)
      const slot = page.questionList[page.current]
      // Only the current slot is refreshed, and only if it still shows this question;
      // `showFavourite` by contrast goes through every slot.
      if (slot && same(slot.fid, fid)) page.questionList.splice(page.current, 1, { ...question })
      if (queue) {
        // The queue can hold reports of several owners for one question, so the match on `fid` is
        // narrowed to this owner's.
        const report = (queue.where({ fid }).get() as QueuedReport[]).find((r) => ownedBy(r, owner))
        // A waiting report is changed in place and keeps its answer fields. A missing `_rev`
        // counts as 0, so the first change makes it 1. Otherwise a complete new report is added,
        // with defaults for what the question lacks.
        if (report?._id) queue.doc(report._id).update({ collection: value, _rev: (report._rev ?? 0) + 1 })
        else
          queue.add({
            fid,
            userdaan: question.userdaan ?? '',
            result: question.result ?? 2,
            collection: value,
            erring: question.erring ?? 0,
            genid: question.genid,
            fenid: question.fenid,
            sanid: question.sanid,
            _owner: owner,
            _rev: 0,
            _range: rangeFields(page.option, page.reportedPage()),
          } satisfies QueuedReport)
      }
      page.qList?.where({ fid }).update({ collection: value })
      const entry = page.sheet[page.qFlag]
      if (entry && same(entry.fid, fid)) page.sheet.splice(page.qFlag, 1, { ...entry, collection: value })
      // Counted after the queue was changed, so a report just added is included. The upload is not
      // awaited.
      if (startsBatch(page.ownQueue().length, page.howManySubmitOnce)) void page.toUploadData('ON')
    },
    zhantimu(question: Question): void {
      const page = host(this)
      // While `manualWrongBusyId` is set a further tap does nothing, so a second change cannot
      // start from here.
      if (page.manualWrongBusyId || page.isAnnotationInteractionLocked || !question) return
      void changeZhan({
        page,
        question,
        sheet: page.$refs.zhanConfirm as ZhanConfirmSheet | undefined,
        begin: () => page.beginZhanForWrongBook(),
        finish: () => page.finishZhanForWrongBook(),
        // The list and slots are passed as functions, so `changeZhan` gets the page's present ones
        // whenever it asks, not those at the tap.
        list: () => page.qList,
        slots: () => page.questionList,
      })
    },
  },
})
