// Events of the request layer, in a module of their own so that a page can listen without loading
// the layer itself.

/** Heard by the home tab, which then reloads its daily statistics; payload `{ userfid }`. */
export const PRACTICE_STATS_EVENT = 'qsv-practice-stats-updated'
