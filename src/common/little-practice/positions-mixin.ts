// The recite and listen modes of a practice over a list held by its page (little practice, the
// collected-list page): the steps of a mode change, the recite cover with its per-user preference, the recite position that is
// only ever offered, and the listen position that the page moves to before the player may run.
// Positions are kept per owner and scope (see ./keys) and never for a user other than the page's
// owner.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { storedAccount } from '@/common/practice-kit/host'
import {
  listenRestoreStep,
  listenWrite,
  type ListenReport,
  type ListenScene,
  type ListenWritten,
} from '@/common/practice-host/listening'
import { COVER_NOT_SAVED, readingCoverKey, revealTarget } from '@/common/practice-host/recite'
import {
  createReciteCoverMixin,
  readCoverPreference,
  saveCoverPreference,
} from '@/common/practice-host/recite-cover-mixin'
import { changeMode, LISTEN_MODE, RECITE_MODE } from '@/common/practice-host/mode-change'
import type { Question } from '@/common/question'
import { POSITION_PAGE, positionKey, positionOwner, storedPositionFid, type PositionKind } from './keys'

export { LISTEN_MODE, RECITE_MODE }

interface Player {
  stopAudio?: () => void
  resetDefaultSpeechRange?: (force?: boolean) => void
}

/** What the mixin uses of its page. */
interface PositionsHost {
  option: Record<string, unknown>
  typeFlag: number
  qFlag: number
  qNum: number
  current: number
  questionList: Question[]
  modeOwnerId: string
  modeScopeId: string
  pageDisposed: boolean
  annotationInteractionLocked: boolean
  chooseQuestion(index: unknown): boolean
  changeCurrent(step: number): void
  cancelPendingPageTurn(): void
  $refs: Record<string, unknown>
}
const host = (vm: unknown) => vm as PositionsHost
const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface PositionsOptions {
  /** The position page's part of the keys. */
  page: string
  /** The page's list being practised, in sheet order (entries with their `fid`). */
  entries(vm: unknown): readonly ({ fid?: unknown } | undefined)[]
  /** Read the cover preference again only when the user changed (a failed write then holds). */
  coverOncePerUser?: boolean
}

export function createPositionsMixin(options: PositionsOptions) {
  const entries = (vm: unknown) => options.entries(vm)
  return defineComponent({
    mixins: [
      createReciteCoverMixin({
        shown: (vm) => host(vm).questionList[host(vm).current],
        locked: (vm) => host(vm).annotationInteractionLocked,
      }),
    ],
    data() {
      return {
        /** The cover preference key last read. */
        readingPreferenceOwner: '',
        readingLoadedKey: '',
        resumeReadingIndex: -1,
        listeningResumeReady: false,
        listeningRestoredKey: '',
        listeningRestorePending: false,
        listeningWritten: null as ListenWritten | null,
      }
    },
    computed: {
      resumeLabel(): string {
        const at = this.resumeReadingIndex
        return at < 0 || at === host(this).qFlag ? '' : `上次背到第 ${at + 1} 题`
      },
    },
    watch: {
      // A mode change; the voice-answer sheet closes on it too, by the voice-answer mixin the pages
      // hold. Answer mode keeps no position on a held list.
      typeFlag(now: number, before: number) {
        changeMode(before, now, {
          forgetReveal: () => (this.readingRevealedId = ''),
          closeCoverSheet: () => (this.readingModeSheetOpen = false),
          cancelTurn: () => host(this).cancelPendingPageTurn(),
          leaveRecite: () => this.saveReadingPosition(),
          leaveListen: () => {
            this.listeningResumeReady = false
            this.listeningRestorePending = false
            this.stopListenAudio()
          },
          enterRecite: () => {
            this.readingLoadedKey = ''
            this.loadReadingPosition()
          },
          openCoverSheetLater: () => void this.$nextTick(() => this.openReadingModeSheet()),
          enterListen: () => this.restoreListeningPosition(),
        })
      },
      qFlag(now: number) {
        this.readingRevealedId = ''
        if (host(this).typeFlag !== RECITE_MODE) return
        if (now === this.resumeReadingIndex) this.resumeReadingIndex = -1
        void this.$nextTick(() => this.saveReadingPosition())
      },
      questionList() {
        if (host(this).typeFlag === RECITE_MODE && !this.readingLoadedKey) this.loadReadingPosition()
        this.restoreListeningPosition()
      },
    },
    methods: {
      /**
       * The page is shown: the cover preference is read again and, when another user has signed in
       * meanwhile, the positions of the last one are forgotten before the listen position is restored.
       */
      showPositions(): void {
        this.loadReadingCover()
        const owner = positionOwner(storedAccount().userfid)
        if (owner !== host(this).modeOwnerId) {
          host(this).modeOwnerId = owner
          this.resumeReadingIndex = -1
          this.readingLoadedKey = ''
          this.listeningRestoredKey = ''
          this.listeningRestorePending = false
          this.listeningResumeReady = false
        }
        void this.$nextTick(() => this.restoreListeningPosition())
      },

      // ---- recite cover ----
      /** Reads the signed-in user's cover preference; a new user's reveal is forgotten. */
      loadReadingCover(): void {
        const key = readingCoverKey(storedAccount().userfid)
        if (options.coverOncePerUser && key === this.readingPreferenceOwner) return
        if (key !== this.readingPreferenceOwner) this.readingRevealedId = ''
        this.readingPreferenceOwner = key
        this.readingAutoHide = readCoverPreference(key)
      },
      selectReadingMode(value: boolean): void {
        if (host(this).annotationInteractionLocked) return
        this.readingAutoHide = value
        this.readingRevealedId = ''
        this.readingPreferenceOwner = readingCoverKey(storedAccount().userfid)
        if (!saveCoverPreference(this.readingPreferenceOwner, value))
          platform.ui.showToast({ title: COVER_NOT_SAVED, icon: 'none' })
        this.closeReadingModeSheet()
      },
      /** Uncovers the shown answer; false when there is nothing to uncover. */
      revealReadingAnswer(): boolean {
        if (host(this).annotationInteractionLocked) return false
        const page = host(this)
        const id = revealTarget(this.coverState, page.questionList[page.current])
        if (id === null) return false
        this.readingRevealedId = id
        return true
      },
      changeReadingCover(change: { questionId?: unknown; hidden?: unknown } | null | undefined): void {
        const page = host(this)
        if (page.typeFlag !== RECITE_MODE || page.annotationInteractionLocked || !change) return
        const shown = idText(page.questionList[page.current]?.fid)
        if (!shown || idText(change.questionId) !== shown) return
        if (change.hidden === true) this.selectReadingMode(true)
        else if (change.hidden === false && this.readingAutoHide) this.revealReadingAnswer()
      },

      // ---- positions ----
      positionKeyOf(kind: PositionKind): string {
        const page = host(this)
        const o = page.option
        return positionKey(
          {
            owner: page.modeOwnerId,
            scope: page.modeScopeId,
            which: o.which,
            typeFlag: o.typeFlag,
            num: o.num,
            kind,
          },
          options.page,
        )
      },
      /** The key to use now; '' while another user is signed in or the list has no scope yet. */
      ownKey(kind: PositionKind): string {
        const page = host(this)
        if (positionOwner(storedAccount().userfid) !== page.modeOwnerId) return ''
        return this.positionKeyOf(kind)
      },
      indexOfStored(key: string): number {
        let stored: unknown
        try {
          stored = platform.storage.getSync(key)
        } catch {
          return -1
        }
        const fid = storedPositionFid(stored)
        return fid ? entries(this).findIndex((q) => idText(q?.fid) === fid) : -1
      },
      saveReadingPosition(): void {
        const page = host(this)
        const key = this.ownKey('reading')
        const fid = idText(entries(this)[page.qFlag]?.fid)
        if (!key || !fid) return
        try {
          platform.storage.setSync(key, { fid })
        } catch {
          // a recite position is a convenience
        }
      },
      loadReadingPosition(): void {
        this.resumeReadingIndex = -1
        const key = this.ownKey('reading')
        if (!key) return
        this.readingLoadedKey = key
        const at = this.indexOfStored(key)
        if (at >= 0 && at !== host(this).qFlag) this.resumeReadingIndex = at
      },
      resumeReading(): void {
        if (host(this).annotationInteractionLocked) return
        const at = this.resumeReadingIndex
        if (at >= 0 && host(this).chooseQuestion(at)) this.resumeReadingIndex = -1
      },
      listenScene(): ListenScene {
        const page = host(this)
        return {
          listening: page.typeFlag === LISTEN_MODE && !page.pageDisposed,
          owner: page.modeOwnerId,
          ownerNow: positionOwner(storedAccount().userfid),
          locked: page.annotationInteractionLocked,
          bankId: page.modeScopeId,
          listLoaded: true,
          qNum: page.qNum,
          qFlag: page.qFlag,
          shownFid: page.questionList[page.current]?.fid,
          fidAtFlag: entries(this)[page.qFlag]?.fid,
        }
      },
      listenPlayer(): Player | undefined {
        return host(this).$refs.ftts as Player | undefined
      },
      stopListenAudio(): void {
        this.listenPlayer()?.stopAudio?.()
      },
      restoreListeningPosition(): void {
        const key = this.positionKeyOf('listening')
        const step = listenRestoreStep(
          this.listenScene(),
          key,
          this.listeningRestoredKey,
          this.listeningRestorePending,
        )
        if (step === 'ready') this.listeningResumeReady = true
        if (step !== 'read') return
        this.listeningRestoredKey = key
        this.listeningResumeReady = false
        this.listeningRestorePending = true
        const at = this.indexOfStored(key)
        if (at >= 0) host(this).chooseQuestion(at)
        void this.$nextTick(() => {
          if (this.listeningRestoredKey !== key) return
          this.listeningRestorePending = false
          const now = this.listenScene()
          if (!now.listening || now.owner !== now.ownerNow || this.positionKeyOf('listening') !== key) return
          this.listenPlayer()?.resetDefaultSpeechRange?.(false)
          this.listeningResumeReady = true
        })
      },
      /** Stores the question the player reports reading; answers whether it is stored. */
      saveListeningPosition(report: ListenReport | null | undefined): boolean {
        const key = this.positionKeyOf('listening')
        const scene = this.listenScene()
        const decision = listenWrite(report, scene, this.listeningResumeReady, key, this.listeningWritten)
        if (decision !== 'write') return decision === 'unchanged'
        const fid = idText(scene.shownFid)
        try {
          platform.storage.setSync(key, { fid })
        } catch {
          return false
        }
        this.listeningWritten = { key, fid }
        return true
      },
    },
  })
}

export const littlePositionsMixin = createPositionsMixin({
  page: POSITION_PAGE,
  entries: (vm) => (vm as { littleList: Question[] }).littleList,
})
