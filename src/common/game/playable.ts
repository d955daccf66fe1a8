// The questions of a reply that a game can play: each row normalised by the game's own rule, each
// id once, and the rest counted so the page can say how many it left out.

/** The playable questions of a reply, in row order: what `normalize` refuses and repeated ids are counted out. */
export function playableQuestions<T extends { id: string }>(
  rows: unknown,
  normalize: (row: unknown) => T | null,
): { questions: T[]; excludedCount: number } {
  if (!Array.isArray(rows)) return { questions: [], excludedCount: 0 }
  const questions: T[] = []
  const seen = new Set<string>()
  let excludedCount = 0
  for (const row of rows) {
    const question = normalize(row)
    if (!question || seen.has(question.id)) {
      excludedCount += 1
      continue
    }
    seen.add(question.id)
    questions.push(question)
  }
  return { questions, excludedCount }
}
