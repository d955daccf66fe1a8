// The wrong book's summary as the page shows it, and the numbering that keeps only the reply of the
// newest summary request for the bank now shown.

export interface WrongChapter {
  fid: string
  biaoti: string
  number: number
}

export interface WrongSummary {
  yinum: number
  dainum: number
  zhangnum: number
  totalnum: number
  daynum: number
  gaopinnum: number
  zongnum: number
  chapters: WrongChapter[]
  countdata: unknown[] | null
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

export const EMPTY_SUMMARY: WrongSummary = {
  yinum: 0,
  dainum: 0,
  zhangnum: 0,
  totalnum: 0,
  daynum: 0,
  gaopinnum: 0,
  zongnum: 0,
  chapters: [],
  countdata: null,
}

/** The summary fields of a `userWrongMain` reply (all at its top level). */
export function readSummary(reply: Record<string, unknown>): WrongSummary {
  const chapters = Array.isArray(reply.data)
    ? reply.data
        .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
        .map((c) => ({ fid: text(c.fid), biaoti: text(c.biaoti), number: num(c.number) }))
    : []
  return {
    yinum: num(reply.yinum),
    dainum: num(reply.dainum),
    zhangnum: num(reply.zhangnum),
    totalnum: num(reply.totalnum),
    daynum: num(reply.daynum),
    gaopinnum: num(reply.gaopinnum),
    zongnum: num(reply.zongnum),
    chapters,
    countdata: Array.isArray(reply.countdata) ? reply.countdata : null,
  }
}

/** The summary after "清除记录": the stages, the whole book and every chapter at 0; the rest kept. */
export function clearedSummary(s: WrongSummary): WrongSummary {
  return {
    ...s,
    yinum: 0,
    dainum: 0,
    zhangnum: 0,
    totalnum: 0,
    chapters: s.chapters.map((c) => ({ ...c, number: 0 })),
  }
}

/**
 * Numbers the page's requests that belong to one bank: a reply counts only while it answers the
 * newest request and the bank it was asked for is still the page's.
 */
export class BankRequests {
  private last = 0

  begin(genid: string): { n: number; genid: string } {
    this.last += 1
    return { n: this.last, genid }
  }

  current(ticket: { n: number; genid: string }, genid: string): boolean {
    return ticket.n === this.last && ticket.genid === genid
  }

  /** Drops every reply under way: they were asked before a change the page has just shown itself. */
  supersede(): void {
    this.last += 1
  }
}
