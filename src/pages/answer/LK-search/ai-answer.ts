// The AI answer of the results page: with the switch on, every search streams an answer to the
// question in the input box from the AI service, over the server-sent-events client when the device
// has one and else as a chunked request. Every start and cancel raise `aiRequestVersion`; a callback
// whose version or question is no longer current does nothing, so a stopped or superseded answer
// never shows. The text is redrawn at most once per animation frame, the last text always.
import { defineComponent, markRaw } from 'vue'
import { platform, type HttpTask, type SseConnection, type SseEvent } from '@/platform'
import { settings } from '@/common/settings'
import { parseAiStreamChunk, parseAiStreamResponse } from '@/common/search/ai-stream'
import { frameRedraw } from '@/common/util/throttle'
import { streamedMarkdown } from '@/common/rich-text/streamed'

export const AI_STREAM_PATH = '/chat-gpt/api/tongyi/StreamSoApp'
export const AI_STREAM_TIMEOUT_MS = 120_000
export const AI_SWITCH_KEY = 'zidongai'

export const AI_TEXTS = {
  empty: '搜索内容不能为空',
  startFailed: 'AI解析启动失败',
  requestFailed: 'AI解析请求失败',
  networkFailed: 'AI解析网络请求失败',
  nothing: 'AI未返回解析内容',
} as const

const LOG = '[ai-analysis] '

/** The running stream: what a cancel must close, abort or stop listening to. */
interface AiStream {
  connection: SseConnection | null
  task: HttpTask | null
  listening: boolean
}

function failureToast(title: string): void {
  platform.ui.hideLoading()
  platform.ui.showToast({ title, icon: 'error' })
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export const aiAnswerMixin = defineComponent({
  data() {
    return {
      /** The input box; the page declares it too. */
      shurukuangnr: '',
      /** The AI switch "开启AI解题": on unless stored off. */
      zidongai: true,
      shendunr: '',
      isSearching: false,
      tingzhile: false,
      aiRequestVersion: 0,
      /** The answer shown has not come to its end (still streaming, stopped or cut short). */
      aiAnswerPartial: false,
      aiAnalysisQuestion: '',
      aiStream: null as AiStream | null,
    }
  },
  computed: {
    aiPanelVisible(): boolean {
      return this.isSearching || (!!this.shendunr && !this.tingzhile)
    },
    /** The answer as drawn: until it has come whole, a run it has begun shows without its raw markers. */
    aiTextShown(): string {
      return this.aiAnswerPartial ? streamedMarkdown(this.shendunr) : this.shendunr
    },
  },
  methods: {
    startAutoAiAnalysis(): void {
      if (this.zidongai) this.shendu()
    },
    resetAiAnalysisForSearch(): void {
      this.cancelAiAnalysisRequest()
      this.aiAnalysisQuestion = ''
      this.shendunr = ''
      this.tingzhile = false
    },
    /** What the page's unload calls. */
    cancelAiAnalysis(): void {
      this.cancelAiAnalysisRequest()
    },
    cancelAiAnalysisRequest(): void {
      this.aiRequestVersion += 1
      const stream = this.aiStream
      this.aiStream = null
      if (stream) {
        stream.listening = false
        try {
          stream.task?.abort()
        } catch (error) {
          console.warn(`${LOG}取消请求失败`, error)
        }
        try {
          stream.connection?.close()
        } catch (error) {
          console.warn(`${LOG}关闭流失败`, error)
        }
      }
      this.isSearching = false
    },
    qingkong(kind: '停止' | '清除'): void {
      this.cancelAiAnalysisRequest()
      if (kind === '清除') {
        this.shendunr = ''
        this.aiAnalysisQuestion = ''
      }
      this.tingzhile = true
    },
    radiotap(): void {
      const on = !this.zidongai
      this.zidongai = on
      if (on) this.startAutoAiAnalysis()
      else this.qingkong('清除')
      try {
        platform.storage.setSync(AI_SWITCH_KEY, on)
      } catch (error) {
        console.warn(`${LOG}开关状态保存失败`, error)
      }
    },
    shendu(): void {
      if (!this.zidongai) return
      const question = this.shurukuangnr.trim()
      if (!question) {
        failureToast(AI_TEXTS.empty)
        return
      }
      if (question === this.aiAnalysisQuestion && (this.isSearching || this.shendunr)) {
        this.tingzhile = false
        return
      }
      this.cancelAiAnalysisRequest()
      const version = this.aiRequestVersion
      this.aiAnalysisQuestion = question
      console.info(`${LOG}开始解析:`, question, version)
      this.shendunr = ''
      this.tingzhile = false
      this.isSearching = true
      this.aiAnswerPartial = true
      const current = () => version === this.aiRequestVersion && question === this.aiAnalysisQuestion
      const redraw = frameRedraw<string>((text) => {
        if (current()) this.shendunr = text
      })
      const stream: AiStream = markRaw({ connection: null, task: null, listening: true })
      this.aiStream = stream
      const url = settings.aiServerUrl + AI_STREAM_PATH
      const body = { message: question }
      if (platform.sse) this.streamOverSse(stream, url, body, current, redraw)
      else this.streamOverHttp(stream, url, body, current, redraw)
    },
    streamOverSse(
      stream: AiStream,
      url: string,
      body: { message: string },
      current: () => boolean,
      redraw: ReturnType<typeof frameRedraw<string>>,
    ): void {
      let collected = ''
      let ended = false
      /** Ends the stream; `failure` names a stream that broke, whose text so far stays shown. */
      const close = (failure?: string) => {
        ended = true
        stream.connection?.close()
        redraw.flush()
        if (this.aiStream === stream) this.aiStream = null
        this.isSearching = false
        if (failure) failureToast(failure)
        else if (!collected) failureToast(AI_TEXTS.nothing)
        else this.aiAnswerPartial = false
      }
      const listener = (event: SseEvent) => {
        if (ended || !current()) return
        const name = textOf(event?.event)
        if (name === 'onOpen') collected = ''
        else if (name === 'onMessage') {
          try {
            const record = JSON.parse(textOf(event.result)) as unknown
            if (record && typeof record === 'object' && 'content' in record)
              collected += textOf((record as { content: unknown }).content)
          } catch {
            // "[DONE]" and text that is not JSON carry no answer here.
          }
        } else if (name === 'onClosed' || name === 'onClose') return close()
        else {
          // A refused status or a broken stream ends here without a close of its own; the user is
          // told, so that an answer cut short is not taken for a whole one.
          console.warn(`${LOG}流错误`, event)
          const status = Number(event?.statusCode)
          return close(
            status && (status < 200 || status > 299) ? AI_TEXTS.requestFailed : AI_TEXTS.networkFailed,
          )
        }
        redraw.push(collected)
      }
      try {
        stream.connection = platform.sse!.open(
          {
            url,
            method: 'post',
            headers: {
              Accept: 'text/event-stream',
              'Cache-Control': 'no-cache',
              Connection: 'keep-alive',
              'Content-type': 'application/json',
            },
            body,
          },
          listener,
        )
        if (ended || !current()) stream.connection.close()
      } catch (error) {
        console.error(`${LOG}启动失败`, error)
        if (!current()) return
        if (this.aiStream === stream) this.aiStream = null
        this.isSearching = false
        this.tingzhile = true
        failureToast(AI_TEXTS.startFailed)
      }
    },
    streamOverHttp(
      stream: AiStream,
      url: string,
      body: { message: string },
      current: () => boolean,
      redraw: ReturnType<typeof frameRedraw<string>>,
    ): void {
      const decoder = new TextDecoder('utf-8')
      let buffer = ''
      let collected = ''
      let chunks = 0
      let done = false
      const live = () => !done && stream.listening && current()
      const feed = (text: string, final: boolean) => {
        buffer += text
        const parsed = parseAiStreamChunk(buffer, final)
        buffer = parsed.rest
        if (parsed.content) {
          collected += parsed.content
          this.tingzhile = false
          redraw.push(collected)
        }
        if (parsed.complete) finish()
      }
      const forget = () => {
        done = true
        stream.listening = false
        if (this.aiStream === stream) this.aiStream = null
        this.isSearching = false
      }
      const end = () => {
        redraw.flush()
        if (collected) {
          this.tingzhile = false
          this.aiAnswerPartial = false
          console.info(`${LOG}解析完成`, collected.length)
        } else {
          this.tingzhile = true
          failureToast(AI_TEXTS.nothing)
        }
      }
      // "[DONE]" is the whole answer even while the service keeps the connection open.
      const finish = () => {
        forget()
        stream.task?.abort()
        end()
      }
      const task = platform.http.request({
        url,
        method: 'POST',
        data: body,
        header: { Accept: 'text/event-stream', 'Content-Type': 'application/json' },
        timeout: AI_STREAM_TIMEOUT_MS,
        responseType: 'text',
        onChunk: (chunk) => {
          if (!live()) return
          if (chunks++ === 0) console.info(`${LOG}收到首个分片`)
          let text = ''
          try {
            text = decoder.decode(chunk, { stream: true })
          } catch (error) {
            console.warn(`${LOG}分片解码失败`, error)
          }
          feed(text, false)
        },
      })
      stream.task = task
      void task.result.then((outcome) => {
        if (!live()) return
        if (!('statusCode' in outcome)) {
          forget()
          this.tingzhile = true
          failureToast(AI_TEXTS.networkFailed)
          return
        }
        if (outcome.statusCode < 200 || outcome.statusCode > 299) {
          console.warn(`${LOG}请求失败，状态码`, outcome.statusCode)
          forget()
          this.tingzhile = true
          failureToast(AI_TEXTS.requestFailed)
          return
        }
        if (chunks > 0) {
          let rest = ''
          try {
            rest = decoder.decode()
          } catch (error) {
            console.warn(`${LOG}分片解码失败`, error)
          }
          feed(rest, true)
          if (done) return
        } else {
          collected = parseAiStreamResponse(outcome.data)
          if (collected) redraw.push(collected)
        }
        forget()
        end()
      })
    },
  },
})
