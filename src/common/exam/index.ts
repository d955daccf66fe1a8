// The exam engine's plain modules, shared by the exam pages: the compose rules, the paper and its
// totals, the seeded choice mixing, the slot window, scoring, the countdown, the answer queue, the
// submission guard, the favourite fold, the result page's figures, the review list and window, and
// the rules of the choose-mock, records and real-paper pages. The unfinished-exam check talks to
// the service and lives apart, in `./unfinished`.
export * from './compose'
export * from './paper'
export * from './mix'
export * from './slot-window'
export * from './score'
export * from './countdown'
export * from './answer-queue'
export * from './submission-guard'
export * from './favourite-fold'
export * from './result'
export * from './review'
export * from './review-window'
export * from './records'
export * from './choose-mock'
export * from './real-papers'
export * from './used-time'
