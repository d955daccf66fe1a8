// Where the user's own banks are listed. Kept apart from the shared route names, which the first
// page loads: only the import pages need these.

/** Whether a bank is listed for everyone or kept to its maker. */
export type Visibility = 'public' | 'private'

/** The user's uploaded banks: the public ones they made, a tab of the banks page. */
export const MY_UPLOADS_PAGE = '/pages/answer/tiku/tiku?name=upload&num=1'
/** The user's private banks, another tab of the same page. */
export const MY_PRIVATE_BANKS_PAGE = '/pages/answer/tiku/tiku?name=shield&num=4'

/**
 * Where a bank the user has just filled is listed: a private one among the private banks, any other
 * among the uploads.
 */
export function myBanksPageFor(visibility: unknown): string {
  return visibility === 'private' ? MY_PRIVATE_BANKS_PAGE : MY_UPLOADS_PAGE
}
