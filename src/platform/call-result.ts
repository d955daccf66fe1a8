// The outcome shape of every platform call that can fail; a file of its own so that each
// capability's types can use it without importing the whole platform interface.

/** Outcome of a platform call that can fail, in the shape callers test: `ok` and an `errMsg`. */
export interface CallResult {
  ok: boolean
  /** "<call>:ok" on success, "<call>:fail <reason>" on failure. */
  errMsg: string
}
