// The routes several pages open, named once. This module imports nothing, so that a page can name a
// route without loading the module that builds its query.

/** The sign-in page, where a tap that needs an account leads a signed-out user. */
export const LOGIN_PAGE = '/pages/login/login'
/** The exam answering page: the mock exam, a composed or shared composition, a real paper. */
export const EXAM_PAGE = '/pages/qBank/exam'
/** An exam's questions again after the hand-in (`type` 0 every question, 1 the wrong ones). */
export const EXAM_REVIEW_PAGE = '/pages/qBank/examWrongDetails'
/** An online exam's front page: its rules, the start, and its management for the creator. */
export const EXAM_ENTRY_PAGE = '/pages/recognize/examEntry'
/** An online exam's result sheet. */
export const EXAM_RESULTS_PAGE = '/pages/recognize/achievementNew2'
/** The bank picker the search pages open to choose where to search. */
export const SEARCH_SCOPE_PAGE = '/pages/tkduoxuan/index'
