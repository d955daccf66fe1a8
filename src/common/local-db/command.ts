// The store's command language: conditions that test one field's value, the or-condition, and the
// update commands that a patch may hold in place of a plain value.
import { copyValue, isRecord, jsonCopy, looseEqual, orderOf, own, readNumber, setField } from './values'
import type { LocalRecord } from './values'

/** A condition on one field's value; join two with `and` or `or`. */
export class QueryPredicate {
  constructor(private readonly check: (value: unknown) => boolean) {}

  test(value: unknown): boolean {
    return this.check(value)
  }

  and(other: unknown): QueryPredicate {
    const next = asPredicate(other)
    return new QueryPredicate((v) => this.check(v) && next.check(v))
  }

  or(other: unknown): QueryPredicate {
    const next = asPredicate(other)
    return new QueryPredicate((v) => this.check(v) || next.check(v))
  }
}

/** A plain value joined to a condition stands for "equals it loosely". */
function asPredicate(value: unknown): QueryPredicate {
  return value instanceof QueryPredicate ? value : new QueryPredicate((v) => looseEqual(v, value))
}

export interface OrCondition {
  type: 'or'
  arr: LocalCondition[]
}

/** A record of expected field values (plain values, conditions or patterns), or an or-condition. */
export type LocalCondition = Record<string, unknown> | OrCondition

type FieldResult = { value: unknown } | { remove: true } | { keep: true }

/** An update that a patch may give a field instead of a plain value. */
export class UpdateCommand {
  constructor(
    readonly name: string,
    private readonly run: (old: unknown) => FieldResult,
  ) {}

  /** The field's new state from its old value (undefined when absent). */
  apply(old: unknown): FieldResult {
    return this.run(old)
  }
}

function warnUnchanged(name: string, old: unknown): FieldResult {
  console.warn(`[localDB] ${name} needs a list, the field holds`, old)
  return { keep: true }
}

/** The old value as a number for `inc` and `mul`; a field without a number (or a text of one) counts as 0. */
function numberOf(old: unknown): number {
  const n = readNumber(old)
  return typeof old === 'boolean' || Number.isNaN(n) ? 0 : n
}

function listCommand(name: string, change: (list: unknown[]) => void, emptyStart: boolean): UpdateCommand {
  return new UpdateCommand(name, (old) => {
    if (old === undefined || old === null) {
      if (!emptyStart) return { keep: true }
      const list: unknown[] = []
      change(list)
      return { value: list }
    }
    if (!Array.isArray(old)) return warnUnchanged(name, old)
    const list = old.slice()
    change(list)
    return { value: list }
  })
}

const removeField = new UpdateCommand('remove', () => ({ remove: true }))
const popLast = listCommand('pop', (list) => void list.pop(), false)
const shiftFirst = listCommand('shift', (list) => void list.shift(), false)

/** `remove`, `pop` and `shift` take no value: the command works whether it is called or not. */
function bare(cmd: UpdateCommand): (() => UpdateCommand) & { command: UpdateCommand } {
  return Object.assign(() => cmd, { command: cmd })
}

function listOf(args: unknown[]): unknown[] {
  if (args.length === 1 && Array.isArray(args[0])) return args[0]
  return args
}

export const command = {
  eq: (expected: unknown) => new QueryPredicate((v) => looseEqual(v, expected)),
  neq: (expected: unknown) => new QueryPredicate((v) => !looseEqual(v, expected)),
  lt: (bound: unknown) => new QueryPredicate((v) => orderOf(v, bound) < 0),
  lte: (bound: unknown) => new QueryPredicate((v) => orderOf(v, bound) <= 0),
  gt: (bound: unknown) => new QueryPredicate((v) => orderOf(v, bound) > 0),
  gte: (bound: unknown) => new QueryPredicate((v) => orderOf(v, bound) >= 0),
  in: (list: unknown) => {
    const items = Array.isArray(list) ? list : []
    return new QueryPredicate((v) => items.includes(v))
  },
  nin: (list: unknown) => {
    const items = Array.isArray(list) ? list : []
    return new QueryPredicate((v) => !items.includes(v))
  },
  exists: (flag: unknown = true) =>
    new QueryPredicate((v) => (v === undefined || v === null ? !flag : Boolean(flag))),
  or: (...conditions: unknown[]): OrCondition => ({
    type: 'or',
    arr: listOf(conditions) as LocalCondition[],
  }),

  set: (value: unknown) => {
    const copy = jsonCopy(value)
    return new UpdateCommand('set', () =>
      copy === undefined ? { remove: true } : { value: copyValue(copy) },
    )
  },
  remove: bare(removeField),
  inc: (n: number) => new UpdateCommand('inc', (old) => ({ value: numberOf(old) + Number(n) })),
  mul: (n: number) => new UpdateCommand('mul', (old) => ({ value: numberOf(old) * Number(n) })),
  push: (value: unknown) => {
    const copy = jsonCopy(value) ?? null
    return listCommand('push', (list) => void list.push(copyValue(copy)), true)
  },
  pop: bare(popLast),
  shift: bare(shiftFirst),
  unshift: (value: unknown) => {
    const copy = jsonCopy(value) ?? null
    return listCommand('unshift', (list) => void list.unshift(copyValue(copy)), true)
  },
}

export type LocalCommand = typeof command

export function isOrCondition(condition: unknown): condition is OrCondition {
  return isRecord(condition) && condition.type === 'or' && Array.isArray(condition.arr)
}

type RecordTest = (id: string, record: LocalRecord) => boolean

function valueTest(expected: unknown): (value: unknown) => boolean {
  if (expected instanceof QueryPredicate) return (v) => expected.test(v)
  if (expected instanceof RegExp) return (v) => patternFinds(expected, v)
  return (v) => looseEqual(v, expected)
}

/**
 * A condition record (every named field must match; `_id` is the record's key) or an or-condition
 * (any of its records), made once into a test of stored records. Anything else matches nothing.
 */
export function compileCondition(condition: unknown): RecordTest {
  if (isOrCondition(condition)) {
    const parts = condition.arr.map(compileCondition)
    return (id, record) => parts.some((part) => part(id, record))
  }
  if (!isRecord(condition)) return () => false
  const tests: RecordTest[] = Object.keys(condition).map((field) => {
    const test = valueTest(condition[field])
    return field === '_id' ? (id) => test(id) : (_, record) => test(own(record, field))
  })
  return (id, record) => {
    for (const test of tests) if (!test(id, record)) return false
    return true
  }
}

/** A pattern searches the value read as text; an absent or null value has no text to search. */
function patternFinds(pattern: RegExp, value: unknown): boolean {
  if (value === undefined || value === null) return false
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
  return text.search(pattern) !== -1
}

function commandIn(entry: unknown): UpdateCommand | null {
  if (entry instanceof UpdateCommand) return entry
  if (typeof entry === 'function' && (entry as { command?: unknown }).command instanceof UpdateCommand) {
    return (entry as unknown as { command: UpdateCommand }).command
  }
  return null
}

type FieldOp = (record: LocalRecord, field: string) => FieldResult

function opFor(entry: unknown): FieldOp {
  const cmd = commandIn(entry)
  if (cmd) {
    return (record, field) => cmd.apply(own(record, field))
  }
  if (typeof entry === 'function') {
    // A function stands for its result on (a copy of) the old value.
    const fn = entry as (old: unknown) => unknown
    return (record, field) => {
      const copy = jsonCopy(fn(copyValue(own(record, field))))
      return copy === undefined ? { remove: true } : { value: copy }
    }
  }
  const copy = jsonCopy(entry)
  return copy === undefined ? () => ({ remove: true }) : () => ({ value: copyValue(copy) })
}

/**
 * Turns a patch into a function that applies it to a stored record in place, field by field in the
 * patch's order. `_id` is the record's key and is never patched.
 */
export function compilePatch(patch: LocalRecord): (record: LocalRecord) => void {
  const ops: [string, FieldOp][] = []
  for (const field of Object.keys(patch)) if (field !== '_id') ops.push([field, opFor(patch[field])])
  return (record) => {
    for (const [field, op] of ops) {
      const result = op(record, field)
      if ('value' in result) setField(record, field, result.value)
      else if ('remove' in result) delete record[field]
    }
  }
}
