// The question record shared by every practice, exam and review page: its type, type tests,
// option list and display letters, the card's normalisation, and the host-page contract.
export * from './types'
export * from './type-tests'
export * from './options'
export * from './normalize'
export * from './host'
