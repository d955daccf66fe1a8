// What the scan-code answering page counts on its paper.

/** The questions whose answer is the empty text (blanks count as an answer, as the paper shows "已做"). */
export function countUnanswered(questions: readonly { userdaan?: unknown }[]): number {
  return questions.filter((q) => q.userdaan === '' || q.userdaan === undefined || q.userdaan === null).length
}
