// A shared question as the store keeps it, which the seeds and the share calls both build.

export type ShareAnalysisStatus = 'idle' | 'generating' | 'ready' | 'failed'

export interface StoredQuestionShare {
  token: string
  question: Record<string, unknown>
  bank: { fid: string; name: string } | null
  analysis: { status: ShareAnalysisStatus; content: string }
  /** The analysis the generation ends with. */
  generated: string
  /** Reads of a "generating" analysis left before it turns "ready". */
  readsToReady: number
}
