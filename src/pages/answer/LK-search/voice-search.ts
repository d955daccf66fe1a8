// Voice search on the results page: the entry opens a panel with the hold-to-talk control once the
// microphone use is agreed, the recording goes to the main service's speech recognition, and the
// text is put into the box and searched. Closing the panel, focusing the box or leaving the page
// throws the recording away and aborts the upload; only the upload's first answer counts.
import { defineComponent, markRaw } from 'vue'
import { closesOnBack } from '@/common/dialog-back'
import { isHttpFailure, platform, type HttpOutcome, type HttpTask } from '@/platform'
import { readStoredUser } from '@/common/user'
import { requestPermissionConsent } from '@/common/consent'
import { explainSearchRecorderFailure } from '@/common/microphone'
import { settings } from '@/common/settings'
import { VOICE_CONSENT_KEY, VOICE_PURPOSE } from '@/components/Luyin/luyin'
import { pageLeftMixin } from '@/platform/pages/page-left-mixin'

export const VOICE_IOS_PATH = '/api/contact/getAnswerVoiceinfo'
export const VOICE_PATH = '/api/contact/getVoiceinfo'
export const VOICE_UPLOAD_TIMEOUT_MS = 30_000

export const VOICE_TEXTS = {
  openFailed: '无法打开语音输入，请稍后重试',
  noFile: '未获取到录音文件',
  iosLogin: '请先登录后使用语音搜题',
  failedLater: '语音识别失败，请稍后重试',
  nothingHeard: '未识别到文字，请重试',
  uploadFailed: '语音识别失败，请重试',
  searchFailed: '搜索失败，请重试',
} as const

export type VoiceSearchReply = { kind: 'text'; text: string } | { kind: 'fail'; text: string }

/** What a recognition reply means for the user. */
export function readVoiceSearchReply(outcome: HttpOutcome): VoiceSearchReply {
  if (isHttpFailure(outcome)) return { kind: 'fail', text: VOICE_TEXTS.uploadFailed }
  let body: unknown = outcome.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      body = null
    }
  }
  const ok = outcome.statusCode >= 200 && outcome.statusCode <= 299
  if (!ok || !body || typeof body !== 'object' || Array.isArray(body))
    return { kind: 'fail', text: VOICE_TEXTS.failedLater }
  const reply = body as { statu?: unknown; msg?: unknown; data?: unknown }
  const msg = typeof reply.msg === 'string' ? reply.msg : ''
  if (Number(reply.statu) !== 0 || reply.statu === null || reply.statu === '')
    return { kind: 'fail', text: msg && msg !== '失败' ? msg : VOICE_TEXTS.failedLater }
  const text = typeof reply.data === 'string' ? reply.data.trim() : ''
  if (!text)
    return { kind: 'fail', text: msg === '失败' ? VOICE_TEXTS.failedLater : VOICE_TEXTS.nothingHeard }
  return { kind: 'text', text }
}

const voiceToast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

/** The page's search, which the mixin starts with the recognised text. */
interface VoiceHost {
  doSearch(skipSplit: boolean): Promise<void>
}

export const voiceSearchMixin = defineComponent({
  // The back key closes an open panel as its "×" does, and the page stays.
  mixins: [
    pageLeftMixin,
    closesOnBack<{ showTools: boolean; closeVoicePanel(): void }>(
      (vm) => vm.showTools,
      (vm) => vm.closeVoicePanel(),
    ),
  ],
  data() {
    return {
      /** The input box and the current search's stem and options; the page declares them too. */
      shurukuangnr: '',
      chuankey: null as string | null,
      newxx: null as string | null,
      showTools: false,
      voiceRecognizing: false,
      voiceConsentPending: false,
      voiceUpload: null as { task: HttpTask } | null,
    }
  },
  methods: {
    async openVoiceSearch(): Promise<void> {
      if (this.voiceConsentPending || this.pageDisposed) return
      if (this.showTools) {
        this.closeVoicePanel()
        return
      }
      const asked = readStoredUser(platform.storage)
      if (!asked?.userfid) return
      this.voiceConsentPending = true
      try {
        const agreed = await requestPermissionConsent([VOICE_CONSENT_KEY], VOICE_PURPOSE)
        if (!agreed || this.pageDisposed) return
        // The browser asks for the microphone itself at the first recording.
        const now = readStoredUser(platform.storage)
        if (this.pageDisposed || !now?.userfid || String(now.userfid) !== String(asked.userfid)) return
        this.voiceRecognizing = false
        this.showTools = true
      } catch (error) {
        console.warn('[voice search] the panel could not open', error)
        if (!this.pageDisposed) voiceToast(VOICE_TEXTS.openFailed)
      } finally {
        this.voiceConsentPending = false
      }
    },
    closeVoicePanel(): void {
      this.cancelVoiceRecognition()
      this.showTools = false
    },
    cancelVoiceRecognition(): void {
      const luyin = this.$refs.luyin as { cancel?: () => void } | undefined
      luyin?.cancel?.()
      const upload = this.voiceUpload
      this.voiceUpload = null
      try {
        upload?.task.abort()
      } catch {
        // An upload that already ended cannot be aborted.
      }
      this.voiceRecognizing = false
    },
    onVoiceStart(): void {
      this.voiceRecognizing = false
    },
    keyboardInput(): void {
      this.closeVoicePanel()
      this.focusInput()
    },
    focusInput(): void {
      const box = this.$refs.input as HTMLTextAreaElement | undefined
      box?.focus()
    },
    async parsevoice(path: unknown): Promise<void> {
      if (typeof path !== 'string' || !path) {
        voiceToast(VOICE_TEXTS.noFile)
        return
      }
      const ios = platform.system.info().platform === 'ios'
      const user = readStoredUser(platform.storage)
      if (ios && (!user?.userfid || !user.tokenID)) {
        voiceToast(VOICE_TEXTS.iosLogin)
        return
      }
      this.voiceRecognizing = true
      const task = platform.http.upload(
        ios
          ? {
              url: settings.serverUrl + VOICE_IOS_PATH,
              file: path,
              name: 'file',
              formData: { userId: String(user!.userfid) },
              header: { token: String(user!.tokenID), type: 'SA' },
              timeout: VOICE_UPLOAD_TIMEOUT_MS,
            }
          : {
              url: settings.serverUrl + VOICE_PATH,
              file: path,
              name: 'file',
              formData: { device: '' },
              timeout: VOICE_UPLOAD_TIMEOUT_MS,
            },
      )
      const upload = markRaw({ task })
      this.voiceUpload = upload
      const outcome = await task.result
      if (this.voiceUpload !== upload || this.pageDisposed) return
      this.voiceUpload = null
      this.voiceRecognizing = false
      const reply = readVoiceSearchReply(outcome)
      if (reply.kind === 'fail') {
        voiceToast(reply.text)
        return
      }
      this.closeVoicePanel()
      this.shurukuangnr = reply.text
      this.chuankey = null
      this.newxx = null
      this.focusInput()
      try {
        await (this as unknown as VoiceHost).doSearch(false)
      } catch (error) {
        console.warn('[voice search] the search did not start', error)
        voiceToast(VOICE_TEXTS.searchFailed)
      }
    },
    async handleVoiceError(error: unknown): Promise<void> {
      this.voiceRecognizing = false
      console.warn('[voice search] recorder error', error)
      await explainSearchRecorderFailure(error)
    },
  },
})
