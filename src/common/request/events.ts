// Events of the request layer, in a module of their own so that a page can listen without loading
// the layer itself.

/** Heard by the home tab, which then reloads its daily statistics; payload `{ userfid }`. */
export const PRACTICE_STATS_EVENT = 'qsv-practice-stats-updated'

/**
 * Sent when an expired-login reply has signed the stored account out (the record is gone by then).
 * The user tab hears it: the logout sends the user there, and when it is already the page shown it
 * gets no show of its own to learn that nobody is signed in any more.
 */
export const SIGNED_OUT_EVENT = 'qsv-signed-out'
