// Read access to the demo banks: banks by id, chapters and sections, question ranges and pages,
// and the per-type counts that cover replies carry. Records are frozen; copy one before adding
// per-user fields to it.
import type { BankData, ChapterData, QuestionRecord, SectionData } from './types'
import { DAY_MS, startOfChinaDay } from '../http/china-day'

export interface TypeCounts {
  danxuan: number
  duoxuan: number
  panduan: number
  tiankong: number
  jianda: number
  lunshu: number
}

export function typeCounts(questions: readonly QuestionRecord[]): TypeCounts {
  const counts: TypeCounts = { danxuan: 0, duoxuan: 0, panduan: 0, tiankong: 0, jianda: 0, lunshu: 0 }
  for (const q of questions) {
    const t = q.tixing
    if (t.includes('判')) counts.panduan++
    else if (t.includes('多') || t.includes('定')) counts.duoxuan++
    else if (t.includes('单')) counts.danxuan++
    else if (t.includes('填')) counts.tiankong++
    else if (t.includes('论')) counts.lunshu++
    else counts.jianda++
  }
  return counts
}

export interface Page<T> {
  items: T[]
  total: number
}

/** A page of a list: `offset` from 0, `limit` at least 1. */
export function pageOf<T>(list: readonly T[], offset: number, limit: number): Page<T> {
  const from = Math.max(0, Math.floor(offset) || 0)
  const size = Math.max(1, Math.floor(limit) || 1)
  return { items: list.slice(from, from + size), total: list.length }
}

/**
 * Banks that are not demo data but made while the stand-in runs (an account's own banks, filled by
 * imports and chapter editing): looked up after the demo banks, each answered as it stands now.
 */
export interface LiveBanks {
  bank(genid: string): BankData | undefined
  /** The bank holding a chapter. */
  bankOfChapter(fenid: string): BankData | undefined
  question(fid: number): QuestionRecord | undefined
}

/** A bank whose content follows the services' calendar: built again on the first read of each China day. */
export interface DayBank {
  build(at: number): BankData
}

export class DataStore {
  private live: LiveBanks | undefined
  private readonly byId = new Map<string, BankData>()
  private readonly chapterById = new Map<string, { bank: BankData; chapter: ChapterData }>()
  private readonly sectionById = new Map<
    string,
    { bank: BankData; chapter: ChapterData; section: SectionData }
  >()
  private readonly questionById = new Map<number, QuestionRecord>()
  private readonly dayBanks: Array<{ source: DayBank; built: BankData }> = []
  /** The China day the day banks were built for, [from, to). */
  private builtFor = { from: 0, to: 0 }

  constructor(
    banks: ReadonlyArray<BankData | DayBank>,
    private readonly now: () => number = Date.now,
  ) {
    const at = now()
    for (const entry of banks) {
      const bank = 'build' in entry ? entry.build(at) : entry
      if ('build' in entry) this.dayBanks.push({ source: entry, built: bank })
      this.index(bank)
    }
    this.builtFor = { from: startOfChinaDay(at), to: startOfChinaDay(at) + DAY_MS }
  }

  private index(bank: BankData): void {
    this.byId.set(bank.fid, bank)
    for (const chapter of bank.chapters) {
      this.chapterById.set(chapter.fid, { bank, chapter })
      for (const section of chapter.sections) {
        this.sectionById.set(section.fid, { bank, chapter, section })
        // Questions practised only by their section (the daily sets) are found by id too.
        for (const q of section.questions) this.questionById.set(q.fid, q)
      }
    }
    for (const q of bank.questions) this.questionById.set(q.fid, q)
  }

  private unindex(bank: BankData): void {
    for (const chapter of bank.chapters) {
      this.chapterById.delete(chapter.fid)
      for (const section of chapter.sections) {
        this.sectionById.delete(section.fid)
        for (const q of section.questions) this.questionById.delete(q.fid)
      }
    }
    for (const q of bank.questions) this.questionById.delete(q.fid)
  }

  /** Builds the day banks again once the clock has left the China day they were built for. */
  private followDay(): void {
    if (!this.dayBanks.length) return
    const at = this.now()
    if (at >= this.builtFor.from && at < this.builtFor.to) return
    this.builtFor = { from: startOfChinaDay(at), to: startOfChinaDay(at) + DAY_MS }
    for (const entry of this.dayBanks) {
      this.unindex(entry.built)
      entry.built = entry.source.build(at)
      // Set over the old entry, so that the bank keeps its place in `banks()`.
      this.index(entry.built)
    }
  }

  /** Adds a bank made while the stand-in runs (a catalogue entry); a known id is left as it is. */
  add(bank: BankData): void {
    if (this.byId.has(bank.fid)) return
    this.byId.set(bank.fid, bank)
    for (const chapter of bank.chapters) {
      this.chapterById.set(chapter.fid, { bank, chapter })
      for (const section of chapter.sections) this.sectionById.set(section.fid, { bank, chapter, section })
    }
    for (const q of bank.questions) if (!this.questionById.has(q.fid)) this.questionById.set(q.fid, q)
  }

  banks(): BankData[] {
    this.followDay()
    return [...this.byId.values()]
  }

  /** Makes the live banks answer after the demo banks (one source; a second replaces it). */
  attachLive(live: LiveBanks): void {
    this.live = live
  }

  bank(genid: string): BankData | undefined {
    this.followDay()
    return this.byId.get(String(genid)) ?? this.live?.bank(String(genid))
  }

  chapter(fenid: string): ChapterData | undefined {
    this.followDay()
    const found = this.chapterById.get(String(fenid))
    if (found) return found.chapter
    return this.live?.bankOfChapter(String(fenid))?.chapters.find((c) => c.fid === String(fenid))
  }

  section(sanid: string): SectionData | undefined {
    this.followDay()
    return this.sectionById.get(String(sanid))?.section
  }

  question(fid: number | string): QuestionRecord | undefined {
    this.followDay()
    return this.questionById.get(Number(fid)) ?? this.live?.question(Number(fid))
  }

  /** The questions of a bank, of one of its chapters, or of one of its sections (chapter or section ids of another bank give none). */
  questions(genid: string, range: { fenid?: string; sanid?: string } = {}): readonly QuestionRecord[] {
    // `bank` follows the day first.
    const bank = this.bank(genid)
    if (!bank) return []
    if (range.sanid) {
      const found = this.sectionById.get(String(range.sanid))
      return found && found.bank === bank ? found.section.questions : []
    }
    if (range.fenid) {
      const found = this.chapterById.get(String(range.fenid))
      if (found) return found.bank === bank ? found.chapter.questions : []
      return bank.chapters.find((c) => c.fid === String(range.fenid))?.questions ?? []
    }
    return bank.questions
  }
}
