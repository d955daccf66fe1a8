// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, signed } from '../../testing/client'
import { signedInStandIn } from '../../testing/client'

const USER = 'u-affairs-mock'
const stand = signedInStandIn(USER, 'token-affairs-mock')
const { post, dev } = stand

/** The counts as the mock setup asks for them: signed, with an empty token. */
async function counts(newyear: string, newzhong = '0') {
  const reply = await call(stand.server.url, `${MAIN}/api/note/shizhengTixingNum`, {
    body: signed({ newyear, newzhong }),
    headers: { token: '', type: 'SA' },
  })
  return { status: reply.status, body: reply.json }
}

describe('the counts of the current-affairs mock', () => {
  // The two rows for 2024年 differ only in importance: "2" keeps the questions whose `zhong` is 2,
  // which takes the total from 4 to 2. A range without questions still answers all five keys, each
  // 0.
  it.each([
    ['1000年后', '0', { danxuan: 3, duoxuan: 2, panduan: 2, tiankong: 2, jianda: 1 }],
    ['2024年', '0', { danxuan: 1, duoxuan: 1, panduan: 1, tiankong: 1, jianda: 0 }],
    ['2024年', '2', { danxuan: 1, duoxuan: 1, panduan: 0, tiankong: 0, jianda: 0 }],
    ['2023年后', '2', { danxuan: 1, duoxuan: 2, panduan: 0, tiankong: 1, jianda: 0 }],
    ['2025年', '0', { danxuan: 0, duoxuan: 0, panduan: 0, tiankong: 0, jianda: 0 }],
  ])('counts %s with importance %s', async (range, importance, expected) => {
    const { status, body } = await counts(range, importance)
    expect(status).toBe(200)
    expect(body.data).toEqual(expected)
  })

  it('follows the plans of a range and of every range', async () => {
    // `takePlan` looks under the range first and then under the empty key, so 2024年 uses up "odd"
    // and leaves "fail" for 2023年, which has no plan of its own yet.
    await dev('/current-affairs/counts-plan', { newyear: '2024年', mode: 'odd' })
    await dev('/current-affairs/counts-plan', { mode: 'fail' })
    expect((await counts('2024年')).body.data).toEqual({ danxuan: 12.7, duoxuan: -3, panduan: '许多' })
    expect((await counts('2023年')).status).toBe(500)
    await dev('/current-affairs/counts-plan', { newyear: '2023年', mode: 'nodata' })
    expect((await counts('2023年')).body.data).toBeNull()
    // A plan without `times` serves one call, so "nodata" is spent and the real count is back.
    expect((await counts('2023年')).body.data.danxuan).toBe(1)
    const started = Date.now()
    await dev('/current-affairs/counts-plan', { newyear: '2023年', mode: 'delay', delayMs: 150 })
    expect((await counts('2023年')).body.data.danxuan).toBe(1)
    // Only a lower bound is checked, as the time also includes the planning call and both round
    // trips.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150)
  })
})

describe('the meeting documents', () => {
  it('lists documents whose previews are a PDF, a 404, a page and none', async () => {
    const reply = await post('/api/note/dayHuiyi', { userid: USER })
    expect(reply.msg).toBe('成功')
    const rows = reply.data as { name: string; yulan?: string; url?: string }[]
    expect(rows.filter((r) => !r.yulan)).toHaveLength(1)
    // `Promise.all` keeps the order of the rows whichever reply comes first, so the results can be
    // compared by position. The row without `yulan` is left out, having nothing to fetch.
    const fetched = await Promise.all(
      rows
        .filter((r) => r.yulan)
        .map(async (r) => {
          const res = await fetch(r.yulan!)
          return { status: res.status, head: (await res.text()).slice(0, 5) }
        }),
    )
    // The status alone cannot tell the first preview from the third, both 200; the first five
    // characters show that one is a PDF and the other an HTML page.
    expect(fetched).toEqual([
      { status: 200, head: '%PDF-' },
      { status: 404, head: 'not f' },
      { status: 200, head: '<!doc' },
    ])
    await dev('/current-affairs/plan', { path: 'dayHuiyi', userid: USER, mode: 'empty' })
    expect((await post('/api/note/dayHuiyi', { userid: USER })).data).toEqual([])
    await dev('/current-affairs/plan', { path: 'dayHuiyi', userid: USER, mode: 'msg' })
    expect((await post('/api/note/dayHuiyi', { userid: USER })).msg).not.toBe('成功')
  })
})
