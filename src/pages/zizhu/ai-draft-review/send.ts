// How the review page's sends go: a save carries every question as one long text, so its body is
// built in slices, off the tap and after the busy mask is painted.
import { sendImportRequest } from '@/common/import/client'
import { budgetPause, jsonBodyBlob, slicedWhenLong } from '@/common/import/json-body'
import type { DraftQuestion } from '@/common/import/rows'
import { PATHS, type ReviewRequest } from './calls'
import { LONG_DRAFT_ROWS } from './texts'

/** The page's requests: a POST body with a long text goes as a Blob built in slices. */
export const request: ReviewRequest = async (path, body, method, timeout) =>
  sendImportRequest(
    path,
    method === 'POST' ? await slicedWhenLong(body, { pause: budgetPause(), slice: 32 * 1024 }) : body,
    method,
    timeout ? { timeout } : {},
  )

/** Saves an AI draft's rows under its version (every row, its `sanID` cleared); the reply as it came. */
export async function sendDraftEdits(
  userfid: string,
  draftVersion: string,
  rows: readonly DraftQuestion[],
): Promise<{ msg?: unknown; data?: unknown }> {
  const body = await jsonBodyBlob({
    fields: { userfid, draftVersion },
    key: 'shitidata',
    records: rows,
    map: (q) => ({ ...(q as DraftQuestion), sanID: null }),
  })
  return sendImportRequest(PATHS.saveDraft, body, 'POST', {
    timeout: rows.length >= LONG_DRAFT_ROWS ? 120_000 : 60_000,
  })
}
