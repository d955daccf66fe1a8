// Keywords of a bank title as the main service cuts them: one text, pieces separated by ",". A
// piece is kept when it is longer than one character and holds a CJK character, a Latin letter or
// a digit; the kept pieces stay in the order received.

const MEANINGFUL = /[\u4e00-\u9fa5A-Za-z0-9]/

export function splitKeywords(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text.split(',').filter((piece) => piece.length > 1 && MEANINGFUL.test(piece))
}
