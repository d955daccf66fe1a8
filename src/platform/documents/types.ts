// The document chooser: the phone's file picker for documents (Word, Excel, PDF, …). The chosen
// file is copied into the app's own files, so that it outlives the picker and a retry after a
// restart can still read it.

/** What a check of a picked file sees, before anything is kept. */
export interface PickedDocumentInfo {
  /** The file's name as the picker gives it (may be empty). */
  name: string
  /** Bytes. */
  size: number
}

export interface ChooseDocumentOptions {
  /** Extensions offered, without the dot ("docx"). */
  extensions: readonly string[]
  /** A text refuses the file with that message (nothing is kept); null accepts it. */
  validate?: (file: PickedDocumentInfo) => string | null
  /** Aborting it answers null at once; a file picked later is dropped. */
  signal?: AbortSignal
}

/** A chosen document, kept in the file store. */
export interface ChosenDocument {
  /** "_doc/import/qsv-ai-document-<ms>-<6 of 0-9a-z>.<ext>" */
  path: string
  name: string
  /** Bytes kept. */
  size: number
}

export interface DocumentChooser {
  /**
   * Opens the picker. Resolves the kept document, or null when it was closed without a pick (or
   * aborted). Rejects with an Error whose message is the text to show: the check's refusal, or
   * a file that could not be kept.
   */
  choose(options: ChooseDocumentOptions): Promise<ChosenDocument | null>
}
