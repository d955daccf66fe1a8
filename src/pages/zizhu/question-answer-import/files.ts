// The files the page holds: the chosen question and answer documents and the answer photos.

export interface PickedFile {
  name: string
  path: string
  /** Bytes; 0 when the chooser gives none. */
  size: number
}

export interface AnswerImage {
  path: string
  size: number
}
