// What the stand-in's rule reader makes of a document it can read as text: a plain-text file
// (.txt, .csv, .md or a text/* type, in UTF-8) or pasted words are read question by question with
// the app's own pasted-question parser, so a candidate's numbered questions come back as their
// draft. Anything else (a Word or PDF file, another encoding, text without a question in it)
// gives nothing, and the caller keeps the demo questions.
import { parseInsertedQuestions } from '../../../src/common/import-review/insert-parser'
import type { DraftQuestionFields } from './import-drafts'

const TEXT_NAME = /\.(txt|csv|md)$/i
const MORE_OPTIONS = ['e', 'f', 'g', 'h', 'i', 'j'] as const

/** Whether an uploaded file is one the reader takes as text. */
export function isTextDocument(filename: string, contentType = ''): boolean {
  return TEXT_NAME.test(filename) || /^text\//i.test(contentType)
}

const SPREADSHEET_NAME = /\.(xls|xlsx|et)$/i

/** Whether an uploaded file is a spreadsheet, whose demo draft comes with its columns. */
export function isSpreadsheet(filename: string): boolean {
  return SPREADSHEET_NAME.test(filename)
}

/** The questions of a text, or none when it holds no question or is not UTF-8. */
export function readDocumentText(data: Uint8Array | string): DraftQuestionFields[] {
  let text: string
  try {
    text = typeof data === 'string' ? data : new TextDecoder('utf-8', { fatal: true }).decode(data)
  } catch {
    return []
  }
  return parseInsertedQuestions(text.replace(/^\uFEFF/, '')).map((q) => ({
    tixing: q.tixing,
    tigan: q.tigan,
    a: q.a,
    b: q.b,
    c: q.c,
    d: q.d,
    ...Object.fromEntries(MORE_OPTIONS.filter((k) => q[k]).map((k) => [k, q[k]])),
    daan: q.daan,
    beizhu: q.beizhu,
    zhishidian: (q.zhishidian ?? '').trim(),
  }))
}
