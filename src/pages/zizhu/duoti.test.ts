/*
 * Mounts the draft check page against a fake HTTP layer and looks at its state after loading. The
 * first group follows the AI column mapping, from the sample that is sent to the answers filled
 * in; the second checks how edits kept on the device are counted when the draft is opened with
 * `fullAi`. Each test registers its replies before `open`, because the load starts with the page's
 * `onLoad`.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { openPages } from '@/testing/open-pages'
import DraftCheck from './duoti.vue'

const pages = openPages()
/**
 * Held so that `afterEach` can put the real HTTP layer back; the `platform` object is shared by
 * everything that imports it.
 */
const original = platform.http
let http: FakeHttp

const HEADERS = ['题型', '题干', '选项A', '选项B', 'Key']
/**
 * `daan` is empty while the raw row in `zhishidian` holds 'B' as its fifth cell, under the header
 * "Key". The draft's `typeint` has -1 in that fifth place, which leaves the answer column for the
 * mapping to settle.
 */
const rows = Array.from({ length: 4 }, (_, i) => ({
  tixing: '单选题',
  tigan: `第${i + 1}题`,
  a: '对',
  b: '错',
  c: '不确定',
  daan: '',
  fenID: 'F1',
  zhishidian: JSON.stringify(['单选题', `第${i + 1}题`, '对', '错', 'B']),
}))

beforeEach(() => {
  vi.useFakeTimers()
  http = createFakeHttp()
  http.on('POST', '/api/uploadAiTest/queryAiChapter', {
    data: {
      msg: '成功',
      listdata: [{ fid: 'F1', typeint: [0, 1, 2, 3, -1], typetitle: HEADERS, markdown: '' }],
      shitidata: rows,
      draftVersion: 'F1:1',
    },
  })
  Object.assign(platform, { http })
  // The user id matters beyond signing in: the key of the kept edits used further down contains
  // `u1`.
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
})
afterEach(() => {
  pages.closeAll()
  vi.useRealTimers()
  Object.assign(platform, { http: original })
})

/**
 * Mounting alone does not pass the query; `onLoad` has to be fired by hand with it.
 */
function open(query: Record<string, string> = { fenid: 'F1', docTitle: '安全员题库.xlsx' }) {
  const wrapper = pages.mount(DraftCheck, {
    global: { stubs: { 'pellan-nav': true, 'qsv-modal-host': true, PellanLatex: true } },
  })
  pages.fire(wrapper.vm, 'onLoad', query)
  return wrapper
}

describe('the AI column mapping of a page opening', () => {
  it('is asked once; a second load, as "重新加载" runs it, asks no second time', async () => {
    // The reply contains no column numbers, so nothing can be mapped and the page is expected to
    // open its manual mapping.
    http.on('POST', '/api/ai/newExcelValueHuo', { data: { msg: '成功', data: '无法判断' } })
    const page = open()
    // Runs the timers that are already due, then lets pending promises settle, so the load begun
    // in `open` gets through.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    const calls = http.calls('/api/ai/newExcelValueHuo')
    expect(calls).toHaveLength(1)
    // Signed, with the sample sent last row first and the header last.
    const body = calls[0]!.data as Record<string, string>
    expect(body.sign).toBeTruthy()
    const sample = JSON.parse(body.words) as string[]
    expect(sample[0]).toBe('{"单选题","第4题","对","错","B"}')
    expect(sample[sample.length - 1]).toBe('{"题型","题干","选项A","选项B","Key"}')
    expect((page.vm as unknown as { mappingOpen: boolean }).mappingOpen).toBe(true)

    await (page.vm as unknown as { loadDraft(): Promise<void> }).loadDraft()
    await flushPromises()
    // Two draft queries prove that the second load really ran; the mapping count staying at 1 is
    // then meaningful.
    expect(http.calls('/api/uploadAiTest/queryAiChapter')).toHaveLength(2)
    expect(http.calls('/api/ai/newExcelValueHuo')).toHaveLength(1)
  })

  it('maps the columns from a prose reply and asks to save', async () => {
    // The list is wrapped in prose on purpose. Its fifth number stands where the draft had -1, and
    // the fifth cell 'B' of each row then becomes the answer of all four questions.
    http.on('POST', '/api/ai/newExcelValueHuo', { data: { msg: '成功', data: '各列依次为：[0,1,2,3,12]。' } })
    const page = open()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    const vm = page.vm as unknown as {
      questions: Array<{ daan: string }>
      dirty: boolean
      errorCount: number
    }
    expect(vm.questions.map((q) => q.daan)).toEqual(['B', 'B', 'B', 'B'])
    expect(vm.errorCount).toBe(0)
    expect(vm.dirty).toBe(true)
  })
})

describe('edits kept on the device from an ordinary visit, opened as a full-AI draft', () => {
  it('counts the question its strict check finds in error under 错误, as it offers the repair', async () => {
    const question = (n: number, daan: string) => ({
      tixing: '单选题',
      tigan: `第${n}题`,
      a: '对',
      b: '错',
      c: '不确定',
      daan,
      fenID: 'F1',
      twrong: null,
      cuowutype: null,
    })
    // Replaces the fake from `beforeEach`, whose draft has other rows; this has to happen before
    // the page is opened.
    http = createFakeHttp()
    http.on('POST', '/api/uploadAiTest/queryAiChapter', {
      data: {
        msg: '成功',
        listdata: [{ fid: 'F1' }],
        shitidata: [question(1, 'A'), question(2, '未知'), question(3, 'B')],
        draftVersion: 'F1:1',
      },
    })
    Object.assign(platform, { http })
    // the first question deleted on the ordinary visit, where "未知" is no error
    await platform.storage.set('qsv:ai-import:check-edits:u1:F1', {
      questions: [question(2, '未知'), question(3, 'B')],
      savedAt: Date.now(),
      base: 'F1:1',
    } as never)
    const wrapper = open({ fenid: 'F1', docTitle: '安全员题库', fullAi: '1' })
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    const vm = wrapper.vm as unknown as {
      questions: Array<{ tigan: string }>
      counts: { error: number } | null
      errorCount: number
      repairOfferOpen: boolean
      setFilter(filter: string): void
      filteredIndexes: number[]
    }
    // The service sends three questions, but the kept edits hold two and have the same base `F1:1`
    // as the draft's version, so the deletion is still in effect.
    expect(vm.questions.map((q) => q.tigan)).toEqual(['第2题', '第3题'])
    expect([vm.errorCount, vm.repairOfferOpen]).toEqual([1, true])
    expect(vm.counts?.error).toBe(1)
    vm.setFilter('error')
    // Question 2 is the one with "未知"; with the first question deleted it sits at index 0.
    expect(vm.filteredIndexes).toEqual([0])
  })
})
