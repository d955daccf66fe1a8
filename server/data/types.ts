// Shapes of the demo data, in the main service's own field names.

export type QuestionType = '单选题' | '多选题' | '判断题' | '填空题' | '简答题' | '不定项选择题' | '论述题'

export const OPTION_FIELDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const
export type OptionField = (typeof OPTION_FIELDS)[number]

/** One question as the main service sends it (before any per-user state is added). */
export interface QuestionRecord extends Partial<Record<OptionField, string>> {
  fid: number
  genid: string
  fenid: string
  sanid: string
  tixing: QuestionType
  /** Stem: HTML, may hold LaTeX between $…$ and images. */
  tigan: string
  /** Option letters for choice and judgement ("A" 正确, "B" 错误), text otherwise. */
  daan: string
  /** Analysis; `jiexidata` carries the same text for readers that look there. */
  beizhu: string
  jiexidata: string
  /** Knowledge point / source text. */
  zhishidian: string
  /** Difficulty 1 (easy) to 5. */
  nanyi: number
  fenzhi: number
  koujue: string
}

/** A question as written in a bank file: ids and defaults are filled in when the bank is loaded. */
export type AuthoredQuestion = Pick<QuestionRecord, 'tixing' | 'tigan' | 'daan'> &
  Partial<Omit<QuestionRecord, 'fid' | 'genid' | 'fenid' | 'sanid' | 'tixing' | 'tigan' | 'daan'>>

export interface AuthoredSection {
  biaoti: string
  questions: AuthoredQuestion[]
}

export interface AuthoredChapter {
  biaoti: string
  sections: AuthoredSection[]
}

/** Cover fields of a public bank, as the cover reply carries them. */
export interface BankMeta {
  fid: string
  testtitle: string
  nickname: string
  brief: string
  crowd: string
  testclass: number
  /** 8 marks an official bank. */
  testtype: number
  /** "YYYY-MM-DD HH:mm:ss". */
  uploadtimee: string
  readnum: number
  buynumber: number
  zhenti: number
  titlecode: string
  /** Most questions one whole-bank practice run may hold, when the bank sets it. */
  limit?: number
  /** "siren" for a private bank; public when absent. */
  newtype?: 'gongkai' | 'siren'
  /** The user id of the account a private bank belongs to. */
  owner?: string
}

export interface AuthoredBank extends BankMeta {
  /** Id of the bank's first question; the others follow in order. */
  firstQuestionId: number
  chapters: AuthoredChapter[]
}

export interface SectionData {
  fid: string
  biaoti: string
  questions: readonly QuestionRecord[]
}

export interface ChapterData {
  fid: string
  biaoti: string
  sections: readonly SectionData[]
  /** The chapter's questions, section by section. */
  questions: readonly QuestionRecord[]
}

export interface BankData extends BankMeta {
  chapters: readonly ChapterData[]
  questions: readonly QuestionRecord[]
}
