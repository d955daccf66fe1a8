// Over 600 lines: the player and its settings sheet edit the same values.
// The read-aloud player of the practice pages: reads the host's question in segments through the
// background audio, the next segment prefetched into a cache file, and walks the host's list by the
// chosen play mode. The settings sheet's operations live here too (they edit the player's values).
import { defineComponent, markRaw, type PropType } from 'vue'
import { platform } from '@/platform'
import type { AudioErrorEvent, BackgroundAudio } from '@/platform'
import type { Question } from '@/common/question'
import { closesOnBack } from '@/common/dialog-back'
import {
  accessTokenOf,
  clockText,
  getBDVoicToken,
  loopRangeSize,
  makeSpeechUrl,
  nextSpeechQuestion,
  normalizeSpeechRange,
  parseLoopNumber,
  playbackModeOf,
  readSpeechSettings,
  reportSpeechFallback,
  splitSpeechText,
  storeSpeechSetting,
  textConversion,
  withLoopEnd,
  withLoopLength,
  withLoopStart,
  type PlaybackMode,
  type SpeechPrefetcher,
} from '@/common/speech'
import {
  bindAudio,
  speechControls,
  unbindAudio,
  type AudioBindings,
  type SpeechChange,
} from '@/components/pellan-text-to-speech/speech-controls'
import { createPlayerPrefetcher, playableAddress, type ToastRef } from './audio-source'

export type { ReadAloudState } from '@/components/pellan-text-to-speech/speech-controls'

/**
 * The countdown starts with the token request and again with each segment, so a long question is
 * not limited to 20 seconds in total.
 */
export const PREPARE_TIMEOUT_MS = 20_000
export const PREPARE_TIMEOUT_TEXT = '语音准备超时，请点击播放重试'
export const DEFAULT_CONTENT = '未获取到需要转换的文本'

/** The toast of an audio error by its code; codes compare as text. */
export function audioErrorText(code: unknown): string {
  // Compared as text, 10004 and "10004" give the same message. A code outside the list is shown
  // with its own value.
  const c = String(code)
  if (c === '10001') return '听题播放器暂时不可用，请重试'
  if (c === '10002') return `网络错误${c}`
  if (c === '10003') return `文件错误${c}`
  if (c === '10004') return `格式错误${c}`
  return `未知错误${c}`
}

/**
 * Working objects that the component marks raw, so Vue does not wrap them in proxies. The audio
 * knows this player by the identity of owner, which is why the same object goes into claim and
 * isOwner.
 */
interface Runtime {
  audio: BackgroundAudio | null
  owner: object
  listeners: AudioBindings
  prefetcher: SpeechPrefetcher | null
  timer: ReturnType<typeof setTimeout> | null
  /**
   * Holds the text pieces until the token arrives, then the request addresses in the same order,
   * so an index means the same piece in both.
   */
  segments: string[]
  keyboardOff: (() => void) | null
}

/**
 * Turns NaN, Infinity and text that is no number into 0, so times can be shown and compared.
 */
function finite(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The default -1 stands for a value the host did not give: without a positive totalNum there is no
 * loop range, and without currentIndex the position is worked out from the question's number.
 */
export const playerProps = {
  content: { type: [Object, String] as PropType<Question | string>, default: DEFAULT_CONTENT },
  inUse: { type: Boolean, default: false },
  practiceDesign: { type: Boolean, default: false },
  totalNum: { type: Number, default: -1 },
  currentIndex: { type: Number, default: -1 },
  startNumber: { type: Number, default: 1 },
  sequenceLabel: { type: String, default: '题号' },
  autoNext: { type: Boolean, default: true },
  tabletLayout: { type: Boolean, default: false },
  dark: { type: Boolean, default: false },
  eink: { type: Boolean, default: false },
}

/**
 * state and isOver are not in the data below; the mixins supply them. The code here uses state 1
 * for playing, 2 for paused, 3 for stopped and 4 for ended.
 */
export default defineComponent({
  mixins: [
    speechControls,
    // The open settings take the back key as a tap on their ×: closed, and the page stays.
    closesOnBack<{ isShowSet: boolean; closeSpeechSettings(): void }>(
      (vm) => vm.isShowSet,
      (vm) => vm.closeSpeechSettings(),
    ),
  ],
  props: playerProps,
  emits: ['listening-position', 'chooseQuestion', 'previousQuestion', 'nextQuestion', 'onEnded'],
  // audioRequestVersion goes up when a reading starts, stops, loses the audio or changes question,
  // so late replies can be recognised. audioSourceVersion is the version whose source is assigned,
  // or -1 while no source counts.
  data() {
    return {
      audioPreparing: false,
      audioRequestVersion: 0,
      audioSourceVersion: -1,
      audioDestroyed: false,
      isBinding: false,
      audioLoaded: false,
      segmentIndex: 0,
      segmentCount: 0,
      segmentRemoteSource: '',
      segmentUsesLocalFile: false,
      segmentRequestedAt: 0,
      segmentAssignedAt: 0,
      currentTime: 0,
      duration: 0,
      loopStart: 0,
      loopEnd: 0,
      rangeInitialized: false,
      rangeCustomized: false,
      playbackMode: readSpeechSettings().practiceSpeechMode as PlaybackMode,
      // the settings sheet
      isShowSet: false,
      loopStartInput: '',
      loopEndInput: '',
      loopRangeError: '',
      loopEditingField: '' as '' | 'start' | 'end',
      speechKeyboardHeight: 0,
      speechSettingsAnchor: '',
      rt: markRaw({
        audio: null,
        owner: markRaw({}),
        listeners: [],
        prefetcher: null,
        timer: null,
        segments: [],
        keyboardOff: null,
      } as Runtime),
    }
  },
  computed: {
    question(): Question | null {
      return this.content && typeof this.content === 'object' ? (this.content as Question) : null
    },
    // Takes num, then _id, then 0; a value that is no number also gives 0.
    flag(): number {
      const q = this.question
      const n = Number(q?.num ?? q?._id ?? 0)
      return Number.isFinite(n) ? n : 0
    },
    // The host's index wins when it is 0 or more. Otherwise number 7 with startNumber 1 gives 6,
    // and the result never drops below 0.
    questionIndex(): number {
      if (this.currentIndex >= 0) return this.currentIndex
      const i = this.flag - this.startNumber
      return Number.isFinite(i) ? Math.max(0, i) : 0
    },
    // Preparation is tested first, because state may still hold 1 or 4 from the previous reading
    // or segment.
    playbackLabel(): string {
      if (this.audioPreparing) return '正在准备语音'
      if (this.state === 1) return '正在朗读'
      if (this.state === 2) return `已暂停 · ${clockText(this.currentTime)}`
      if (this.state === 4) return this.isOver ? '已听完所有题目' : '本题已播完'
      return '点击开始听题'
    },
    loopRangeSize(): number {
      return loopRangeSize(this, this.totalNum)
    },
  },
  watch: {
    content() {
      this.questionChanged()
    },
    // Only leaving listen mode acts; on return the player stays stopped until it is pressed.
    inUse(on: boolean) {
      if (!on && this.practiceDesign) this.stopAudio()
    },
    // A range already set is fitted to the new total. If the sheet was opened in range mode before
    // the total was known, the range is made now.
    totalNum() {
      if (this.rangeInitialized) {
        const r = normalizeSpeechRange(this.loopStart, this.loopEnd, this.totalNum)
        this.loopStart = r.start
        this.loopEnd = r.end
        this.syncLoopInputs()
      } else if (this.isShowSet && this.playbackMode === 'range') {
        this.resetDefaultSpeechRange(true)
      }
    },
    // The loop indexes stay the same; only the numbers shown in the two inputs shift.
    startNumber() {
      this.syncLoopInputs()
    },
  },
  mounted() {
    if (this.practiceDesign) this.initAudio()
  },
  beforeUnmount() {
    this.destroyAudio()
  },
  methods: {
    // ------------------------------------------------------------ audio binding
    initAudio(): void {
      this.isBinding = true
      const audio = platform.audio
      this.rt.audio = audio
      // Holds on to the audio bound here, so an event that arrives after destroyAudio has cleared
      // rt.audio is refused.
      const accept = () => this.isBinding && this.rt.audio === audio && this.canHandleAudioEvent()
      this.rt.listeners = bindAudio(audio, accept, {
        timeUpdate: () => this.copyTimes(),
        canplay: () => this.copyTimes(),
        play: () => this.onAudioPlay(),
        pause: () => {
          // A change of source can raise pause too, and by the time the event arrives the audio
          // may be playing again; neither case is a pause by the user.
          if (this.audioPreparing || !audio.paused) return
          // After an end the state stays 4, so a pause event that follows it does not turn the
          // finished question into a paused one.
          if (this.state !== 4) this.state = this.isOver ? 4 : 2
        },
        stop: () => {
          if (this.audioPreparing || !audio.paused) return
          this.state = 3
        },
        ended: () => this.onAudioEnded(),
        prev: () => this.previousQuestion(),
        next: () => this.nextQuestion(),
        error: (e) => this.onAudioError(e),
      })
    },
    // Between two segments the source version is -1, so events of the old segment fail here until
    // assignSource sets the new one.
    canHandleAudioEvent(): boolean {
      const audio = this.rt.audio
      return (
        !this.audioDestroyed &&
        this.inUse &&
        this.audioSourceVersion === this.audioRequestVersion &&
        !!audio &&
        audio.isOwner(this.rt.owner)
      )
    },
    // The check for asynchronous steps. It does not ask who owns the audio, because the claim is
    // made only in assignSource, after these waits.
    canApplyAudioRequest(version: number): boolean {
      return !this.audioDestroyed && this.isBinding && this.inUse && version === this.audioRequestVersion
    },
    copyTimes(): void {
      const audio = this.rt.audio
      if (!audio) return
      this.currentTime = finite(audio.currentTime)
      const d = finite(audio.duration)
      this.duration = d > 0 ? d : 0
    },
    /** Another player took the audio: this one rests, stopped. */
    audioLost(): void {
      // Raising the version drops a token or cache reply still on its way. The audio itself is
      // left alone, as it now belongs to the other player.
      this.audioRequestVersion += 1
      this.audioSourceVersion = -1
      this.audioPreparing = false
      this.clearPrepareTimer()
      this.clearSegments()
      this.state = 3
    },
    stopBackgroundAudio(): void {
      const audio = this.rt.audio
      // Checks the owner, so stopping this player cannot silence another one that has taken the
      // audio.
      if (audio && this.audioLoaded && audio.isOwner(this.rt.owner)) audio.stop()
    },

    // ------------------------------------------------------------ reading
    beforeOpenVoice(what?: Question | string): void {
      if (this.audioDestroyed || !this.inUse) return
      // The version goes up before the old audio is stopped, so the stop event of the old source
      // no longer matches and cannot set state to 3.
      this.audioRequestVersion += 1
      this.audioPreparing = true
      this.stopBackgroundAudio()
      this.clearSegments()
      // Without an argument the host's content is read. A question object is turned into text by
      // the current settings; a string is read as it is.
      const source = what ?? this.content
      const text =
        source && typeof source === 'object'
          ? textConversion(source as Question, {
              readOption: this.readOption,
              sAnalysis: this.sAnalysis,
              useOriginalNumber: true,
            })
          : String(source ?? '')
      this.preparePracticeSpeech(text, this.audioRequestVersion)
    },
    preparePracticeSpeech(text: string, version: number): void {
      // The first reading in range mode may come before the sheet was ever opened, so the default
      // range is made from the current question.
      if (this.playbackMode === 'range' && !this.rangeInitialized) this.resetDefaultSpeechRange()
      const segments = splitSpeechText(text)
      this.rt.segments = segments
      this.segmentIndex = 0
      this.segmentCount = segments.length
      if (!segments.length) {
        this.stopAudio()
        return
      }
      // Covers the wait for the token; playPracticeSegment starts the countdown again for the
      // audio.
      this.startPrepareTimer(version)
      getBDVoicToken().then(
        (reply) => {
          // The user may have cancelled or turned the question during the wait; the reply then
          // belongs to an old version and is dropped.
          if (!this.canApplyAudioRequest(version)) return
          const token = accessTokenOf(reply)
          if (!token) return this.stopAudio()
          // Read when the token arrives, so a setting changed during the wait still counts.
          const voice = { spd: this.spd, sTone: this.sTone, sTimbre: this.sTimbre }
          this.rt.segments = segments.map((s) => makeSpeechUrl(s, token, voice))
          this.playPracticeSegment(0, version)
        },
        () => {
          if (this.canApplyAudioRequest(version)) this.stopAudio()
        },
      )
    },
    prefetcher(): SpeechPrefetcher {
      // Made on first use and kept for later readings; clearSegments empties it between them.
      return (this.rt.prefetcher ??= markRaw(createPlayerPrefetcher()))
    },
    playPracticeSegment(i: number, version: number): void {
      if (!this.canApplyAudioRequest(version)) return
      const segments = this.rt.segments
      const remote = segments[i]
      if (remote === undefined) return
      // For a later segment the state is still 4 from the last end, so this flag is what shows
      // that the reading goes on.
      this.audioPreparing = true
      this.startPrepareTimer(version)
      this.segmentIndex = i
      // Shuts out events of the previous source while the next one is fetched.
      this.audioSourceVersion = -1
      this.segmentRequestedAt = Date.now()
      const prefetcher = this.prefetcher()
      // With three segments, playing 0 keeps 0 and 1 and prepares 1; at 2 there is no next one to
      // prepare.
      prefetcher.retain([i, i + 1])
      const next = segments[i + 1]
      if (next !== undefined) void prefetcher.prepare(i + 1, next)
      void prefetcher
        .get(i, remote)
        .then(async (source) => {
          // The prefetcher may answer with the remote address itself. A cache file whose address
          // cannot be made also falls back to the remote one.
          const playable = source === remote ? remote : (await playableAddress(source)) || remote
          return { source, playable }
        })
        .then(({ source, playable }) => {
          // Segments of one reading share a version, so the index is compared as well to drop a
          // reply for a segment already left.
          if (!this.canApplyAudioRequest(version) || this.segmentIndex !== i) return
          this.assignSource(playable, remote, source !== remote && playable !== remote, version)
        })
    },
    assignSource(playable: string, remote: string, local: boolean, version: number): void {
      const audio = this.rt.audio
      if (!audio) return
      this.currentTime = 0
      this.duration = 0
      this.segmentRemoteSource = remote
      this.segmentUsesLocalFile = local
      // Set before the source, as events caused by the assignment must already pass
      // canHandleAudioEvent. The claim comes before it too, for the ownership part of that check.
      this.audioSourceVersion = version
      audio.claim(this.rt.owner, () => this.audioLost())
      audio.title = `Tivaro · 第 ${this.questionIndex + this.startNumber} 题`
      audio.startTime = 0
      this.segmentAssignedAt = Date.now()
      this.audioLoaded = true
      // Assigning an address the audio already has may start nothing, as when single mode repeats
      // a question, so it is rewound and played explicitly.
      const same = audio.src === playable
      audio.src = playable
      if (same && this.audioPreparing) {
        try {
          audio.seek(0)
          audio.play()
        } catch {
          // the next event tells
        }
      }
    },
    onAudioPlay(): void {
      // Also runs when a paused reading resumes, so the position is emitted again then.
      this.audioPreparing = false
      this.clearPrepareTimer()
      this.state = 1
      const fid = this.question?.fid
      // A fid of 0 counts as an id and is sent as "0"; only an absent or empty one is skipped.
      if (fid !== undefined && fid !== null && fid !== '')
        this.$emit('listening-position', { questionId: String(fid), index: this.questionIndex })
      // Reset to 0 after the log line, so resuming from a pause does not log the same segment
      // again.
      if (this.segmentAssignedAt) {
        const played = Date.now()
        console.info('[听题衔接]', {
          segment: this.segmentIndex + 1,
          cached: this.segmentUsesLocalFile ? 1 : 0,
          waitCacheMs: this.segmentAssignedAt - this.segmentRequestedAt,
          waitPlayerMs: played - this.segmentAssignedAt,
        })
        this.segmentAssignedAt = 0
      }
    },
    onAudioEnded(): void {
      // While the next source is being prepared, an end can only come from the old one.
      if (this.audioPreparing) return
      this.state = 4
      if (this.isOver) return
      // With three segments, the ends of 0 and 1 lead to the next piece and the end of 2 finishes
      // the question.
      if (this.segmentIndex + 1 < this.segmentCount) {
        this.playPracticeSegment(this.segmentIndex + 1, this.audioRequestVersion)
      } else {
        this.finishPracticeQuestion()
      }
    },
    onAudioError(e?: AudioErrorEvent): void {
      // A failed cache file is not shown to the user: caching is switched off and the same segment
      // is tried from its remote address. The flag is cleared first, so a second error takes the
      // path below.
      if (this.segmentUsesLocalFile) {
        this.segmentUsesLocalFile = false
        this.prefetcher().disable()
        reportSpeechFallback('local-playback')
        // Restarts the measured wait, so the log tells how long the remote retry took.
        this.segmentAssignedAt = Date.now()
        const audio = this.rt.audio
        if (audio) audio.src = this.segmentRemoteSource
        return
      }
      this.clearSegments()
      this.audioPreparing = false
      this.clearPrepareTimer()
      this.state = 3
      this.toast(audioErrorText(e?.errCode))
    },
    finishPracticeQuestion(): void {
      // The question is done, so further events of its source are refused.
      this.audioSourceVersion = -1
      const next = nextSpeechQuestion(
        this.playbackMode,
        this.questionIndex,
        this.totalNum,
        this.loopStart,
        this.loopEnd,
      )
      // Single mode or a range of one question gives the same index. The host's content would not
      // change, so the watcher would never start the reading; it is started here.
      if (next === this.questionIndex) {
        this.beforeOpenVoice()
        return
      }
      // The host turns the page. Its new content reaches questionChanged with state still 4, and
      // ifPlay starts the reading from there.
      if (next >= 0 && this.autoNext) {
        this.$emit('chooseQuestion', next)
        return
      }
      // -1 means the list has ended. With autoNext off and a next question left, isOver stays
      // false and the label says only that this question is done.
      this.isOver = next === -1
      this.clearSegments()
    },
    questionChanged(): void {
      if (!this.practiceDesign) return
      // Kept before the flag is reset: during a first preparation state is not yet 1, so ifPlay
      // alone would not read the new question.
      const wasPreparing = this.audioPreparing
      this.audioRequestVersion += 1
      this.audioPreparing = false
      this.clearPrepareTimer()
      this.stopBackgroundAudio()
      this.clearSegments()
      this.currentTime = 0
      this.duration = 0
      if (wasPreparing && this.inUse) return this.beforeOpenVoice()
      this.ifPlay()
    },
    ifPlay(): void {
      if (!this.inUse) return
      // A paused player becomes stopped, since its audio belongs to the old question. A stopped
      // one stays so; playing or ended goes on with the new question.
      if (this.state === 2) {
        this.state = 3
      } else if (this.state === 1 || this.state === 4) {
        // Must be cleared, or onAudioEnded would return early and the reading would halt after its
        // first segment.
        this.isOver = false
        this.beforeOpenVoice()
      }
    },
    startPrepareTimer(version: number): void {
      this.clearPrepareTimer()
      this.rt.timer = setTimeout(() => {
        this.rt.timer = null
        // Acts only if the same reading is still preparing; a later start, stop or question change
        // makes it do nothing.
        if (version === this.audioRequestVersion && this.audioPreparing && !this.audioDestroyed) {
          this.stopAudio()
          this.toast(PREPARE_TIMEOUT_TEXT)
        }
      }, PREPARE_TIMEOUT_MS)
    },
    clearPrepareTimer(): void {
      if (this.rt.timer) clearTimeout(this.rt.timer)
      this.rt.timer = null
    },
    clearSegments(): void {
      // Nothing to clear if no segment was ever played, as the prefetcher is made on first use.
      this.rt.prefetcher?.clear()
      this.rt.segments = []
      this.segmentIndex = 0
      this.segmentCount = 0
      this.segmentUsesLocalFile = false
    },
    toast(label: string): void {
      const t = this.$refs.toast as ToastRef | undefined
      if (typeof t?.show === 'function') t.show({ label, model: 'warn' })
    },

    // ------------------------------------------------------------ controls
    previousQuestion(): void {
      if (this.questionIndex > 0) this.$emit('previousQuestion')
    },
    nextQuestion(): void {
      // With 3 questions, index 2 stops here. If the total is unknown, the request goes to the
      // host.
      if (this.totalNum > 0 && this.questionIndex >= this.totalNum - 1) return
      this.$emit('nextQuestion')
    },
    setAudioState(): void {
      // During preparation the main button is a cancel button; otherwise the shared controls
      // decide between play, pause and start.
      if (this.audioPreparing) return this.stopAudio()
      this.toggleReading()
    },
    speechAudio(): BackgroundAudio | null {
      return this.rt.audio
    },
    afterSpeechChange(change: SpeechChange): void {
      // A new rate restarts the question only while it plays. Other changes also restart one in
      // preparation. A paused reading is not restarted in either case.
      if (change === 'rate') {
        if (this.state === 1) this.beforeOpenVoice()
        return
      }
      // Taken before pause(), whose event may set state to 2 and hide that the player was reading.
      const wasReading = this.state === 1 || this.audioPreparing
      if (this.rt.audio?.isOwner(this.rt.owner)) this.rt.audio.pause()
      if (wasReading) this.beforeOpenVoice()
    },
    stopAudio(): void {
      // Outside the practice design this component bound no audio; the inner compact player, if
      // present, is told to stop.
      if (!this.practiceDesign) {
        ;(this.$refs.compact as { stopAudio?: () => void } | undefined)?.stopAudio?.()
        return
      }
      this.audioRequestVersion += 1
      this.audioPreparing = false
      this.clearPrepareTimer()
      this.stopBackgroundAudio()
      this.clearSegments()
      this.state = 3
    },
    destroyAudio(): void {
      // Set first, so that events and promises arriving during or after the teardown are refused.
      this.audioDestroyed = true
      this.audioRequestVersion += 1
      this.audioPreparing = false
      this.isBinding = false
      this.clearSegments()
      this.clearPrepareTimer()
      this.stopBackgroundAudio()
      const audio = this.rt.audio
      unbindAudio(audio, this.rt.listeners)
      this.rt.listeners = []
      // Cleared only after the stop and the unbinding, which both still need the audio.
      this.rt.audio = null
      this.rt.keyboardOff?.()
      this.rt.keyboardOff = null
    },

    // ------------------------------------------------------------ loop range and the sheet
    resetDefaultSpeechRange(force = true): void {
      if (!(this.totalNum > 0)) return
      // An unforced call, such as a host restoring its position, leaves a range the user edited.
      if (!force && this.rangeCustomized) return
      // Ten questions from the current one: index 6 of 100 gives 6 to 15, shown as 7 to 16.
      const r = normalizeSpeechRange(this.questionIndex, this.questionIndex + 9, this.totalNum)
      this.loopStart = r.start
      this.loopEnd = r.end
      this.rangeInitialized = true
      this.rangeCustomized = false
      this.syncLoopInputs()
    },
    showSet(): void {
      if (this.playbackMode === 'range' && !this.rangeInitialized) this.resetDefaultSpeechRange(true)
      this.syncLoopInputs()
      this.isShowSet = true
      // Drops an earlier subscription, so opening the sheet twice does not leave two listeners.
      this.rt.keyboardOff?.()
      this.rt.keyboardOff = platform.keyboard.onHeightChange((h) => this.speechKeyboardChanged(h))
    },
    closeSpeechSettings(): void {
      // Commits a number that was typed but not confirmed. If it is not valid, the range stays as
      // it was and the sheet closes anyway.
      if (this.loopEditingField === 'start') this.changeLoopStart()
      else if (this.loopEditingField === 'end') this.changeLoopEnd()
      this.isShowSet = false
      this.speechKeyboardHeight = 0
      this.speechSettingsAnchor = ''
      this.loopRangeError = ''
      this.loopEditingField = ''
      this.rt.keyboardOff?.()
      this.rt.keyboardOff = null
      platform.keyboard.hide()
    },
    syncLoopInputs(): void {
      const has = this.totalNum > 0
      // The inputs show question numbers, the fields hold indexes: 6 with startNumber 1 is shown
      // as "7".
      this.loopStartInput = has ? String(this.loopStart + this.startNumber) : ''
      this.loopEndInput = has ? String(this.loopEnd + this.startNumber) : ''
      this.loopRangeError = ''
      this.loopEditingField = ''
    },
    inputLoopStart(text: string): void {
      // Only the text changes while typing; the range waits for a commit. The editing field tells
      // closeSpeechSettings which input is still open.
      this.loopStartInput = text
      this.loopRangeError = ''
      this.loopEditingField = 'start'
    },
    inputLoopEnd(text: string): void {
      this.loopEndInput = text
      this.loopRangeError = ''
      this.loopEditingField = 'end'
    },
    parseLoopNumber(text: string): number | null {
      const r = parseLoopNumber(text, this.totalNum, this.startNumber)
      if (r.ok) return r.index
      this.loopRangeError = r.error
      // Ends the editing, so closing the sheet does not try the same rejected text again.
      this.loopEditingField = ''
      return null
    },
    applyRange(r: { loopStart: number; loopEnd: number }): void {
      this.loopStart = r.loopStart
      this.loopEnd = r.loopEnd
      this.rangeInitialized = true
      // Marks the range as the user's own, which protects it from unforced resets until a forced
      // one clears the mark.
      this.rangeCustomized = true
      this.syncLoopInputs()
    },
    changeLoopStart(index?: number): void {
      // An index given by the caller is used as it is, 0 included; without one the typed text is
      // parsed.
      const i = index ?? this.parseLoopNumber(this.loopStartInput)
      if (i === null) return
      this.applyRange(withLoopStart(this, i, this.totalNum))
    },
    changeLoopEnd(index?: number): void {
      const i = index ?? this.parseLoopNumber(this.loopEndInput)
      if (i === null) return
      const r = withLoopEnd(this, i)
      // An end before the start is refused: with the start at 94, index 89 sets the error and
      // leaves the range unchanged.
      if ('error' in r) {
        this.loopRangeError = r.error
        this.loopEditingField = ''
        return
      }
      this.applyRange(r)
    },
    stepLoopStart(d: number): void {
      if (!(this.totalNum > 0)) return
      // Kept within the list: with 30 questions, a step up from 29 stays at 29.
      this.changeLoopStart(Math.min(this.totalNum - 1, Math.max(0, this.loopStart + d)))
    },
    stepLoopEnd(d: number): void {
      if (!(this.totalNum > 0)) return
      // The lower bound is the start, so stepping down halts there instead of raising the error of
      // a typed end.
      this.changeLoopEnd(Math.min(this.totalNum - 1, Math.max(this.loopStart, this.loopEnd + d)))
    },
    setLoopLength(n: number): void {
      if (!(this.totalNum > 0)) return
      this.applyRange(withLoopLength(this, n, this.totalNum))
    },
    speechKeyboardChanged(height: number): void {
      // A closed sheet always has height 0, and a value that is no number counts as 0 too.
      this.speechKeyboardHeight = this.isShowSet ? Math.max(0, Number(height) || 0) : 0
      this.speechSettingsAnchor = this.speechKeyboardHeight > 0 ? 'speech-range-fields' : ''
    },
    setPlaybackMode(mode: string): void {
      if (mode !== 'single' && mode !== 'range' && mode !== 'sequence') return
      const changed = this.playbackMode !== mode
      this.playbackMode = playbackModeOf(mode)
      storeSpeechSetting('practiceSpeechMode', this.playbackMode)
      // Switching to range begins at the current question. Choosing it again while it is active
      // keeps the range that is set.
      if (mode === 'range' && (changed || !this.rangeInitialized)) this.resetDefaultSpeechRange(true)
    },
    changePracticeSpd(value: number): void {
      this.setSpd(value)
    },
    changePracticeTone(value: number): void {
      this.setTone(value)
    },
  },
})
