// What a form not yet sent keeps on the device: one record under the form's key, carrying the
// account that typed it (`userfid`), the scope it belongs to (a bank and a question, where the form
// has one) and the form's fields, each text cut to its box. It reads back only for the same account
// and scope; a record of another account or scope, or of the wrong shape, reads as none. A form in
// which nothing is typed or chosen keeps nothing.

/** The note a form shows when it comes back with what was kept of it (the app's wording for kept edits). */
export const FORM_DRAFT_RESTORED_TEXT = '已恢复本机暂存的修改'

/** The form's fields beyond its texts (ticked boxes, an uploaded picture). */
export interface FormDraftExtras<E extends object> {
  /** The fields out of a record: a value it cannot use reads as its default; null when the record is damaged. */
  read(record: Record<string, unknown>): E | null
  /** Nothing is chosen in them. */
  empty(fields: E): boolean
}

export interface FormDraftRule<T extends string, E extends object = object, S extends string = never> {
  /** The storage key: one record per form on the device. */
  key: string
  /** The record's scope fields, compared as they are; none for a form kept once per account. */
  scope: readonly S[]
  /** Each text field and the longest text its box takes. */
  limits: Readonly<Record<T, number>>
  extras?: FormDraftExtras<E>
}

export type FormDraftFields<T extends string, E extends object = object> = Record<T, string> & E

export type FormDraftScope<S extends string> = Readonly<Record<S, string>>

export type FormDraftRecord<T extends string, E extends object = object, S extends string = never> = {
  userfid: string
} & Record<S, string> &
  FormDraftFields<T, E>

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The fields out of `source`, each text cut to its box; null when a text is missing or the extras are damaged. */
function fieldsOf<T extends string, E extends object>(
  rule: FormDraftRule<T, E, string>,
  source: Record<string, unknown>,
): FormDraftFields<T, E> | null {
  const texts: Record<string, string> = {}
  for (const [field, limit] of Object.entries(rule.limits) as [T, number][]) {
    const value = source[field]
    if (typeof value !== 'string') return null
    texts[field] = value.slice(0, limit)
  }
  const extras = rule.extras ? rule.extras.read(source) : ({} as E)
  return extras && ({ ...texts, ...extras } as FormDraftFields<T, E>)
}

function blank<T extends string, E extends object>(
  rule: FormDraftRule<T, E, string>,
  fields: FormDraftFields<T, E>,
): boolean {
  const texts = Object.keys(rule.limits) as T[]
  return texts.every((f) => fields[f].trim() === '') && (!rule.extras || rule.extras.empty(fields))
}

/** The stored value is a record of this account and scope (whatever else it holds). */
export function isFormDraftOf<S extends string>(
  rule: FormDraftRule<string, object, S>,
  stored: unknown,
  userfid: string,
  scope: FormDraftScope<S>,
): boolean {
  if (!userfid || !isRecord(stored) || stored.userfid !== userfid) return false
  return rule.scope.every((field) => stored[field] === scope[field])
}

/** The record to keep for the account's form; null without an account or when nothing is typed or chosen. */
export function formDraftRecord<T extends string, E extends object, S extends string>(
  rule: FormDraftRule<T, E, S>,
  userfid: string,
  scope: FormDraftScope<S>,
  fields: FormDraftFields<T, E>,
): FormDraftRecord<T, E, S> | null {
  const kept = userfid ? fieldsOf(rule, fields) : null
  if (!kept || blank(rule, kept)) return null
  const where = Object.fromEntries(rule.scope.map((field) => [field, scope[field]]))
  return { userfid, ...where, ...kept } as FormDraftRecord<T, E, S>
}

/** The kept fields when the stored value is this account's record of this scope; else null. */
export function readFormDraft<T extends string, E extends object, S extends string>(
  rule: FormDraftRule<T, E, S>,
  stored: unknown,
  userfid: string,
  scope: FormDraftScope<S>,
): FormDraftFields<T, E> | null {
  if (!isFormDraftOf(rule, stored, userfid, scope)) return null
  const fields = fieldsOf(rule, stored as Record<string, unknown>)
  return fields && !blank(rule, fields) ? fields : null
}
