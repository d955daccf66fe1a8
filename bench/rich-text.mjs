// The rich-text view in Chromium (bench/rich-text/): a 2 KB stem with 10 formulas and 2 images
// drawn by the view, cold and with its formula cache warm, against sanitizeHtml + innerHTML of the
// same HTML; typesetting 10 formulas from the cache against typesetting them; entering selecting
// mode on a 2,000-character analysis against its normal render; overlayNoteMarks with 200 marks on a
// 5,000-character block against flattening the same block. BENCH_RUNS sets the runs (9).
import { runPageBench } from './page-bench.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export function runRichTextBench(root, startServer) {
  return runPageBench(root, startServer, {
    folder: 'rich-text',
    title: 'Rich-text view',
    rows: [
      ['2 KB stem, view (cold cache) / sanitizeHtml + innerHTML', 'view', 'innerHtml'],
      ['2 KB stem, view (warm cache) / sanitizeHtml + innerHTML', 'viewWarm', 'innerHtml'],
      ['10 formulas, cache hit / miss', 'typesetHit', 'typesetMiss'],
      ['2,000 characters, selecting / normal render', 'selecting', 'normal'],
      ['200 marks on 5,000 characters, overlay / flatten', 'overlay', 'flatten'],
    ],
  })
}
