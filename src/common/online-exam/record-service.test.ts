import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const sent = vi.hoisted(() => ({ calls: [] as unknown[][], reply: {} as unknown }))
vi.mock('@/common/request/send', () => ({
  sendServiceRequest: (...args: unknown[]) => {
    sent.calls.push(args)
    return Promise.resolve(sent.reply)
  },
}))

import { loadExamRecord, saveExamRecord } from './record-service'
import { defaultCandidateFields, type ExamDraft } from './record'

// `reply` is not reset, so a test has to set its own before calling.
beforeEach(() => {
  sent.calls = []
})

describe('the exam calls', () => {
  it('loads by id within 12 s, answered even on an invalid token, and refuses without an id', async () => {
    sent.reply = { statusCode: 200, data: { msg: '444' }, header: {}, errMsg: 'request:ok' }
    expect(await loadExamRecord('exam-1')).toEqual({ ok: false, reason: 'refused', msg: '444' })
    expect(sent.calls[0]).toEqual([
      '/api/qsvCode/qureyCode',
      { newcodeid: 'exam-1' },
      'POST',
      true,
      { timeout: 12_000, settleAuthFailure: true },
    ])
    expect(await loadExamRecord('')).toMatchObject({ ok: false })
    // Still one call: the empty id was answered before the request layer was reached.
    expect(sent.calls).toHaveLength(1)
  })

  it('saves through the signed layer with the new-or-edit type', async () => {
    sent.reply = { statusCode: 200, data: { msg: '成功' }, header: {}, errMsg: 'request:ok' }
    const draft = {
      examInfo: { fid: 'e1', settingType: 0 },
      uid: 'u1',
      startTime: 0,
      endTime: 1,
      loginInfo: defaultCandidateFields(),
      isShowWatermark: 0,
      watermark: '',
      isLocationRestricted: 0,
      locationList: [],
      qTypeSetData: [],
      chapterList: [],
    } as unknown as ExamDraft
    expect(await saveExamRecord(draft, true)).toEqual({ ok: true })
    const [path, body] = sent.calls[0] as [string, Record<string, string>]
    expect(path).toBe('/api/qsvCode/updatecodeNew')
    expect(body.newtype).toBe('xiugai')
    expect(JSON.parse(body.newdaanarr)[0]).toMatchObject({ fID: 'e1', uid: 'u1' })
    expect(sent.calls[0]?.[4]).toEqual({ settleAuthFailure: true })
    // the expired login is answered, apart from a refusal
    sent.reply = { statusCode: 200, data: { msg: '444' }, header: {}, errMsg: 'request:ok' }
    // The same "444" that a load reports as refused becomes signed-out here, because the save
    // checks for the expired login first.
    expect(await saveExamRecord(draft, false)).toEqual({ ok: false, reason: 'signed-out' })
    sent.reply = { statusCode: 200, data: { msg: '题库不存在' }, header: {}, errMsg: 'request:ok' }
    expect(await saveExamRecord(draft, false)).toEqual({ ok: false, reason: 'refused', msg: '题库不存在' })
  })
})
