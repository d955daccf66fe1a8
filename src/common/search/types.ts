// Shapes shared by the search modules: the texts of one search, the parsed query, the scores of one
// hit, and the photo-miss report.

/** The texts of one search as the results page hands them to ranking and option alignment. */
export interface SearchQueryInput {
  /** What the user typed, or the text read from a photo or from speech. */
  rawQuery?: unknown
  /** The stem as split off before the search. */
  stem?: unknown
  /** The options: normally text or null; a list of texts or records, or a record keyed by letters, works too. */
  optionText?: unknown
}

/** A question record as the search service returns it; only its own field names are read. */
export type SearchHit = Record<string, unknown>

export type OptionKey = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g' | 'h' | 'i' | 'j'

export type Polarity = 'positive' | 'negative' | ''

export interface OptionEntry {
  key: OptionKey
  raw: string
  /** The normalised text, or the polarity word when normalising leaves nothing. Never empty. */
  normalized: string
}

/** Option markers found in one text. */
export interface MarkerScan {
  options: OptionEntry[]
  /** Position of the first marker in the plain text, -1 without one. */
  firstMarkerIndex: number
  /** Markers found, whether or not they gave an entry. */
  markerCount: number
}

export type QueryType = 'choice' | 'judgment' | ''

export interface QueryProfile {
  rawQuery: string
  stem: string
  normalizedStem: string
  options: OptionEntry[]
  type: QueryType
  typeConfidence: number
}

export interface MatchDiagnostics {
  score: number
  stemScore: number
  optionScore: number
  optionSetScore: number
  optionLabelScore: number
  typeScore: number
  exactLabelMatches: number
  exactContentMatches: number
  candidateOptionCount: number
  /** Filled by the offline matcher only. */
  originalScore?: number
}

export interface OptionSetScore {
  score: number
  setScore: number
  labelScore: number
  exactLabelMatches: number
  exactContentMatches: number
}

/** One option of the user's question, in the user's order. */
export interface QueryOption {
  key: OptionKey
  text: string
}

/** The body of the photo-miss report: exactly these fields. */
export interface PhotoMissRecord {
  userId: string
  bankId: string
  imageUrl: string
  rawQuery: string
  questionText: string
  optionText: string
  bestMatchFid: string
  bestMatchScore: number | null
}
