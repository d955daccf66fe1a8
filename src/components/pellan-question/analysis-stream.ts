// One generation of an analysis over the AI service's stream: the pieces are read and joined, the
// growing text is handed on at most once per frame (the last text always), and the generation
// ends exactly once, by the close, a failure or the time-out. The stream is closed when it ends,
// since a browser keeps only a few connections per origin.
import type { OptionEntry, Question } from '@/common/question'
import { ANALYSIS_PATH, ANALYSIS_TEXTS, ANALYSIS_TIMEOUT_MS, analysisMessage, readPiece } from './analysis'
import { frameRedraw } from '@/common/util/throttle'
import type { SseClient, SseConnection, SseEvent } from './stream'

export type AnalysisOutcome = { kind: 'done'; text: string } | { kind: 'failed'; message: string }

export interface AnalysisRun {
  sse(): SseClient | undefined
  url(): string
  headers(): Record<string, string>
  /** The text so far, at most once per frame. */
  grow(text: string): void
  finish(outcome: AnalysisOutcome): void
  schedule?: (fn: () => void) => unknown
}

export function generateAnalysis(
  run: AnalysisRun,
  q: Question,
  options: readonly OptionEntry[],
): { cancel(): void; drop(): void } {
  let text = ''
  let done = false
  let connection: SseConnection | null = null
  const redraw = frameRedraw<string>((t) => {
    if (!done) run.grow(t)
  }, run.schedule)

  const end = (message?: string) => {
    if (done) return
    redraw.flush()
    done = true
    clearTimeout(timer)
    connection?.close()
    if (message || text.trim() === '')
      run.finish({ kind: 'failed', message: message ?? ANALYSIS_TEXTS.empty })
    else run.finish({ kind: 'done', text })
  }
  const timer = setTimeout(() => end(ANALYSIS_TEXTS.timeout), ANALYSIS_TIMEOUT_MS)

  const listen = (e: SseEvent) => {
    if (done) return
    const name = String(e.event)
    if (name === 'onOpen') {
      text = ''
    } else if (name === 'onMessage') {
      text += readPiece(e.result)
      redraw.push(text)
    } else if (name === 'onClosed' || name === 'onClose') {
      end()
    } else if (/error|fail/i.test(name)) {
      end(ANALYSIS_TEXTS.failed)
    }
  }

  const client = run.sse()
  if (!client || typeof client.open !== 'function') {
    end(ANALYSIS_TEXTS.missing)
  } else {
    try {
      connection = client.open(
        {
          url: run.url() + ANALYSIS_PATH,
          method: 'post',
          headers: run.headers(),
          body: { clientId: Date.now(), message: analysisMessage(q, options) },
        },
        listen,
      )
      if (done) connection.close()
    } catch {
      end(ANALYSIS_TEXTS.openFailed)
    }
  }
  return {
    cancel: () => end(ANALYSIS_TEXTS.failed),
    // Nobody is left to tell: the stream is closed and nothing is handed on.
    drop: () => {
      if (done) return
      done = true
      clearTimeout(timer)
      connection?.close()
    },
  }
}
