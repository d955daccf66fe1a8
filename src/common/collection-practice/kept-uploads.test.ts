import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { STALE_LISTS_FLAG } from '@/common/review-lists/stale-lists'
import { claimSending, sendKeptForLists, sendKeptUploads } from './kept-uploads'
import { UNSENT_KEY } from './upload'

const send = vi.hoisted(() => vi.fn())
vi.mock('@/common/request', async (original) => ({
  ...(await original<typeof import('@/common/request')>()),
  sendServiceRequest: send,
}))

const landed = { statusCode: 200, data: { msg: '成功' } }
const body = (visit: string, rev = 1, user = 'u1') => ({ user, visit, rev, body: { userid: user, visit } })
const kept = () => (platform.storage.getSync(UNSENT_KEY) as { visit: string }[]).map((b) => b.visit)
const sentVisits = () => send.mock.calls.map((c) => (c[1] as { visit: string }).visit)

beforeEach(() => {
  send.mockReset()
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
  platform.storage.removeSync(STALE_LISTS_FLAG)
})

describe('sending the kept uploads of the collected-list page', () => {
  it.each([
    { name: 'every body lands, oldest first', replies: [landed, landed], sent: ['a', 'b'], left: [] },
    {
      name: 'a failure stops the round and keeps the rest',
      replies: [null, landed],
      sent: ['a'],
      left: ['a', 'b'],
    },
    {
      name: 'a refusal stops it after the first landed',
      replies: [landed, { statusCode: 200, data: { msg: '失败' } }],
      sent: ['a', 'b'],
      left: ['b'],
    },
  ])('$name', async ({ replies, sent, left }) => {
    platform.storage.setSync(UNSENT_KEY, [body('a'), body('b'), body('x', 1, 'u2')])
    for (const r of replies) send.mockResolvedValueOnce(r)
    const out = await sendKeptUploads('u1', '')
    expect(sentVisits()).toEqual(sent)
    expect(kept()).toEqual([...left, 'x'])
    expect(out.landed).toBe(2 - left.length)
  })

  it('waits for a body on its way, sends it only when that send failed, then the later ones', async () => {
    platform.storage.setSync(UNSENT_KEY, [body('a'), body('b')])
    send.mockResolvedValue(landed)
    const release = claimSending(body('a'))
    const round = sendKeptUploads('u1', '')
    await Promise.resolve()
    expect(send).not.toHaveBeenCalled()
    release() // its own send failed: still kept
    await round
    expect(sentVisits()).toEqual(['a', 'b'])

    send.mockClear()
    platform.storage.setSync(UNSENT_KEY, [body('c'), body('d')])
    const own = claimSending(body('c'))
    const next = sendKeptUploads('u1', '')
    // its own send landed: settled before it is released, so it is not sent twice
    platform.storage.setSync(UNSENT_KEY, [body('d')])
    own()
    await next
    expect(sentVisits()).toEqual(['d'])
  })

  it('a list tells the lists to reload once something landed, and sends nothing for nobody', async () => {
    platform.storage.setSync(UNSENT_KEY, [body('a')])
    send.mockResolvedValue(null)
    await sendKeptForLists()
    expect(platform.storage.getSync(STALE_LISTS_FLAG)).toBeFalsy()
    send.mockResolvedValue(landed)
    await sendKeptForLists()
    expect(platform.storage.getSync(STALE_LISTS_FLAG)).toBe(true)
    platform.storage.setSync(UNSENT_KEY, [body('b')])
    platform.storage.removeSync('user')
    send.mockClear()
    await sendKeptForLists()
    expect(send).not.toHaveBeenCalled()
  })
})
