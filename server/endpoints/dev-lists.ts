// Loopback-only stand-in list for browser tests of the paged list: `/__dev/lists/page` answers
// page `pageNo` of `pageSize` records out of a list of `count`, after `delayMs`, or a failure
// when `fail` is set. `tag` is put into each record's title so a test can tell answers apart.
import { defineEndpoint } from '../http/endpoint'
import { fail, ok } from '../http/envelope'

const MAX_DELAY_MS = 10_000
const MAX_COUNT = 500

function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback
}

export function listPage(fields: Record<string, unknown>) {
  const pageNo = Math.max(whole(fields.pageNo, 1, 10_000), 1)
  const pageSize = Math.max(whole(fields.pageSize, 10, 100), 1)
  const count = whole(fields.count, 0, MAX_COUNT)
  const tag = typeof fields.tag === 'string' ? fields.tag.slice(0, 20) : ''
  const from = (pageNo - 1) * pageSize
  const rows = []
  for (let i = from; i < Math.min(from + pageSize, count); i++) {
    rows.push({ id: i + 1, title: `${tag}第${i + 1}题` })
  }
  return { rows, total: count }
}

export const devListEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/lists/page',
    handler: async ({ body }) => {
      const delay = whole(body.delayMs, 0, MAX_DELAY_MS)
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay))
      if (body.fail === true || body.fail === 'true') return fail('列表加载失败')
      return ok(listPage(body))
    },
  }),
]
