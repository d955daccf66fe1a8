// The sync page's rules for the old on-phone records, kept out of its page.
export * from './records'
export * from './chapter-query'
export * from './sync'
