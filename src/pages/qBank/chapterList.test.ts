import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { entryService } from '@/common/practice-entry'
import type { Outcome } from '@/common/request'
import { openPages } from '@/testing/open-pages'
import { watchNextPages } from '@/testing/next-pages-watch'

const warmRichTextSoon = vi.hoisted(() => vi.fn())
vi.mock('@/common/rich-text/warm', () => ({ warmRichTextSoon }))

import ChapterList from './chapterList.vue'

const pages = openPages()
const shown: string[] = []
const ToastStub = defineComponent({
  methods: {
    show(o: { label: string }) {
      shown.push(o.label)
    },
    hide() {},
  },
  template: '<i />',
})

const ok = (data: unknown): Outcome => ({ kind: 'ok', reply: { msg: '成功', data } })

function open() {
  const wrapper = pages.mount(ChapterList, {
    global: {
      stubs: { 'qsv-upgrade-nav': true, 'qsv-modal-host': true, QsvFeedbackToast: ToastStub },
    },
  })
  const load = () => pages.fire(wrapper.vm, 'onLoad', { genid: 'B1', qbankName: '消防' })
  const show = () => pages.fire(wrapper.vm, 'onShow')
  return { wrapper, load, show, counts: () => wrapper.findAll('[data-chapter-count]').map((c) => c.text()) }
}

afterEach(() => {
  pages.closeAll()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  warmRichTextSoon.mockClear()
  shown.length = 0
})

describe('the chapter list', () => {
  it.each<[string, Outcome, string]>([
    ['a refusal', { kind: 'refused', msg: '题库不存在' }, '题库不存在'],
    ['another status', { kind: 'failed', status: '502' }, '网络异常!502'],
    ['no reply', { kind: 'failed', status: '' }, '网络异常!'],
  ])('after %s says so and shows "暂无章节"', async (_, outcome, toast) => {
    vi.spyOn(entryService, 'chapters').mockResolvedValue(outcome)
    const t = open()
    t.load()
    await flushPromises()
    expect(shown).toEqual([toast])
    expect(t.wrapper.find('[data-entry-empty]').text()).toBe('暂无章节')
  })

  it('refreshes the counts on every show but the first; a failed or overtaken refresh changes nothing', async () => {
    platform.storage.setSync('qbankI', { qbankid: 'B1', type: 'gongkai' })
    platform.storage.setSync('qbankInfo', { testnum: 3, data: [{ fid: 'c1', number: 1 }] })
    vi.spyOn(entryService, 'chapters').mockResolvedValue(ok([{ fid: 'c1', biaoti: '消防（总则）' }]))
    const refresh = vi.spyOn(entryService, 'chapterCounts')
    const t = open()
    t.load()
    t.show()
    await flushPromises()
    expect([t.counts(), refresh.mock.calls.length]).toEqual([['共 1 题'], 0])
    expect(t.wrapper.find('.chapter-title').text()).toBe('总则')

    refresh.mockResolvedValueOnce({ kind: 'failed', status: '' })
    t.show()
    await flushPromises()
    expect([t.counts(), shown]).toEqual([['共 1 题'], []])

    let answerFirst: (o: Outcome) => void = () => {}
    refresh.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
    refresh.mockResolvedValueOnce(ok({ data: [{ fid: 'c1', number: 3 }] }))
    t.show()
    t.show()
    await flushPromises()
    answerFirst(ok({ data: [{ fid: 'c1', number: 9 }] }))
    await flushPromises()
    expect(t.counts()).toEqual(['共 3 题'])
    expect(platform.storage.getSync('qbankInfo')).toEqual({ testnum: 3, data: [{ fid: 'c1', number: 3 }] })
  })

  it.each<[string, Outcome, string[][]]>([
    ['chapters', ok([{ fid: 'c1', biaoti: '总则' }]), [['/pages/qBank/practise', 'rich text']]],
    ['no chapters', ok([]), []],
    ['a failure', { kind: 'failed', status: '' }, []],
  ])(
    'readies the practice page at an idle moment, then its rich text, only with chapters to tap (%s)',
    async (_, outcome, steps) => {
      const { idle, preloads } = watchNextPages()
      vi.spyOn(entryService, 'chapters').mockResolvedValue(outcome)
      open().load()
      await flushPromises()
      expect([preloads, warmRichTextSoon.mock.calls.length]).toEqual([[], 0])
      const seen: string[][] = []
      while (idle.length) {
        const before = preloads.length
        idle.shift()!()
        await flushPromises()
        seen.push([...preloads.slice(before), ...(warmRichTextSoon.mock.calls.length ? ['rich text'] : [])])
      }
      expect(seen).toEqual(steps)
    },
  )
})
