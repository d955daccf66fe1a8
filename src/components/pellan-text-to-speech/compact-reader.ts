// The compact read-aloud control: reads the current question piece by piece straight from the
// speech service and, at its end, asks the host to turn to the next question. The legacy player
// asks a token for every piece; the newer player in its compact form uses the shared token.
import { defineComponent, markRaw, type PropType } from 'vue'
import { platform } from '@/platform'
import type { BackgroundAudio } from '@/platform'
import type { Question } from '@/common/question'
import {
  accessTokenOf,
  cutCompactPiece,
  getBDVoicToken,
  requestSpeechToken,
  textConversion,
  tts,
  type SpeechTokenReply,
} from '@/common/speech'
import {
  bindAudio,
  speechControls,
  unbindAudio,
  type AudioBindings,
  type SpeechChange,
} from './speech-controls'

export const COMPACT_TITLE = 'Tivaro-题库语音播报'
export const ALL_HEARD = '已听完所有题目!'
export const FIRST_ALREADY = '当前已是第一题!'

/**
 * Named codes keep their number, so 10002 gives 网络错误10002. Code 6 has its own sentence, and other
 * values, even undefined, appear in brackets in the general one.
 */
export function compactErrorText(code: unknown): string {
  const c = String(code)
  const named: Record<string, string> = {
    '10001': '系统错误',
    '10002': '网络错误',
    '10003': '文件错误',
    '10004': '格式错误',
  }
  if (named[c]) return `${named[c]}${c}`
  if (c === '6') return '语音播放未就绪，请重试'
  return `语音播放失败，请重试（${c}）`
}

interface CompactRuntime {
  audio: BackgroundAudio | null
  owner: object
  listeners: AudioBindings
}

/**
 * `state` runs through the whole component: 1 playing, 2 paused, 3 stopped or failed, 4 ended. A
 * reading goes from `beforeOpenVoice` to `openVoice`, a token request and `btts`; the `ended`
 * event then fetches the next piece until `divideText` is empty.
 */
export default defineComponent({
  mixins: [speechControls],
  props: {
    content: { type: [Object, String] as PropType<Question | string>, default: '未获取到需要转换的文本' },
    inUse: { type: Boolean, default: false },
    autoNext: { type: Boolean, default: true },
    totalNum: { type: Number, default: -1 },
    /** The newer player's compact form: the shared token, numbers by `originalNumber` first. */
    sharedToken: { type: Boolean, default: false },
  },
  emits: ['onEnded', 'chooseQuestion'],
  // `voiceVersion` marks the current reading; raising it makes token replies still on their way
  // stale. `markRaw` keeps Vue from wrapping the runtime in proxies, so `claim` and `isOwner`
  // receive the same owner object.
  data() {
    return {
      divideText: '',
      voiceVersion: 0,
      isShowSet: false,
      isDark: platform.storage.getSync('isDark') === true,
      live: false,
      crt: markRaw({ audio: null, owner: markRaw({}), listeners: [] } as CompactRuntime),
    }
  },
  computed: {
    // The question's number: `num`, else `_id`. Plain text content and values that are not finite
    // numbers, such as an `_id` of "abc", give 0.
    flag(): number {
      const q = this.content && typeof this.content === 'object' ? (this.content as Question) : null
      const n = Number(q?.num ?? q?._id ?? 0)
      return Number.isFinite(n) ? n : 0
    },
  },
  watch: {
    content() {
      this.ifPlay()
    },
  },
  mounted() {
    this.initAudio()
  },
  beforeUnmount() {
    // `live` goes false first, so a stop event caused by the lines below no longer passes the
    // listeners' guard.
    this.live = false
    this.voiceVersion += 1
    this.stopOwnAudio()
    unbindAudio(this.crt.audio, this.crt.listeners)
    this.crt.listeners = []
  },
  methods: {
    initAudio(): void {
      this.live = true
      const audio = platform.audio
      this.crt.audio = audio
      // The guard limits the handlers to a mounted control that owns the audio, since the player
      // is shared through `platform`.
      this.crt.listeners = bindAudio(audio, () => this.live && audio.isOwner(this.crt.owner), {
        play: () => (this.state = 1),
        pause: () => {
          // A pause event after the end must not turn 4 into 2, because `ifPlay` would then stop
          // instead of reading the next question.
          if (this.state !== 4) this.state = this.isOver ? 4 : 2
        },
        stop: () => (this.state = 3),
        ended: () => {
          this.state = 4
          // Once the closing announcement has played, nothing follows; without this return it
          // would be announced again and again.
          if (this.isOver) return
          if (this.divideText) this.openVoice()
          else this.atQuestionEnd()
        },
        prev: () => {
          // State 4 is set before the emit so that the content change it leads to is read aloud by
          // `ifPlay`. The emitted value is a zero-based index: from question 5 it is 3, which is
          // question 4.
          this.state = 4
          if (this.flag === 1) this.openVoice(FIRST_ALREADY)
          else this.$emit('chooseQuestion', this.flag - 2)
        },
        next: () => {
          if (this.isOver) return
          this.state = 4
          this.atQuestionEnd()
        },
        error: (e) => {
          this.state = 3
          this.message(compactErrorText(e?.errCode))
        },
      })
    },
    atQuestionEnd(): void {
      if (this.flag === this.totalNum) {
        // `isOver` has to be set before the announcement is opened, as the `ended` handler checks
        // it. The default `totalNum` of -1 matches no question numbered from 1.
        this.isOver = true
        this.openVoice(ALL_HEARD)
      } else {
        this.$emit('onEnded')
      }
    },
    stopOwnAudio(): void {
      const audio = this.crt.audio
      if (audio?.isOwner(this.crt.owner)) audio.stop()
    },
    beforeOpenVoice(what?: Question | string): void {
      // Invalidates token requests of the previous reading, so an old piece cannot start over the
      // new text.
      this.voiceVersion += 1
      const source = what ?? this.content
      this.divideText =
        source && typeof source === 'object'
          ? textConversion(source as Question, {
              readOption: this.readOption,
              sAnalysis: this.sAnalysis,
              useOriginalNumber: this.sharedToken,
            })
          : String(source ?? '')
      this.openVoice()
    },
    // With `text` it replaces whatever was left to read; without it, it goes on with the rest. The
    // version stays the same, so consecutive pieces belong to one reading.
    openVoice(text?: string): void {
      if (text !== undefined) this.divideText = text
      const { piece, rest } = cutCompactPiece(this.divideText)
      this.divideText = rest
      this.openVoiceFc(piece)
    },
    openVoiceFc(piece: string): void {
      const version = this.voiceVersion
      const ask: Promise<SpeechTokenReply> = this.sharedToken ? getBDVoicToken() : requestSpeechToken()
      ask.then(
        (reply) => {
          const token = accessTokenOf(reply)
          // The reply may arrive after a stop, a new question or unmounting; each of these changes
          // the version or `live`, and the piece is then dropped.
          if (!token || version !== this.voiceVersion || !this.live) return
          this.btts(tts(piece, token, { spd: this.spd, sTone: this.sTone, sTimbre: this.sTimbre }))
        },
        () => {
          // a failed token request reads nothing; the next press asks again
        },
      )
    },
    btts(url: string): void {
      const audio = this.crt.audio
      if (!audio) return
      // The callback passed to `claim` clears the remaining text and raises the version, so this
      // control does not resume by itself after running it.
      audio.claim(this.crt.owner, () => {
        this.voiceVersion += 1
        this.divideText = ''
        this.state = 3
      })
      audio.title = COMPACT_TITLE
      if (audio.src) audio.stop()
      audio.src = url
      // Set after `stop()`, so a stop event handled synchronously cannot leave the state at 3.
      this.state = 1
    },
    // Reacts to new content. A paused reading is ended and stays silent, a playing or finished one
    // moves on to the new question, and a stopped one (3) is left alone.
    ifPlay(): void {
      if (!this.inUse) return
      if (this.state === 2) {
        const audio = this.crt.audio
        if (audio?.isOwner(this.crt.owner)) {
          audio.play()
          audio.stop()
        }
        this.state = 3
      } else if (this.state === 1 || this.state === 4) {
        this.isOver = false
        this.beforeOpenVoice()
      }
    },
    setAudioState(): void {
      this.toggleReading()
    },
    speechAudio(): BackgroundAudio | null {
      return this.crt.audio
    },
    afterSpeechChange(change: SpeechChange): void {
      // Read before the pause below, whose event may change the state to 2. The restart rebuilds
      // the text, so the question is read from its beginning with the new settings.
      const wasPlaying = this.state === 1
      if (change === 'voice' && this.crt.audio?.isOwner(this.crt.owner)) this.crt.audio.pause()
      if (wasPlaying) this.beforeOpenVoice()
    },
    stopAudio(): void {
      // Without the new version, a token reply still on its way would start playing after the
      // stop.
      this.voiceVersion += 1
      this.divideText = ''
      this.stopOwnAudio()
      this.state = 3
    },
    showSet(): void {
      this.isDark = platform.storage.getSync('isDark') === true
      this.isShowSet = true
    },
    message(label: string): void {
      ;(this.$refs.message as { show?: (o: unknown) => void } | undefined)?.show?.({ label, model: 'warn' })
    },
  },
})
