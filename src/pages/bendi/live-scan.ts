// The live scan: every 500 ms, while scanning is on and the lock is free, one frame under the scan
// box is read on the phone, its likely stem lines are looked up by shared words in every downloaded
// question, and up to five hits are shown. The lock keeps frames from overlapping; a watchdog frees
// it after 8 s whatever happened. Searches run 100 ms after they start, in start order; the last to
// finish decides what the strip shows.
import { markRaw } from 'vue'
import type { Ocr, OcrAnswer } from '@/platform'
import type { Segmenter } from '@/platform/segmenter'
import type { FrameOptions, FrameReply } from '@/platform/camera/preview'
import type { OfflineStore } from '@/common/offline-store'
import {
  MIN_COVERAGE,
  bucketIds,
  coverage,
  groupLines,
  keptWords,
  scanStem,
  stemOf,
  stripAsciiPunct,
} from '@/common/offline-search'
import { PENDING_TOGGLES_KEY, favouriteCopy } from './pending-toggles'
import { KeptToggles, applyKeptToggles } from './kept-toggles'

export const FRAME_MS = 500
export const WATCHDOG_MS = 8000
export const LISTEN_DELAY_MS = 1200
export const PREVIEW_DELAY_MS = 500
export const SEARCH_DELAY_MS = 100
export const SHOWN = 5
export const FRAME_OPTIONS: FrameOptions = { quality: 50, width: 0, crop: [10, 10, 90, 33] }
const DATA_PREFIX = 'data:image/jpeg;base64,'

export type ScanQuestion = Record<string, unknown> & { _id: string }

export interface LivePreview {
  readonly isListening: boolean
  setIsbackCamera(back: boolean): void
  start(options: { scale: string }, done?: (r: unknown) => void): void
  stop(): void
  destroy(): void
  startFrameListen(done?: (r: unknown) => void): void
  stopFrameListen(done?: (r: unknown) => void): void
  getFrameData(options: FrameOptions, done: (reply: FrameReply) => void): void
}

export interface LiveScanDeps {
  preview(): LivePreview | null
  ocr(): Ocr | undefined
  segmenter(): Segmenter | null
  store: OfflineStore
  base64toimg(options: { data: string }): string
  revokeImage(path: string): void
  /** The pending list as stored (`xiugaijl`). */
  readPending(): unknown
  writePending(list: unknown[]): void
  goBack(): void
}

export class LiveScan {
  kaiguan = true
  suo = true
  pageActive = false
  tishi = true
  initntype = false
  initntypetxt = false
  keyword = ''
  lines: ScanQuestion[] = []
  erhao = ''
  lastFrame = ''
  /** This visit's star taps, after those of earlier ones no save has gone through after. */
  private readonly mosheng: KeptToggles
  private scanTimer: ReturnType<typeof setInterval> | null = null
  private scanWatchdog: ReturnType<typeof setTimeout> | null = null
  private timers = new Set<ReturnType<typeof setTimeout>>()

  private readonly deps: LiveScanDeps

  constructor(deps: LiveScanDeps) {
    this.deps = markRaw(deps)
    this.mosheng = markRaw(
      new KeptToggles({ store: deps.store, read: deps.readPending, write: deps.writePending }),
    )
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      run()
    }, ms)
    this.timers.add(t)
  }

  async load(): Promise<void> {
    this.pageActive = true
    try {
      await this.deps.store.init()
    } catch {
      // An unreadable store is treated as one without downloads.
    }
    if (!this.deps.store.collection('test')) {
      this.deps.goBack()
      return
    }
    // Changes an earlier run kept and could not save are made before the first card shows a star,
    // so that a tap here comes after them, as the user made it.
    if (this.deps.store.loaded) void applyKeptToggles(this.deps.store)
    this.scanTimer = setInterval(() => this.tick(), FRAME_MS)
    // Listening starts once the camera has had time to come up. A pause the user chose meanwhile
    // holds: the delayed start never switches scanning back on behind their back.
    this.later(LISTEN_DELAY_MS, () => {
      if (!this.pageActive || !this.kaiguan) return
      this.deps.preview()?.startFrameListen()
    })
  }

  show(): void {
    this.pageActive = true
    this.kaiguan = true
    this.suo = true
    this.later(PREVIEW_DELAY_MS, () => {
      const preview = this.deps.preview()
      if (!this.pageActive || !preview) return
      preview.setIsbackCamera(true)
      preview.start({ scale: '16:9' })
    })
  }

  hide(): void {
    this.pageActive = false
    this.suo = true
    this.deps.preview()?.stop()
  }

  unload(): void {
    this.pageActive = false
    if (this.scanTimer !== null) clearInterval(this.scanTimer)
    this.scanTimer = null
    this.cancelWatchdog()
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.deps.preview()?.destroy()
  }

  /** The pause/resume button. */
  suoding(): void {
    const preview = this.deps.preview()
    if (this.kaiguan) {
      this.kaiguan = false
      preview?.stopFrameListen()
    } else {
      this.kaiguan = true
      this.suo = true
      preview?.startFrameListen()
    }
  }

  private cancelWatchdog(): void {
    if (this.scanWatchdog !== null) clearTimeout(this.scanWatchdog)
    this.scanWatchdog = null
  }

  private free(): void {
    this.suo = true
  }

  tick(): void {
    if (!this.pageActive || !this.kaiguan || !this.suo) return
    this.suo = false
    this.processFrame()
  }

  private processFrame(): void {
    this.cancelWatchdog()
    this.scanWatchdog = setTimeout(() => {
      this.scanWatchdog = null
      this.free()
    }, WATCHDOG_MS)
    const preview = this.deps.preview()
    if (!this.pageActive || !preview) return this.free()
    preview.getFrameData(FRAME_OPTIONS, (reply) => {
      if (!reply || reply.code !== 200 || !reply.data) return this.free()
      this.lastFrame = `${DATA_PREFIX}${reply.data}`
      const path = this.deps.base64toimg({ data: this.lastFrame })
      if (!path) return this.free()
      void this.recognise(path)
    })
  }

  private async recognise(path: string): Promise<void> {
    const ocr = this.deps.ocr()
    let answer: OcrAnswer | null
    try {
      answer = ocr
        ? await ocr.startOCR({
            imagePath: path,
            recognitionLevel: 0,
            usesLanguageCorrection: true,
            recognitionLanguages: ['zh-Hans', 'zh-Hant', 'en-US'],
            isGrayImage: true,
          })
        : null
    } catch {
      answer = null
    } finally {
      this.deps.revokeImage(path)
    }
    if (!answer || !answer.result) {
      this.initntype = true
      return this.free()
    }
    const lines = groupLines(Array.isArray(answer.values) ? answer.values : [])
    if (!lines.length) {
      this.initntype = true
      return this.free()
    }
    const scan = scanStem(lines)
    this.erhao = scan.second
    this.keyword = scan.keyword
    this.initntypetxt = true
    if (scan.stem !== null) this.search(scan.stem, false)
    this.search(scan.longest, true)
  }

  private wordsOf(text: string): string[] {
    const segmenter = this.deps.segmenter()
    return keptWords(segmenter ? segmenter.words(text) : [text])
  }

  /** One lookup of a text, 100 ms from now. */
  search(text: string, coverageTest: boolean): void {
    if (!text.trim()) return this.free()
    const cleaned = stripAsciiPunct(text)
    this.later(SEARCH_DELAY_MS, () => {
      const words = this.wordsOf(cleaned)
      const test = this.deps.store.collection('test')
      const entries = test ? test.peek() : []
      if (!test || !entries.length) return this.free()
      const ids = bucketIds(entries, words)
      if (!ids.length) {
        this.lines = []
        this.tishi = true
        this.initntype = true
        this.initntypetxt = true
        return this.free()
      }
      if (coverageTest) {
        const best = test.doc(ids[0]!).get()
        if (coverage(best ? stemOf(best) : '', words) < MIN_COVERAGE) {
          if (this.erhao) this.search(this.erhao, false)
          else this.free()
          return
        }
      }
      this.tishi = false
      if (this.kaiguan) {
        this.lines = ids
          .slice(0, SHOWN)
          .map((id) => test.doc(id).get())
          .filter((q): q is ScanQuestion => !!q)
      }
      this.free()
    })
  }

  /**
   * The star of a shown question, kept in `xiugaijl` (marked as applied by this run) until a save
   * has gone through after it. Refused, the star stays lit, the user is told and the next save
   * writes it; a closed app leaves the list for the next start.
   */
  qureyid(row: number): void {
    const question = this.lines[row]
    if (!question || !this.deps.store.loaded) return
    const store = this.deps.store
    const favourites = store.collection('shoucangTest') || store.createCollection('shoucangTest')
    const test = store.collection('test') || null
    if (!favourites) return
    const id = question._id
    const held = favourites.doc(id).get()
    if (held && favourites.count() > 0) {
      favourites.doc(id).remove()
      test?.doc(id).update({ shoucang: 0 })
      question.shoucang = 0
    } else {
      favourites.add(favouriteCopy(question))
      test?.doc(id).update({ shoucang: 1 })
      question.shoucang = 1
    }
    void this.mosheng.tapped(question, question.shoucang === 1 ? 1 : 0)
  }
}

export { PENDING_TOGGLES_KEY }
