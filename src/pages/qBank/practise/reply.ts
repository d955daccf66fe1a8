// The service's replies as the practice page reads them: the status and the envelope, and
// "成功" as the one success.

export interface Reply {
  statusCode?: number
  data?: { msg?: unknown; data?: unknown; count?: unknown } | null
}

export const replied = (r: unknown): Reply => (r && typeof r === 'object' ? (r as Reply) : {})
export const succeeded = (r: unknown): boolean =>
  replied(r).statusCode === 200 && replied(r).data?.msg === '成功'
