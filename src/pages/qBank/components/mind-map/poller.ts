// Asking the AI service for a bank's mind map until it is made: the first answer "等待" is followed by
// a new request after 29 seconds, each later one after 9 seconds, for as long as the page is open.
// A map address, an error text or a failed request ends the asking.
import type { ServiceOutcome } from '@/common/request'
import { MIND_MAP_TEXTS, readMindMapReply } from './reply'

export const FIRST_WAIT_MS = 29_000
export const NEXT_WAIT_MS = 9_000

export type MindMapStage = 'loading' | 'waiting' | 'failed' | 'shown'

/** The page fields the poller writes. */
export interface MindMapView {
  loadTip: string
  mindMapSrc: string
  /** Why the asking ended without a map; empty while it goes on. */
  failText: string
  stage: MindMapStage
}

export interface MindMapDeps {
  /** One mind-map request for the bank. */
  send(bankId: string): Promise<ServiceOutcome>
  /** The warning of the page's message. */
  warn(text: string): void
}

export interface MindMapPoller {
  /** The first request: its "等待" waits 29 seconds. */
  getMindMapById(bankId: string): void
  /** A repeated request: its "等待" waits 9 seconds. */
  generateMindMapById(bankId: string): void
  /** The page is gone: the scheduled request is cancelled and a reply still on its way is dropped. */
  dispose(): void
}

export function createMindMapPoller(deps: MindMapDeps, view: MindMapView): MindMapPoller {
  let disposed = false
  let requestId = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  const fail = (text: string) => {
    view.stage = 'failed'
    view.failText = text
    deps.warn(text)
  }

  const ask = (bankId: string, waitMs: number) => {
    cancelTimer()
    if (disposed) return
    if (!bankId) return fail(MIND_MAP_TEXTS.noBank)
    const id = ++requestId
    view.stage = 'loading'
    view.failText = ''
    void deps.send(bankId).then((outcome) => {
      if (disposed || id !== requestId) return
      const reply = readMindMapReply(outcome)
      if (reply.kind === 'map') {
        view.mindMapSrc = reply.src
        view.stage = 'shown'
      } else if (reply.kind === 'error') {
        fail(reply.text)
      } else {
        view.stage = 'waiting'
        timer = setTimeout(() => {
          timer = null
          poller.generateMindMapById(bankId)
        }, waitMs)
      }
    })
  }

  const poller: MindMapPoller = {
    getMindMapById(bankId) {
      view.loadTip = MIND_MAP_TEXTS.fetching
      ask(bankId, FIRST_WAIT_MS)
    },
    generateMindMapById(bankId) {
      view.loadTip = MIND_MAP_TEXTS.generating
      ask(bankId, NEXT_WAIT_MS)
    },
    dispose() {
      disposed = true
      cancelTimer()
    },
  }
  return poller
}
