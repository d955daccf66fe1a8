/*
 * Runs deleteBankChapter against a stubbed request layer and checks the outcome it returns, the
 * ids it sends and whether the stored current bank survives. The stub records each call's
 * arguments and answers with the reply the case has set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports; vi.hoisted lifts this shared state with it.
 */
const sent = vi.hoisted(() => ({ calls: [] as unknown[][], reply: {} as unknown }))
vi.mock('@/common/request', () => ({
  sendServiceRequest: (...args: unknown[]) => {
    sent.calls.push(args)
    return Promise.resolve(sent.reply)
  },
}))

import { platform } from '@/platform'
import { deleteBankChapter } from './index'

const reply = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {}, errMsg: 'request:ok' })
const current = { qbankid: 'G1', qbankName: '电工', type: 'siren' }
const cover = { testname: '电工' }

beforeEach(() => {
  sent.calls = []
  platform.storage.setSync('qbankI', current)
  platform.storage.setSync('qbankInfo', cover)
})

describe('deleting a chapter', () => {
  // The last three columns are the other chapters left, the expected end and whether the current
  // bank is forgotten. Forgetting needs success, none left and the stored id G1; deleting G2's
  // last chapter leaves the stored bank alone.
  it.each([
    ['the last chapter of the current bank', 'G1', reply('成功'), 0, { kind: 'ok', bankGone: true }, true],
    ['a chapter with others left', 'G1', reply('成功'), 2, { kind: 'ok', bankGone: false }, false],
    ['the last chapter of another bank', 'G2', reply('成功'), 0, { kind: 'ok', bankGone: true }, false],
    ['a refused deletion', 'G1', reply('章节不存在'), 0, { kind: 'refused', msg: '章节不存在' }, false],
    ['another status', 'G1', reply('', 500), 0, { kind: 'status', status: 500 }, false],
    ['no reply', 'G1', { errMsg: 'request:fail' }, 0, { kind: 'network' }, false],
  ])('%s', async (_, genid, answer, others, end, forgotten) => {
    sent.reply = answer
    expect(await deleteBankChapter({ fid: 'C1', fenid: genid }, 'siren', others)).toEqual(end)
    // Index 1 is the request body; newuserfid is not checked.
    expect(sent.calls[0]?.[1]).toMatchObject({ newgenid: genid, newfenid: 'C1', newtype: 'siren' })
    expect(platform.storage.getSync('qbankI')).toEqual(forgotten ? '' : current)
    expect(platform.storage.getSync('qbankInfo')).toEqual(forgotten ? '' : cover)
  })
})
