// A paste as the draft check page inserts it: parsed by the pasted-question parser, then every
// question checked, so each comes with its mark and reason.
import { recheckDraftQuestion, type CheckedDraft } from './checks'
import { parseInsertedQuestions, type InsertedQuestion } from './insert-parser'

const NUMBER_HEADING = /^[ \t]*第[ \t]*(\d{1,6})[ \t]*题[ \t]*[.．、:：]?[ \t]*/gm

/**
 * The questions of a paste as the draft check page inserts them: headings 第N题 read as "N. ",
 * every question parsed and then checked (not strictly), so each comes with its mark and reason.
 */
export function parseAndCheckInsertedQuestions(text: string): CheckedDraft<InsertedQuestion>[] {
  const numbered = text.replace(NUMBER_HEADING, (_m, n: string) => `${n}. `)
  return parseInsertedQuestions(numbered).map((q) => recheckDraftQuestion(q, false))
}

export { parseAndCheckInsertedQuestions as parsePastedDraftQuestions }
