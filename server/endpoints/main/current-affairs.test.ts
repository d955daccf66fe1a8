// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CURRENT_AFFAIRS_BANK_ID as BANK } from '../../data/current-affairs'
import { signedInStandIn } from '../../testing/client'

const USER = 'u40035'
const TOKEN = 'token-u40035'
const { post } = signedInStandIn(USER, TOKEN)

/**
 * Upper limits per type: each count slices the matching questions, so a type with fewer than nine
 * gives all it has.
 */
const ALL = { newdanxuanNum: 9, newduoxuanNum: 9, newpanduanNum: 9, newtiankongNum: 9, newjiandaNum: 9 }

describe('the current-affairs paper', () => {
  it('filters by year and importance, draws per type, and resumes as the exam’s paper', async () => {
    const id = (await post('/api/usershiti/NewAchievement', { newgenid: BANK, newuid: USER, newtype: 2 }))
      .data
    // `body` is spread last so a call can override the counts in `ALL`. Every call draws for the
    // same exam and replaces its earlier paper.
    const paper = (body: Record<string, unknown>) =>
      post('/api/zujuan/getShizhengSubjectNew', { mokaoid: id, newexamid: BANK, ...ALL, ...body })
    const years = async (body: Record<string, unknown>) =>
      ((await paper(body)).data as { year: number }[]).map((q) => q.year)
    expect((await years({ newyear: '1000年后', newzhong: '0' })).length).toBe(10)
    expect(new Set(await years({ newyear: '2023年', newzhong: '0' }))).toEqual(new Set([2023]))
    expect((await years({ newyear: '2023年后', newzhong: '0' })).every((y) => y >= 2023)).toBe(true)
    const mustKnow = await paper({ newyear: '1000年后', newzhong: '2', newdanxuanNum: 1, newduoxuanNum: 1 })
    expect(mustKnow.msg).toBe('查询成功')
    // Types come in the fixed slot order. Single and multiple choice are capped at 1; 简答题 yields
    // no must-know question, so it adds no row.
    expect(mustKnow.data.map((q: { tixing: string; zhong: number }) => [q.tixing, q.zhong])).toEqual([
      ['单选题', 2],
      ['多选题', 2],
      ['判断题', 2],
      ['填空题', 2],
    ])
    // Four questions, not ten: the last draw is the exam's paper.
    const resumed = await post('/api/usershiti/continueMokao', { mokaoid: id })
    expect(resumed.data).toHaveLength(4)
  })

  it('refuses a paper for an exam the caller does not have', async () => {
    expect((await post('/api/zujuan/getShizhengSubjectNew', { mokaoid: 1 })).msg).toBe('考试不存在')
  })
})
