// What the exam records page readies for the tap that comes next on it: once the list shows a
// record, the pages a record opens (for a finished one its review, its wrong answers' practice and
// the exam it can be sat again in; for an unfinished one the exam it continues), each at an idle
// moment, then the rich-text code their first card runs; nothing for an empty or failed list, and
// nothing more when the list is loaded again.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { openPages } from '@/testing/open-pages'
import { watchNextPages } from '@/testing/next-pages-watch'

const warmRichTextSoon = vi.hoisted(() => vi.fn())
vi.mock('@/common/rich-text/warm', () => ({ warmRichTextSoon }))
const sendServiceRequest = vi.hoisted(() => vi.fn())
vi.mock('@/common/request', async (actual) => ({
  ...(await actual<typeof import('@/common/request')>()),
  sendServiceRequest,
}))

import MyRecord from './myRecord.vue'

const pages = openPages()

afterEach(() => {
  pages.closeAll()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  warmRichTextSoon.mockClear()
  sendServiceRequest.mockReset()
})

const listed = (records: Record<string, unknown>[]) => ({
  statusCode: 200,
  data: { msg: '成功', code: 200, data: records },
})
const FINISHED = { fid: 1, examend: 2, type: 1 }
const OPEN = { fid: 2, examend: 1, type: 1 }
const REVIEW = '/pages/qBank/examWrongDetails'
const PRACTICE = '/pages/qBank/collectionPractice'
const EXAM = '/pages/qBank/exam'

describe('the exam records page, what it readies for the next tap', () => {
  it.each<[string, unknown, string[]]>([
    ['a finished record', listed([OPEN, FINISHED]), [REVIEW, PRACTICE, EXAM]],
    ['only an unfinished record', listed([OPEN]), [EXAM]],
    ['no record', listed([]), []],
    ['a failed load', { statusCode: 500, data: {} }, []],
  ])(
    'with %s: the pages its taps open at idle moments, in turn, then the rich text',
    async (_, reply, expected) => {
      const { idle, preloads } = watchNextPages()
      sendServiceRequest.mockResolvedValue(reply)
      const wrapper = pages.mount(MyRecord, {
        global: {
          stubs: { 'qsv-modal-host': true, 'qsv-feedback-dialog': true, 'qsv-feedback-sheet': true },
        },
      })
      await pages.fire(wrapper.vm, 'onLoad', { qbankId: 'B1', qbankName: '消防' })
      await flushPromises()
      while (idle.length > 0) {
        idle.shift()!()
        await flushPromises()
      }
      expect([preloads, warmRichTextSoon.mock.calls.length]).toEqual([expected, expected.length > 0 ? 1 : 0])
      // loaded again on showing after an exam: nothing more is readied
      platform.storage.setSync('isNeedRefresh', true)
      pages.fire(wrapper.vm, 'onShow')
      await flushPromises()
      expect([idle.length, preloads.length]).toEqual([0, expected.length])
    },
  )
})
