// A member that a shared mixin reads of its page only when the page has one. Reading a member the
// page lacks through the instance makes Vue warn while it draws; an instance's members are fixed
// when it is made, so asking first loses nothing that is watched.

/** The page's `key`, or undefined when the page has no such member. */
export function pageMember<T extends object, K extends keyof T>(vm: T, key: K): T[K] | undefined {
  return key in vm ? vm[key] : undefined
}
