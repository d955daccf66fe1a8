// The practice page's AI-analysis states: the page's AI session id, the cache the cards start
// from, and on whole-bank practice the states of the shown question's page of twenty asked in one
// request. A reply counts only while the page, its bank and the login that asked are still there.
import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { storedAccount } from '@/common/practice-kit/host'
import type { PracticeAiState } from '@/common/practice-ai/state'
import { AI_BATCH_PATH, AI_BATCH_TIMEOUT_MS, PracticeAiCache } from './ai-states'
import { WINDOW_SIZE, aiBatchStart } from './windows'

interface AiHost {
  option: { genid?: unknown; type?: unknown }
  qFlag: number
  currentQ: { fid?: unknown }
  notePracticeActive: boolean
  pageDisposed: boolean
  _practiceAiPageSession?: { id: string; end: () => void } | null
}
const host = (vm: unknown) => vm as AiHost

interface AiState {
  cache: PracticeAiCache
  ids: string[]
  pending: Set<number>
}

const freshAi = (): AiState =>
  markRaw({ cache: new PracticeAiCache(), ids: [], pending: new Set<number>() }) as AiState

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** What a page with this mixin offers to others (the note marks reset the states on an owner change). */
export interface PracticeAiPage {
  ai: { cache: { clear(): void }; ids: string[]; pending: { clear(): void } }
  aiStatesVersion: number
  aiBatchDisabled: boolean
}

/** Empties the cache, forgets the range's ids and switches batch requests off (an owner change). */
export function resetPracticeAiStates(page: PracticeAiPage): void {
  page.ai.cache.clear()
  page.ai.ids = []
  page.ai.pending.clear()
  page.aiBatchDisabled = true
  page.aiStatesVersion += 1
}

export const practiceAiMixin = defineComponent({
  data() {
    return { ai: freshAi(), aiStatesVersion: 0, aiBatchDisabled: true }
  },
  computed: {
    practiceAiBatchMode(): boolean {
      return host(this).option.type === '1' && !host(this).notePracticeActive && !this.aiBatchDisabled
    },
  },
  methods: {
    /** The page's AI session id, made on first use and ended when the page unloads. */
    practiceAiPageSessionId(): string {
      const page = host(this)
      if (!page._practiceAiPageSession) {
        const session = { id: crypto.randomUUID(), end: () => undefined }
        page._practiceAiPageSession = markRaw(session)
      }
      return page._practiceAiPageSession.id
    },
    releaseAiSession(): void {
      host(this)._practiceAiPageSession = null
    },
    resetPracticeAiStates(): void {
      resetPracticeAiStates(this)
    },
    /** A new range: no states, batches allowed, the range's ids in order, nothing pending. */
    resetPracticeAiBatch(ids: string[]): void {
      this.ai = freshAi()
      this.ai.ids = markRaw(ids)
      this.aiBatchDisabled = false
      this.aiStatesVersion += 1
    },
    /** The AI part of a window reply: `aiComplete` false switches batches off, anything else on. */
    applyPracticeAiWindow(ai: unknown, aiComplete: unknown): void {
      this.aiBatchDisabled = aiComplete === false
      if (!isRecord(ai)) return
      for (const [questionId, state] of Object.entries(ai)) this.receivePracticeAiState({ questionId, state })
    },
    receivePracticeAiState(
      update: { questionId?: unknown; state?: unknown; invalidated?: unknown } | null,
    ): void {
      if (!update) return
      if (update.invalidated === true) {
        this.ai.cache.clear()
        this.aiBatchDisabled = true
        this.aiStatesVersion += 1
        return
      }
      if (this.aiBatchDisabled) return
      if (this.ai.cache.receive(update.questionId, update.state)) this.aiStatesVersion += 1
    },
    receivePracticeAiDefault(provider: unknown): void {
      if (this.ai.cache.setDefault(provider)) this.aiStatesVersion += 1
    },
    practiceAiStateOf(question: { fid?: unknown } | null | undefined): PracticeAiState | null {
      void this.aiStatesVersion
      return question ? this.ai.cache.get(question.fid) : null
    },
    async ensurePracticeAiBatch(): Promise<void> {
      const page = host(this)
      const ai = this.ai
      const shown = page.currentQ.fid
      if (page.pageDisposed || page.option.type !== '1' || page.notePracticeActive || this.aiBatchDisabled)
        return
      if (ai.ids.length === 0 || shown === undefined || shown === null || shown === '') return
      const start = aiBatchStart(page.qFlag, ai.ids.length)
      const questionIds = ai.ids.slice(start, start + WINDOW_SIZE)
      if (!questionIds.includes(String(shown)) || ai.cache.has(shown) || ai.pending.has(start)) return
      const { userfid, tokenID } = storedAccount()
      if (!userfid || !tokenID) return
      const bankId = String(page.option.genid ?? '')
      ai.pending.add(start)
      const counts = () => {
        const now = storedAccount()
        return (
          !page.pageDisposed &&
          this.ai === ai &&
          now.userfid === userfid &&
          now.tokenID === tokenID &&
          String(page.option.genid ?? '') === bankId
        )
      }
      try {
        const outcome = await platform.http.request({
          url: settings.serverUrl + AI_BATCH_PATH,
          method: 'POST',
          data: { userId: userfid, bankId, questionIds, pageSessionId: this.practiceAiPageSessionId() },
          header: { 'content-type': 'application/json', token: tokenID, type: 'SA' },
          timeout: AI_BATCH_TIMEOUT_MS,
        }).result
        if (!counts()) return
        const envelope = 'statusCode' in outcome && isRecord(outcome.data) ? outcome.data : null
        if (
          !('statusCode' in outcome) ||
          outcome.statusCode !== 200 ||
          envelope?.code !== 200 ||
          !isRecord(envelope.data)
        ) {
          this.aiBatchDisabled = true
          return
        }
        for (const [questionId, state] of Object.entries(envelope.data))
          this.receivePracticeAiState({ questionId, state })
      } finally {
        ai.pending.delete(start)
      }
    },
  },
})
