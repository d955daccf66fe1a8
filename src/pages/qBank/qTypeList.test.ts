/*
 * Mounts the question-type page with its service calls replaced and checks what the user sees on
 * loading, choosing a subset and pressing start. Each test goes through `open`, which sets the
 * counts reply, fires the page's load and ready hooks and waits for pending promises. Toasts land
 * in the shared `shown` array through a stub. Two tests empty it after the load so that only the
 * toasts of their clicks are compared, and it is emptied again after each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { entryService } from '@/common/practice-entry'
import type { Outcome } from '@/common/request'
import { openPages } from '@/testing/open-pages'
import QTypeList from './qTypeList.vue'

const pages = openPages()
const shown: string[] = []
const ToastStub = defineComponent({
  methods: {
    // Stands in for the real toast component and records the label, so the tests can compare texts
    // in order.
    show(o: { label: string }) {
      shown.push(o.label)
    },
    hide() {},
  },
  template: '<i />',
})

/** The page loaded with the given type counts; `shown` then holds the toasts of the load. */
async function open(counts: Outcome) {
  // The spy has to be in place before mounting and `onLoad`, or the load could reach the real
  // service.
  vi.spyOn(entryService, 'typeCounts').mockResolvedValue(counts)
  const wrapper = pages.mount(QTypeList, {
    global: {
      stubs: { 'qsv-upgrade-nav': true, 'qsv-modal-host': true, QsvFeedbackToast: ToastStub },
    },
  })
  pages.fire(wrapper.vm, 'onLoad', { qbankId: 'B1', qbankName: '消防', allNum: '9' })
  pages.fire(wrapper.vm, 'onReady')
  await flushPromises()
  return wrapper
}

// Pages are closed before the spies are restored, so a page still open does not meet the real
// service. `shown` is shared by the file and would carry toasts into the next test.
afterEach(() => {
  pages.closeAll()
  vi.restoreAllMocks()
  shown.length = 0
})

describe('the question-type list', () => {
  it('asks for a choice first, also when the chosen subset holds no question', async () => {
    const questions = vi.spyOn(entryService, 'typeQuestions')
    // The reply has no count for option B, which must then read as 0. The total of 5 comes from
    // `danxuan`, not from adding the subsets.
    const w = await open({ kind: 'ok', reply: { msg: '成功', data: { danxuan: 5 }, xuana: 2, xuanc: 3 } })
    expect(w.findAll('[data-type-group="单选题"] [data-subset]').map((b) => b.text())).toEqual([
      '全部5题',
      '选项A2题',
      '选项B0题',
      '选项C3题',
    ])
    shown.length = 0
    await w.find('[data-type-start]').trigger('click')
    // Option B can be picked and gets its tick although it holds 0 questions, yet start answers
    // with the same toast as with no choice and requests nothing.
    await w.find('[data-subset="选项B"]').trigger('click')
    expect(w.find('[data-subset="选项B"]').text()).toContain('✓')
    await w.find('[data-type-start]').trigger('click')
    expect(shown).toEqual(['请先选择题型!', '请先选择题型!'])
    expect(questions).not.toHaveBeenCalled()
  })

  it('sends the subset’s code and says when the subset turns out empty', async () => {
    const questions = vi
      .spyOn(entryService, 'typeQuestions')
      .mockResolvedValue({ kind: 'ok', reply: { msg: '成功', data: [] } })
    const w = await open({
      kind: 'ok',
      reply: { msg: '成功', data: { duoxuan: 4 }, quanxuan: 1, feiquanxuan: 3 },
    })
    shown.length = 0
    await w.find('[data-subset="非全选"]').trigger('click')
    await w.find('[data-type-start]').trigger('click')
    await flushPromises()
    // The label shown, 非全选, must reach the service as the code B.
    expect(questions).toHaveBeenCalledWith('B1', '多选题', 'B')
    expect(shown.at(-1)).toBe('该题型暂无可练习的题目')
    // The start button has to be usable again after the empty reply, so that another subset can be
    // tried.
    expect(w.find('[data-type-start]').attributes('disabled')).toBeUndefined()
  })

  it('says "网络异常!" when the types cannot be loaded, and shows no type', async () => {
    // A failed outcome must show both the toast and the empty-list text.
    const w = await open({ kind: 'failed', status: '500' })
    expect(shown.at(-1)).toBe('网络异常!')
    expect(w.find('[data-entry-empty]').text()).toBe('暂无可练习的题型')
  })
})
