// A Chinese word segmenter as the app sees it: a text in, its words out in order.

export interface Segmenter {
  /** Every segment of the text, in order: words, punctuation and spaces alike. */
  words(text: string): string[]
}
