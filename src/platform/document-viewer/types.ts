// The system's document viewer: opens a PDF kept in the file store.

export interface DocumentViewer {
  /**
   * Opens the PDF at `path` (a path of the file store) with no menu. Answers ok once it is shown;
   * a file that is gone or is no PDF is refused (`ok` false), and nothing is shown.
   */
  openPdf(path: string): Promise<{ ok: boolean; errMsg: string }>
  /** Closes the viewer when it is open. */
  close(): void
}
