/* eslint-disable vue/one-component-per-file -- the page's toast and card stand in beside it */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { localDB, type LocalCollection } from '@/common/local-db'
import * as request from '@/common/request'
import { openPages } from '@/testing/open-pages'
import Review from './examWrongDetails.vue'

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
const CardStub = defineComponent({
  name: 'PellanQuestion',
  props: {
    questionProps: { type: Object, default: null },
    isShowCollection: { type: [Boolean, Number], default: 0 },
    emptyChoiceMessage: { type: String, default: '' },
    typeFlag: { type: Number, default: 0 },
    annotationLocked: { type: Boolean, default: true },
  },
  emits: ['collect-q'],
  template: '<div data-card-stub />',
})

/** The review of a paper of `results` on the bank `name`, the current bank being 消防安全. */
async function open(results: unknown[], query: Record<string, string>, collect = 2) {
  platform.storage.setSync('qbankI', { qbankid: 'B1', qbankName: '消防安全' })
  platform.storage.setSync('qbankInfo', { collect })
  await localDB.init()
  localDB.removeCollection('exam')
  const exam = localDB.createCollection('exam') as LocalCollection
  results.forEach((result, i) =>
    exam.add({ num: i + 1, fid: 100 + i, genid: '7', fenid: '8', tixing: '单选题', a: 'x', b: 'y', result }),
  )
  const wrapper = pages.mount(Review, {
    global: {
      stubs: {
        'qsv-modal-host': true,
        'pellan-zhan-confirm': true,
        'f-grey-mask': true,
        'practice-answer-sheet': true,
        QsvFeedbackToast: ToastStub,
        PellanQuestion: CardStub,
      },
    },
  })
  await pages.fireAndWait(wrapper.vm, 'onLoad', query)
  pages.fire(wrapper.vm, 'onShow')
  await flushPromises()
  return wrapper
}

afterEach(() => {
  pages.closeAll()
  vi.restoreAllMocks()
  shown.length = 0
})

describe('the exam review page', () => {
  it.each([
    ['the current bank, not collected', '消防安全', 0, false],
    ['the current bank, collected', '消防安全', 2, true],
    ['another bank', '每日时政', 0, true],
  ])('on %s shows the favourite control: %s', async (_name, qbankName, collect, want) => {
    const w = await open([1, 0], { type: '0', qbankName, qbankId: 'B1' }, collect as number)
    expect(w.findComponent(CardStub).props('isShowCollection')).toBe(want)
  })

  it('explains missing options only on the current-affairs bank, and shows a blank in recite mode', async () => {
    const daily = await open([2], { type: '0', qbankName: '每日时政', qbankId: '' })
    expect(daily.findComponent(CardStub).props()).toMatchObject({
      emptyChoiceMessage: '选项加载异常，请返回重试。',
      typeFlag: 1,
    })
    const other = await open([0], { type: '0', qbankName: '消防安全', qbankId: '' })
    expect(other.findComponent(CardStub).props()).toMatchObject({ emptyChoiceMessage: '', typeFlag: 0 })
  })

  it('draws from what the page has: its cards take favourites and cuts, and nothing is read that it lacks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await open([0, 2, 1], { type: '0', qbankName: '消防安全', qbankId: 'B1' })
    const cards = w.findAllComponents(CardStub)
    expect(cards.length).toBeGreaterThan(1)
    for (const card of cards) expect(card.props('annotationLocked')).toBe(false)
    const unread = warn.mock.calls.map((c) => /Property "(\w+)" was accessed/.exec(String(c[0]))?.[1])
    expect(unread.filter(Boolean)).toEqual([])
  })

  it('says a paper without wrong answers has none, with 0/0 and an answer sheet that stays shut', async () => {
    const w = await open([1, 2, 1], { type: '1', qbankName: '消防安全', qbankId: 'B1' })
    expect(w.find('[data-review-empty]').text()).toBe('☰本次考试没有错题')
    expect(w.find('[data-review-counter]').text()).toBe('0/0')
    await w.find('[data-review-sheet-toggle]').trigger('click')
    expect(w.find('[data-review-sheet]').exists()).toBe(false)
  })

  it('keeps a favourite on screen and in the paper when its call fails, and says so', async () => {
    const send = vi
      .spyOn(request, 'sendServiceRequest')
      .mockResolvedValue({ errMsg: 'request:fail' } as never)
    const w = await open([0, 1], { type: '0', qbankName: '消防安全', qbankId: 'B1' })
    const first = w.findComponent(CardStub).props('questionProps') as Record<string, unknown>
    w.findComponent(CardStub).vm.$emit('collect-q', { ...first, collection: 1 })
    await flushPromises()
    expect(send).toHaveBeenCalledWith('/api/user/collectionTest', {
      userid: expect.any(String),
      genid: '7',
      fenid: '8',
      tiid: 100,
      collection: 1,
    })
    expect(shown).toContain('网络异常,无法提交数据,请确保网络畅通!')
    expect((localDB.collection('exam') as LocalCollection).getByNumber(1)?.collection).toBe(1)
    expect((w.findComponent(CardStub).props('questionProps') as { collection: number }).collection).toBe(1)
  })
})
