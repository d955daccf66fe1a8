// @vitest-environment node
// The stand-in's time texts on a host far west of China: the demo times it makes and the times it
// reads back are on the services' clock, whatever the host's zone says.
import { describe, expect, it, vi } from 'vitest'

vi.hoisted(() => {
  // Set before the stand-in's modules load, so that their demo times are worked out on this host.
  process.env.TZ = 'America/New_York'
})

import { stamp } from '../../http/stamp'
import { signedInStandIn } from '../../testing/client'

const USER = 'u-host-zone-1'
const TOKEN = 'token-host-zone-1'
const standIn = signedInStandIn(USER, TOKEN)
const HOUR = 3_600_000

describe('the stand-in on a host in New York', () => {
  it.each([
    ['47 hours', 47, '成功'],
    ['49 hours', 49, '题库上传已超过48小时，无法转换'],
  ])('turns an upload of %s ago private by its China time', async (_, hours, msg) => {
    const fid = `UP-${hours}`
    await standIn.dev('/my-banks', {
      userfid: USER,
      lists: { uploads: [{ fid, updatetime: stamp(Date.now() - hours * HOUR) }], private: [] },
    })
    expect((await standIn.send('/api/error/updateGongToSi', { userfid: USER, newgenID: fid })).json.msg).toBe(
      msg,
    )
  })

  it('writes the demo listing, market order and coin order times on China’s clock', async () => {
    const market = await standIn.send('/api/login/qureysharelist', { newtype: '', newlimit: 1, newoffset: 1 })
    expect(market.json.data[0].time).toBe('2026-12-01 09:00:00')

    const fid = `L-${USER}-001`
    await standIn.dev('/share-market/seed', { userfid: USER, listings: 1, orders: { [fid]: 1 } })
    const orders = await standIn.send('/api/share/postShareorder', { shareid: fid })
    expect(orders.json[0].time).toBe('2026-12-02 09:00:00')

    const coins = await standIn.send('/api/money/seekgoutext', { newtid: USER, newoffset: 1 })
    expect(coins.json.data[0].time).toBe('2024-03-05 09:07:00')
  })

  it('lists the market newest first across the night New York’s clocks spring forward', async () => {
    // 02:30 on 8 March 2026 is no time in New York: read on the host's clock it would pass 03:10.
    const listings = [
      { title: '较早', time: '2026-03-08 02:30:00' },
      { title: '较晚', time: '2026-03-08 03:10:00' },
    ]
    await standIn.dev('/share-market/seed', { userfid: USER, listings, isolate: true })
    const page = await standIn.send('/api/login/qureysharelist', { newtype: '', newlimit: 10, newoffset: 1 })
    expect(page.json.data.map((row: { title: string }) => row.title)).toEqual(['较晚', '较早'])
  })
})
