// The services' JSON envelope: every reply carries `msg`, `data`, `statu`, `tips` and `code`;
// a few calls add fields of their own at the top level beside them.

export interface Envelope {
  msg: string
  data: unknown
  statu: number
  tips: string
  code: number
  [extra: string]: unknown
}

/** Success: `statu` 0, `code` 200. `extra` adds top-level fields (cover and statistics replies carry their figures there). */
export function ok(data: unknown = null, msg = '成功', extra: Record<string, unknown> = {}): Envelope {
  return { msg, data, statu: 0, tips: '', code: 200, ...extra }
}

/** Failure: `msg` names it, `tips` (when given) is the text the app shows. */
export function fail(msg: string, extra: Partial<Envelope> = {}): Envelope {
  return { msg, data: null, statu: 1, tips: '', code: 500, ...extra }
}

/** The expired-login answer: the app logs out on `msg` "444". */
export function authExpired(): Envelope {
  return fail('444', { code: 401, tips: '登录已失效，请重新登录' })
}
