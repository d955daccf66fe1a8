// The answer tab's load cycle on every show: the signed-in check, the current bank and the old
// on-device records, then the bank's cover, the account's right to it, whether it is the account's
// own, and the practice progress a moment later. Every reply carries the ticket of its load and is
// dropped when the bank or the account changed meanwhile. A bank the service says is gone (deleted
// on another device) stops being the current bank, and the tab asks for another.
import { defineComponent, type nextTick } from 'vue'
import { platform } from '@/platform'
import { whenIdle } from '@/platform/idle'
import {
  BANK_INFO_KEY,
  CURRENT_BANK_KEY,
  IS_MINE_KEY,
  IS_OFFICIAL_KEY,
  PROHIBIT_CORRECT_KEY,
  SAVE_RECORD_KEY,
  coverInfoOf,
  coverLimitOf,
  forgetGoneBank,
  saysBankGone,
  isCollected,
  isOfficialInfo,
  oldRecordBankIds,
  progressAfterAuthority,
  progressAfterReply,
  type CurrentBank,
  type CurrentBankInfo,
  type ReplyTicket,
} from '@/common/current-bank'
import { TEXTS, readingMessage, type LoadState } from './qbank-texts'
import { dataOf, qbankService } from './qbank-service'
import { signedInAccount, store, storedBank, storedUserId } from './qbank-storage'

/**
 * Used when the loaded bank is kept; a newly loaded cover of a collected bank asks for progress at
 * once.
 */
const PROGRESS_DELAY_MS = 1500
/** The share card waits for an idle moment after the tab has drawn its verdict, at most a second. */
const SHARE_CARD_WAIT = { timeout: 1000, fallback: 100 }

/** What the load cycle reads and writes on the answer tab. */
export interface AnswerTabLoadHost {
  qbank: CurrentBank | null
  info: CurrentBankInfo | null
  /**
   * True from the start of a cover load until its reply is accepted. A failed or dropped load
   * leaves it true, so the next show loads the cover again.
   */
  isWrong: boolean
  showOperateBtn: boolean
  /**
   * The bank whose cover was last accepted; another id in storage means the cover must be fetched.
   */
  loadedBankId: string
  hadLoadedBank: boolean
  /**
   * Set to -1 while progress is being asked for and to -2 when the bank is not collected or is
   * gone; otherwise the figure from the progress helpers.
   */
  rate: number
  progressBank: string
  /**
   * True while the user's activity still has to be reported; the next signed-in show tries again.
   */
  userdatitime: boolean
  progressTimer: ReturnType<typeof setTimeout> | null
  isMine: boolean
  showTips: boolean
  showTipsTiku: boolean
  showTipsWrong: boolean
  oldRecordIds: string[]
  qiandaok: string
  substanceTitle: string
  substance: string
  limit: number
  $nextTick: typeof nextTick
  /**
   * Taken just before a request and checked with applies() right after the wait, before the reply
   * changes anything.
   */
  ticket(): ReplyTicket
  applies(ticket: ReplyTicket): boolean
  showLoad(label?: string): void
  hideToast(): void
  warn(label: string): void
  setInfo(info: CurrentBankInfo, persist?: boolean): void
  setState(state: LoadState, message?: string): void
  splitWord(cover: CurrentBankInfo): void
  autoToRelatedQbanks(): void
  recordBankEntry(): void
  showDetailPage(): void
  promptLoginForAnswer(): void
  dropShareCard(): void
  prepareShareCard(): void
  preparePrivateShareId(): void
  getQBankInfo(): Promise<void>
  judgeAuthority(): Promise<void>
  judgeIsMine(): Promise<void>
  forgetBank(genid: string): void
  getRate(): Promise<void>
  scheduleProgress(): void
  cancelProgressTimer(): void
  tijiaotime(): Promise<void>
}

export const answerTabLoadMixin = defineComponent({
  methods: {
    // Decides how much of the cycle a show needs. A missing account, a missing bank or old records
    // each end it early; otherwise it loads the cover, or only rechecks the authority when the
    // same bank is already loaded.
    continueShow(this: AnswerTabLoadHost): void {
      this.showLoad()
      if (platform.storage.getSync('fontSize') === '') {
        store('fontSize', 36)
        store('sizeFlag', 2)
      }
      const bank = storedBank()
      this.showTipsTiku = false
      this.showTips = false
      if (!signedInAccount()) {
        this.hideToast()
        return this.promptLoginForAnswer()
      }
      if (this.userdatitime) this.tijiaotime()
      if (!bank) {
        this.qbank = null
        this.setState('empty', TEXTS.noBankOnShow)
        this.isWrong = true
        this.showOperateBtn = false
        this.showTipsTiku = true
        this.hideToast()
        return
      }
      this.qbank = bank
      this.setState('loading', readingMessage(bank.qbankName))
      let oldIds: string[] = []
      try {
        oldIds = oldRecordBankIds(platform.storage.keys())
      } catch (error) {
        // Unreadable keys count as no old records, so the bank still loads.
        console.warn('[qBank] storage keys unreadable', error)
      }
      // Old records stop the cycle before the bank's cover or authority is asked for.
      if (oldIds.length) {
        this.oldRecordIds = oldIds
        this.showTipsWrong = true
        this.setState('checking', TEXTS.oldRecords)
        this.hideToast()
        return
      }
      const bankChanged = bank.qbankid !== this.loadedBankId
      // An empty stored name is no change. A loaded cover writes its own name to storage, so the
      // two agree on the next show unless something else stored another name.
      const nameChanged = !!bank.qbankName && bank.qbankName !== this.info?.testname
      if (bankChanged || nameChanged || this.isWrong || !this.info) {
        // Skipped for the first bank loaded, since that is no switch from another one.
        if (bankChanged && this.hadLoadedBank) this.autoToRelatedQbanks()
        void this.getQBankInfo()
        return
      }
      void this.judgeAuthority()
      this.scheduleProgress()
    },

    async getQBankInfo(this: AnswerTabLoadHost): Promise<void> {
      // The bank in memory goes before the stored one, so a caller switching banks sets this.qbank
      // first.
      const bank = this.qbank?.qbankid ? this.qbank : storedBank()
      if (!bank) {
        this.qbank = null
        this.setState('empty', TEXTS.noBank)
        this.isWrong = true
        this.showOperateBtn = false
        this.hideToast()
        return
      }
      this.qbank = bank
      this.isWrong = true
      this.showOperateBtn = false
      this.setState('loading', readingMessage(bank.qbankName))
      this.dropShareCard()
      await this.$nextTick()
      this.showLoad()
      const ticket = this.ticket()
      const outcome = await qbankService.cover(bank, storedUserId())
      // Leaves without touching toast or state, which may by now belong to a newer load.
      if (!this.applies(ticket)) return
      if (outcome.kind !== 'ok') {
        this.hideToast()
        if (outcome.kind === 'rejected') {
          this.showOperateBtn = false
          return this.setState('error', TEXTS.coverRejected)
        }
        this.showTipsTiku = true
        // A refusal may bring the service's own message, which is shown when not empty; a network
        // failure gets a fixed text.
        const refused = outcome.kind === 'refused'
        return this.setState('error', refused ? outcome.msg || TEXTS.coverMissing : TEXTS.coverNetwork)
      }
      const reply = outcome.reply
      this.showTipsTiku = false
      this.isWrong = false
      this.loadedBankId = bank.qbankid
      this.hadLoadedBank = true
      this.hideToast()
      const info = coverInfoOf(reply)
      this.splitWord(info)
      // The cover's name replaces the stored one. Without this, a bank stored under a different
      // name would look renamed on each show and load its cover again.
      this.qbank = { ...bank, qbankName: info.testname }
      store(CURRENT_BANK_KEY, { ...this.qbank })
      // A cover without a limit leaves the previous one in force.
      this.limit = coverLimitOf(reply) ?? this.limit
      store(IS_OFFICIAL_KEY, isOfficialInfo(info))
      this.setInfo(info, false)
      if (isCollected(info)) {
        // Sets the rate to -1 before its first wait, so the authority check started below already
        // finds progress marked as being asked for.
        void this.getRate()
        store(SAVE_RECORD_KEY, true)
      } else {
        this.rate = -2
        store(SAVE_RECORD_KEY, false)
      }
      store(BANK_INFO_KEY, info)
      this.setState('checking', TEXTS.checking)
      void this.judgeAuthority()
    },

    async judgeAuthority(this: AnswerTabLoadHost): Promise<void> {
      const bank = this.qbank
      if (!bank?.qbankid) {
        this.setState('empty', TEXTS.noBank)
        this.showOperateBtn = false
        return
      }
      this.setState('checking', TEXTS.checking)
      const ticket = this.ticket()
      const outcome = await qbankService.authority(bank, storedUserId())
      if (!this.applies(ticket)) return
      // The share card (a canvas drawn, encoded and kept as a file) is made for a share tapped
      // later; drawn at the check's reply it held up the tab's first draw of the bank's modes.
      whenIdle(() => {
        // The idle moment can come up to a second later, so the ticket is checked again; otherwise
        // a card could be made after the bank had changed.
        if (this.applies(ticket)) this.prepareShareCard()
      }, SHARE_CARD_WAIT)
      // A rejected check says nothing about the bank, so the ownership flags below stay as they
      // were.
      if (outcome.kind === 'rejected') {
        this.hideToast()
        this.showOperateBtn = false
        return this.setState('error', TEXTS.authorityRejected)
      }
      this.isMine = false
      store(IS_MINE_KEY, false)
      this.hideToast()
      // Must come before the general failure branch, which would show an error but keep the bank
      // as the current one.
      if (outcome.kind === 'refused' && saysBankGone(outcome.msg)) return this.forgetBank(bank.qbankid)
      if (outcome.kind !== 'ok') {
        this.showTipsTiku = true
        this.showOperateBtn = false
        if (outcome.kind === 'refused') {
          this.setState('error', `权限校验失败：${outcome.msg || '未知错误'}`)
          this.warn(`问题：${outcome.msg}`)
        } else {
          this.setState('error', TEXTS.authorityNetwork)
          this.warn(`网络异常：${outcome.status}`)
        }
        return
      }
      const data = dataOf(outcome.reply)
      // A reply without jiucuo therefore counts as prohibited.
      store(PROHIBIT_CORRECT_KEY, !data.jiucuo)
      this.showTipsTiku = false
      const collected = !!data.collection
      // Overrides what the cover stored under this key, as the authority's answer comes later.
      store(SAVE_RECORD_KEY, collected)
      // Progress and authority are asked for side by side and may answer in either order. Passing
      // the rate with its bank lets a figure that came first survive: a 55 already received for
      // this bank stays 55.
      this.rate = progressAfterAuthority(
        { rate: this.rate, progressBank: this.progressBank },
        bank.qbankid,
        collected,
      ).rate
      if (this.info) {
        // Chapters are replaced only by a non-empty list; an empty or missing one keeps those of
        // the cover.
        const chapters = Array.isArray(data.data) && data.data.length ? { data: data.data } : {}
        this.setInfo({ ...this.info, ...chapters, collectiontype: collected, exchangetype: collected })
      }
      const verdict = typeof data.result === 'string' ? data.result : ''
      // Every non-empty text but 限制 opens the bank's modes. A missing result, or one that is not a
      // string, ends in the no-verdict error below.
      if (verdict && verdict !== '限制') {
        this.showOperateBtn = true
        this.setState('ready')
      } else if (verdict === '限制') {
        this.showOperateBtn = false
        this.setState('forbidden', TEXTS.forbidden)
        this.warn(TEXTS.forbiddenToast)
      } else {
        this.showOperateBtn = false
        this.setState('error', TEXTS.noVerdict)
        this.warn(TEXTS.noVerdictToast)
      }
      // Asked for whatever the verdict was, so a forbidden bank can still be recognised as the
      // account's own.
      void this.judgeIsMine()
      if (data.substance) {
        this.substanceTitle = typeof data.substanceTitle === 'string' ? data.substanceTitle : ''
        this.substance = String(data.substance)
        this.qiandaok = 'renwu'
      }
    },

    /** The bank is gone: forgotten as the current one, and the tab asks for another. */
    forgetBank(this: AnswerTabLoadHost, genid: string): void {
      // Clearing storage alone would not do: the timer could still ask for progress, and the
      // loaded id would let the same bank skip its cover if it were chosen again. The fields below
      // return the tab to having no bank.
      forgetGoneBank(platform.storage, genid)
      this.cancelProgressTimer()
      this.dropShareCard()
      this.qbank = null
      this.info = null
      this.loadedBankId = ''
      this.rate = -2
      this.isWrong = true
      this.showOperateBtn = false
      this.showTipsTiku = true
      this.setState('empty', TEXTS.bankGone)
    },

    async judgeIsMine(this: AnswerTabLoadHost): Promise<void> {
      this.isMine = false
      // Reset before asking, so a bank does not inherit the answer given for the one before it.
      store(IS_MINE_KEY, false)
      const stored = storedBank()
      const ticket = this.ticket()
      const outcome = await qbankService.owner(stored?.qbankid ?? '', storedUserId())
      if (!this.applies(ticket)) return
      // A refusal is an answer, meaning not the account's own. Other failures answer nothing and
      // leave the flag at false.
      if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return
      const mine = outcome.kind === 'ok'
      this.isMine = mine
      store(IS_MINE_KEY, mine)
      if (mine && stored?.type === 'siren') this.preparePrivateShareId()
    },

    async getRate(this: AnswerTabLoadHost): Promise<void> {
      const bank = this.qbank
      if (!bank?.qbankid) return
      // Marks progress as being asked for until the reply, if it still applies, replaces it.
      this.rate = -1
      const ticket = this.ticket()
      const outcome = await qbankService.progress(bank.qbankid, storedUserId())
      if (!this.applies(ticket)) return
      if (outcome.kind !== 'ok') return this.warn(TEXTS.progressFailed)
      const progress = progressAfterReply(
        { rate: this.rate, progressBank: this.progressBank },
        bank.qbankid,
        outcome.reply.data,
      )
      this.rate = progress.rate
      this.progressBank = progress.progressBank
    },

    scheduleProgress(this: AnswerTabLoadHost): void {
      // Keeps at most one timer, so several quick shows lead to one delayed request.
      this.cancelProgressTimer()
      this.progressTimer = setTimeout(() => {
        this.progressTimer = null
        // Reads the current bank when the timer fires, not when it was set.
        void this.getRate()
      }, PROGRESS_DELAY_MS)
    },
    cancelProgressTimer(this: AnswerTabLoadHost): void {
      if (this.progressTimer) clearTimeout(this.progressTimer)
      this.progressTimer = null
    },

    async tijiaotime(this: AnswerTabLoadHost): Promise<void> {
      const userid = storedUserId()
      if (!userid) {
        // Nobody to report for yet, so the report stays owed.
        this.userdatitime = true
        return
      }
      // Any outcome but ok keeps the report owed, and continueShow sends it again.
      this.userdatitime = (await qbankService.activity(userid)).kind !== 'ok'
    },

    /** After a new current bank was stored from inside the tab. */
    uploadQBank(this: AnswerTabLoadHost): void {
      void this.tijiaotime()
      const bank = storedBank()
      if (bank && bank.qbankid !== this.loadedBankId) {
        // Has to be set before the load, because getQBankInfo would otherwise take the former bank
        // still in memory.
        this.qbank = bank
        void this.getQBankInfo()
        this.recordBankEntry()
        return
      }
      // The same bank was stored again: its cover is kept, and only the authority and the progress
      // are refreshed.
      this.showDetailPage()
      void this.judgeAuthority()
      this.scheduleProgress()
    },
  },
})
