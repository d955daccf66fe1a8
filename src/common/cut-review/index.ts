// The cut-question page's rules, kept out of its page.
export * from './time'
export * from './list'
export * from './service'
