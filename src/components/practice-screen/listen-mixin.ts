// Listen mode of a practice page: the read-aloud player in the dock (ref `ftts`), what the page
// hands it and takes back, and the listen position: restored when listen mode is entered (the
// page's mode change calls it, and `leaveListenMode` on the way out) or the
// slots are rebuilt or note practice ends, stored from the player's reports; the player stops when
// the page leaves listen mode, opens its share panel, or note practice starts or ends.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { Question } from '@/common/question'
import { storedAccount } from '@/common/practice-kit/host'
import PellanTextToSpeech from '@/components/qsv-practice-speech/pellan-text-to-speech.vue'
import { savedAnswerIndex } from '@/common/practice-host/positions'
import { LISTEN_MODE } from '@/common/practice-host/mode-change'
import {
  listenRestoreStep,
  listenWrite,
  type ListenReport,
  type ListenScene,
  type ListenWritten,
} from '@/common/practice-host/listening'

interface ListenPlayer {
  stopAudio?: () => void
  resetDefaultSpeechRange?: (force?: boolean) => void
}

interface NumberedList {
  getByNumber(n: number): Record<string, unknown> | null
  where(query: object): { get(): Record<string, unknown>[] }
}

/** What the mixin reads of its page. */
interface ListenHost {
  typeFlag: number
  qFlag: number
  qNum: number
  current: number
  questionList: Question[]
  qList: NumberedList | null
  option: { genid?: unknown }
  listeningOwner: string
  listeningStorageKey: string
  isAnnotationInteractionLocked: boolean
  startingNum: number
  pageDisposed?: boolean
  isDark?: boolean
  isGrey?: boolean
  practiceTabletLayout?: boolean
  notePracticeActive?: boolean
  jumpQuestion(index: number): void
  chooseQuestion(index: number): void
  changeCurrent(step: number): void
  autoPageDown(enabled?: boolean): void
  $refs: Record<string, unknown>
  $nextTick(fn: () => void): Promise<void>
}
const host = (vm: unknown) => vm as ListenHost
/** A flag the page may not have (yet): the tablet layout, e-ink, note practice. */
const flag = (page: ListenHost, name: 'isDark' | 'isGrey' | 'practiceTabletLayout' | 'notePracticeActive') =>
  name in page && page[name] === true

/** The player's properties, in the order the dock passes them. */
export interface ListenPlayerProps {
  content: Question
  inUse: boolean
  practiceDesign: true
  tabletLayout: boolean
  dark: boolean
  eink: boolean
  totalNum: number
  currentIndex: number
  startNumber: number
  sequenceLabel: string
}

export const listenMixin = defineComponent({
  components: { PellanTextToSpeech },
  data() {
    return {
      listeningResumeReady: false,
      listeningRestorePending: false,
      listeningRestoredKey: '',
      listeningWritten: null as ListenWritten | null,
    }
  },
  computed: {
    listenPlayerProps(): ListenPlayerProps {
      const page = host(this)
      return {
        content: page.questionList[page.current] ?? ({} as Question),
        inUse:
          page.typeFlag === LISTEN_MODE &&
          this.listeningResumeReady &&
          !page.isAnnotationInteractionLocked &&
          !('pageDisposed' in page && page.pageDisposed === true),
        practiceDesign: true,
        tabletLayout: flag(page, 'practiceTabletLayout'),
        dark: flag(page, 'isDark'),
        eink: flag(page, 'isGrey'),
        totalNum: page.qNum,
        currentIndex: page.qFlag,
        startNumber: page.startingNum + 1,
        sequenceLabel: flag(page, 'notePracticeActive') ? '笔记序号' : '题号',
      }
    },
    listenPlayerEvents(): Record<string, (payload?: unknown) => void> {
      const page = host(this)
      return {
        'listening-position': (report) => void this.saveListeningPosition(report as ListenReport),
        onEnded: () => page.autoPageDown(true),
        chooseQuestion: (index) => page.chooseQuestion(Number(index)),
        previousQuestion: () => page.changeCurrent(-1),
        nextQuestion: () => page.changeCurrent(1),
      }
    },
  },
  watch: {
    questionList() {
      this.restoreListeningPosition()
    },
    notePracticeActive(active: boolean) {
      this.stopListenAudio()
      if (!active) void host(this).$nextTick(() => this.restoreListeningPosition())
    },
    // A page without a share panel never sets it; one with it stops reading when it opens.
    sharePanelOpen(open: boolean) {
      if (open) this.stopListenAudio()
    },
  },
  methods: {
    listenPlayer(): ListenPlayer | undefined {
      return host(this).$refs.ftts as ListenPlayer | undefined
    },
    stopListenAudio(): void {
      this.listenPlayer()?.stopAudio?.()
    },
    /** The page leaves listen mode (the mode change calls it): the player may no longer run. */
    leaveListenMode(): void {
      this.listeningResumeReady = false
      this.listeningRestorePending = false
      this.stopListenAudio()
    },
    listenScene(): ListenScene {
      const page = host(this)
      const shown = page.questionList[page.current]
      return {
        listening: page.typeFlag === LISTEN_MODE,
        owner: page.listeningOwner,
        ownerNow: storedAccount().userfid || 'guest',
        locked: page.isAnnotationInteractionLocked,
        bankId: page.option.genid,
        listLoaded: !!page.qList,
        qNum: page.qNum,
        qFlag: page.qFlag,
        shownFid: shown?.fid,
        fidAtFlag: page.qList?.getByNumber(page.qFlag + 1)?.fid,
      }
    },
    restoreListeningPosition(): void {
      const page = host(this)
      const key = page.listeningStorageKey
      const step = listenRestoreStep(
        this.listenScene(),
        key,
        this.listeningRestoredKey,
        this.listeningRestorePending,
      )
      if (step === 'ready') this.listeningResumeReady = true
      if (step !== 'read') return
      this.listeningResumeReady = false
      this.listeningRestorePending = true
      this.listeningRestoredKey = key
      const at = this.storedListeningIndex(key)
      if (at >= 0) page.jumpQuestion(at)
      void page.$nextTick(() => {
        this.listeningRestorePending = false
        const now = this.listenScene()
        if (!now.listening || now.owner !== now.ownerNow || host(this).listeningStorageKey !== key) return
        this.listenPlayer()?.resetDefaultSpeechRange?.(false)
        this.listeningResumeReady = true
      })
    },
    /** The stored question's index in the list; -1 when none is stored, readable or listed. */
    storedListeningIndex(key: string): number {
      const list = host(this).qList
      if (!list) return -1
      let saved: unknown
      try {
        saved = platform.storage.getSync(key)
      } catch {
        return -1
      }
      return savedAnswerIndex(
        saved,
        (fid) => {
          const num = Number(list.where({ fid }).get()[0]?.num)
          return Number.isInteger(num) ? num : null
        },
        host(this).qNum,
      )
    },
    /** Stores the question the player reports reading; false when it is not stored. */
    saveListeningPosition(report: ListenReport | null | undefined): boolean {
      const page = host(this)
      const scene = this.listenScene()
      const key = page.listeningStorageKey
      const decision = listenWrite(report, scene, this.listeningResumeReady, key, this.listeningWritten)
      if (decision !== 'write') return decision === 'unchanged'
      try {
        platform.storage.setSync(key, { fid: scene.shownFid, index: page.qFlag })
      } catch {
        return false
      }
      this.listeningWritten = { key, fid: String(scene.shownFid) }
      return true
    },
  },
})
