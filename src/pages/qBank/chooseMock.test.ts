// What the mock exam's choice page readies for the tap that opens an exam: the exam page's module
// at an idle moment once the unfinished-exam check has answered, whatever it answered, then the
// rich-text code its first card runs; once per page, however often it is shown again.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UnfinishedExamCheck, type UnfinishedCheck } from '@/common/exam/unfinished'
import { openPages } from '@/testing/open-pages'
import { watchNextPages } from '@/testing/next-pages-watch'

const warmRichTextSoon = vi.hoisted(() => vi.fn())
vi.mock('@/common/rich-text/warm', () => ({ warmRichTextSoon }))

import ChooseMock from './chooseMock.vue'

const pages = openPages()

afterEach(() => {
  pages.closeAll()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  warmRichTextSoon.mockClear()
})

describe('the mock exam choice page, what it readies for the next tap', () => {
  it.each<[string, UnfinishedCheck]>([
    ['no unfinished exam', { kind: 'none' }],
    ['an unfinished exam', { kind: 'unfinished', examId: 7, title: '消防' }],
    ['a failed check', { kind: 'failed', status: '' }],
  ])('after %s loads the exam page at an idle moment, then the rich text, once', async (_, check) => {
    const { idle, preloads } = watchNextPages()
    let answer: (c: UnfinishedCheck) => void = () => {}
    const ask = vi
      .spyOn(UnfinishedExamCheck, 'ask')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = pages.mount(ChooseMock, {
      global: { stubs: { 'qsv-upgrade-nav': true, 'qsv-modal-host': true, 'qsv-feedback-dialog': true } },
    })
    pages.fire(wrapper.vm, 'onLoad', { qbankId: 'B1', qbankName: '消防', collectiontype: 'true' })
    pages.fire(wrapper.vm, 'onShow')
    await flushPromises()
    // nothing before the check has answered
    expect([ask.mock.calls.length, idle.length, preloads]).toEqual([1, 0, []])
    answer(check)
    await flushPromises()
    idle.shift()!()
    await flushPromises()
    expect([preloads, warmRichTextSoon.mock.calls.length]).toEqual([['/pages/qBank/exam'], 1])
    // shown again: the check is asked again, nothing more is readied
    pages.fire(wrapper.vm, 'onShow')
    await flushPromises()
    answer(check)
    await flushPromises()
    expect([ask.mock.calls.length, idle.length, preloads.length]).toEqual([2, 0, 1])
  })
})
