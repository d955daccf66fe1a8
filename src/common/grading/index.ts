// AI grading of short answers: the reply parser (pure) and the grade, which follows the user's
// strictness setting.
import { readPreference } from '@/common/preferences'
import { extractGradingField, gradeOfEvaluation } from './reply'

export * from './reply'

/** The grading strictness the answer settings store: strict only when `ainandu` is the boolean true. */
export function isStrictGrading(): boolean {
  return readPreference('ainandu') === true
}

/** Grade 1 or 0 of a grading text, by the user's strictness setting. */
export function checkedResGrade(text: unknown): 0 | 1 {
  return gradeOfEvaluation(text, isStrictGrading())
}

/** The evaluation of a grading text (the card's `extractText`). */
export function extractText(text: unknown): string {
  return extractGradingField(text, 'evaluation')
}
