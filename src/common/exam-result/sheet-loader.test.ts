/*
 * Checks that a sheet load's reply counts only while its request is the newest and the page is
 * open, and that a rejected call turns into a failure text. Each call's promise is held back and
 * answered by index, so a test decides the order in which replies arrive.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceOutcome } from '@/common/request/types'
import { createSheetLoader } from './sheet-loader'

function held() {
  const pending: ((o: ServiceOutcome) => void)[] = []
  const send = (_fid: string) => new Promise<ServiceOutcome>((resolve) => pending.push(resolve))
  const answer = (i: number, msg = '成功') =>
    pending[i]!({
      statusCode: 200,
      data: { msg, data: [], datatest: {}, dataexam: {} },
      errMsg: 'request:ok',
    })
  return { send, answer }
}

describe('the sheet’s loads', () => {
  it('ignores a reply that arrives after the page closed', async () => {
    const { send, answer } = held()
    const loader = createSheetLoader(send)
    const load = loader.load('R1')
    loader.close()
    answer(0)
    expect(await load).toBeNull()
  })

  it('uses only the newest of two loads', async () => {
    const { send, answer } = held()
    const loader = createSheetLoader(send)
    const first = loader.load('R1')
    const second = loader.load('R1')
    // The second load is answered before the first, so the older reply comes last: its number 1 no
    // longer equals the latest, 2, and it reads as null.
    answer(1)
    answer(0, '考试记录不存在')
    expect(await second).toMatchObject({ ok: true })
    expect(await first).toBeNull()
  })

  it('turns a call that throws into the failure text', async () => {
    const loader = createSheetLoader(() => Promise.reject(new Error('boom')))
    expect(await loader.load('R1')).toEqual({ ok: false, message: '成绩暂时无法读取，请重试' })
  })
})
