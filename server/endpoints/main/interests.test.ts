// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, signedInStandIn } from '../../testing/client'

const standIn = signedInStandIn('u40116', 'token-u40116')
const dev = standIn.dev

const contents = async (key?: string) =>
  (
    await call(standIn.server.url, `${MAIN}/api/main/contents?uid=1`, {
      method: 'GET',
      headers: key ? { 'x-stand-in-key': key } : {},
    })
  ).json

describe('the interest catalogue', () => {
  it('answers twelve groups without a login, then follows a planned refusal and a bad text once each', async () => {
    const reply = await contents()
    expect(reply.msg).toBe('成功')
    const groups = JSON.parse(reply.data.classcoed)
    expect(groups).toHaveLength(12)
    // Group 2 lists seven entries: six carry `index2` 2, the last carries 1 and alone passes the
    // filter.
    const stray = groups[1].listdata.filter((c: { index2: number }) => c.index2 !== groups[1].index)
    expect(stray.map((c: { name: string }) => c.name)).toEqual(['错放的分类'])
    await dev('/contents/plan', { mode: 'fail' })
    expect((await contents()).msg).toBe('服务繁忙')
    await dev('/contents/plan', { mode: 'bad' })
    const bad = (await contents()).data.classcoed
    expect(() => JSON.parse(bad)).toThrow()
    expect((await contents()).msg).toBe('成功')
  })

  it('keeps a plan filed under a stand-in key for the calls that carry that key', async () => {
    await dev('/contents/plan', { mode: 'fail', key: 'k-topic' })
    // Calls without the header look under the empty key, so neither this call nor `k-other` spends
    // the single use that `k-topic` takes below.
    expect((await contents()).msg).toBe('成功')
    expect((await contents('k-other')).msg).toBe('成功')
    expect((await contents('k-topic')).msg).toBe('服务繁忙')
    expect((await contents('k-topic')).msg).toBe('成功')
  })
})
