// The comparison filter: only Latin letters, digits and East Asian characters are kept, so that
// spaces, punctuation of any width and full-width letters never decide whether an answer is right.

const DROPPED =
  /[^a-zA-Z0-9\u4E00-\u9FFF\u3400-\u4DBF\uF900-\uFAFF\u3040-\u309F\u30A0-\u30FF\uAC00-\uD7AF\u1100-\u11FF\u3130-\u318F]/g

/** The text without every character that is not a letter a–z/A–Z, a digit, CJK, kana or Hangul. */
export function filterStr(text: unknown): string {
  if (text === undefined || text === null) return ''
  // Characters outside the Basic Multilingual Plane are two code units, neither of them kept.
  return String(text).replace(DROPPED, '')
}
