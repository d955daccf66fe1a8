/*
 * Mounts the question card with its formula component stubbed, then drives it through props, DOM
 * events and calls on its instance. Results are read from data attributes, emitted events, toast
 * calls and the host's own records. The first group mounts the card without opening a host page.
 * The second calls openHost before each mount, because the card takes its host from the newest
 * page. Storage keys are likewise set before the mount that should see them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { createLocalDB, type LocalCollection } from '@/common/local-db'
import type { Question } from '@/common/question'
import { createFakeStorage } from '@/platform/storage/fake'
import { mountFeedback } from '../feedback/mount'
import PellanQuestion from './pellan-question.vue'

/**
 * Only a, b and c are filled, so the recite test below expects exactly three option rows. Tests
 * that need other values spread this object into a new one.
 */
const single: Question = {
  fid: 11,
  num: 1,
  tixing: '单选题',
  tigan: '题干',
  a: '甲',
  b: '乙',
  c: '丙',
  daan: 'B',
}
/**
 * The short-answer tests type this daan, a part of it or a longer text containing it, and compare
 * the grading.
 */
const short: Question = { fid: 21, num: 2, tixing: '简答题', tigan: '简述', daan: '注意安全' }

/**
 * The stub shows how many note marks it was given in data-marks, or "none" when it got no list.
 * Passing attachTo puts the card in the document, which focus needs.
 */
function mountCard(props: Record<string, unknown>, attachTo?: HTMLElement) {
  return mountFeedback(PellanQuestion, {
    attachTo,
    props: { practiceDesign: true, ...props },
    global: {
      stubs: {
        PellanLatex: {
          props: ['content', 'noteMarks'],
          template:
            '<span class="latex" :data-marks="noteMarks ? noteMarks.length : \'none\'">{{ content }}</span>',
        },
      },
    },
  })
}
/**
 * Records toast calls without showing anything; call it before the action whose toast is checked.
 */
const toasts = () => vi.spyOn(platform.ui, 'showToast').mockImplementation(() => undefined)

/** Opens `vm` as the newest page, at `route`, for the cards mounted next. */
const openHost = (route: string, vm: object) =>
  vi.spyOn(platform.router, 'getCurrentPages').mockReturnValue([{ route, vm } as never])

// Restoring the mocks also removes the page set by openHost, and clearing the body drops the card
// that the focus test attached there.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('pellan-question', () => {
  // The last column is the number of scrollTop writes: two scrolling columns give 2, while a phone
  // or held columns give 0.
  it.each([
    ['a phone', false, true, 0],
    ['a wide layout with scrolling columns', true, true, 2],
    ['a wide layout while the columns are held', true, false, 0],
  ])(
    'on the next question, on %s, puts back the columns that scroll (%#)',
    async (_, wide, scrolls, writes) => {
      const set = vi.fn()
      // Spying on the prototype's setter catches a write to whichever element the card scrolls.
      const top = vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation(set)
      const w = mountCard({ questionProps: single, wideLayout: wide, scrollEnabled: scrolls })
      await w.setProps({ questionProps: { ...single, fid: 12, num: 2 } })
      expect(set).toHaveBeenCalledTimes(writes)
      if (writes) expect(set).toHaveBeenCalledWith(0)
      top.mockRestore()
    },
  )

  // The stored answer A is wrong for key B, so an uncovered card would have something to mark. All
  // three rows staying "default" shows that the cover hides the outcome too.
  it('covers the answer in recite mode when the page says so', () => {
    const w = mountCard({
      questionProps: { ...single, userdaan: 'A', result: 0 },
      typeFlag: 1,
      readingAnswerHidden: true,
      readingAutoHide: true,
      practiceNote: { marks: [{ id: 'm1' }] },
    })
    expect(w.get('[data-pq-right]').text()).toBe('已遮住')
    expect(w.findAll('[data-pq-option]').map((r) => r.attributes('data-state'))).toEqual([
      'default',
      'default',
      'default',
    ])
    // One mark is passed in practiceNote, yet the set collapses to "none": no text gets the marks
    // while covered.
    expect(new Set(w.findAll('.latex').map((v) => v.attributes('data-marks')))).toEqual(new Set(['none']))
    expect(w.get('[data-pq-cover]').text()).toBe('显示本题')
    w.get('[data-pq-cover]').trigger('click')
    expect(w.emitted('reading-cover-change')).toEqual([[{ questionId: 11, hidden: false }]])
  })

  // Here 0 and false differ: 0 leaves the choice to the stored saveRecord, 1 shows the tools even
  // when saveRecord is false, and false hides them even when it is true.
  it.each([
    [0, false, false],
    [0, true, true],
    [1, false, true],
    [false, true, false],
  ])(
    'isShowCollection %s with saveRecord %s shows the favourite and cut tools: %s',
    (value, saveRecord, shown) => {
      platform.storage.setSync('saveRecord', saveRecord)
      const w = mountCard({
        questionProps: { ...single, userdaan: 'A', result: 0, erring: 0 },
        isShowCollection: value,
        allowManualWrongBook: true,
      })
      expect([
        w.find('[data-pq-collect]').exists(),
        w.find('[data-pq-cut]').exists(),
        w.find('[data-pq-add-wrong]').exists(),
      ]).toEqual([shown, shown, shown])
    },
  )

  // Null lets the stored value decide. Another override replaces it, and just true selects the 不定项
  // label: "yes" with a stored true still gives 单选题.
  it.each([
    [null, true, '不定项选择题'],
    [null, false, '单选题'],
    [true, false, '不定项选择题'],
    ['yes', true, '单选题'],
  ])('confuseOverride %s with confuse stored %s shows %s', (override, stored, shown) => {
    platform.storage.setSync('confuse', stored)
    const w = mountCard({ questionProps: single, confuseOverride: override })
    expect(w.get('[data-pq-type]').text()).toBe(shown)
  })

  // The limit is 2000 characters: 1990 are taken and the line break uses one, so 9 of the 30
  // spoken characters fit. The next transcript finds no room and is refused.
  it('fills a spoken answer into the room left, says it was cut, and forgets the notice on another question', async () => {
    const shown = toasts()
    const w = mountCard({
      questionProps: { ...short, tempAnswer: '字'.repeat(1990) },
      enableOralAnswer: true,
    })
    const card = w.vm as unknown as { applyOralTranscript(p: object): boolean; question: Question }
    // The id belongs to another question, so the transcript is refused and the draft stays as it
    // was.
    expect(card.applyOralTranscript({ questionId: '99', text: '说' })).toBe(false)
    expect(card.applyOralTranscript({ questionId: '21', text: '说'.repeat(30) })).toBe(true)
    expect(card.question.tempAnswer).toBe('字'.repeat(1990) + '\n' + '说'.repeat(9))
    expect(shown).toHaveBeenLastCalledWith({ title: '答案超出2000字符，已填入可容纳部分', icon: 'none' })
    await flushPromises()
    expect(w.find('[data-pq-oral-ready]').exists()).toBe(true)
    expect(card.applyOralTranscript({ questionId: '21', text: '再说' })).toBe(false)
    expect(shown).toHaveBeenLastCalledWith({ title: '答案已达到2000字符，请先修改', icon: 'none' })
    await w.setProps({ questionProps: { ...short, fid: 22 } })
    expect(w.find('[data-pq-oral-ready]').exists()).toBe(false)
  })

  it('checks a short answer locally and keeps the result on its own copy without a host', async () => {
    platform.storage.setSync('aijianda', false)
    const w = mountCard({ questionProps: short })
    // The emoji is dropped from the stored answer while the full-width mark stays. The rest still
    // contains the key, so result and grade are both 1.
    await w.get('[data-pq-answer]').setValue('注意安全😀！')
    await w.get('[data-pq-confirm]').trigger('click')
    const q = (w.vm as unknown as { question: Question }).question
    expect([q.userdaan, q.result, q.checkedRes, q.checkedResGrade]).toEqual(['注意安全！', 1, '', 1])
    expect(w.emitted('submit')).toBeUndefined()
  })

  it('does nothing while locked', async () => {
    // isShowCollection 1 makes sure the collect button is rendered, so the absent event comes from
    // the lock and not from an absent button.
    const w = mountCard({ questionProps: single, annotationLocked: true, isShowCollection: 1 })
    await w.get('[data-pq-option][data-key="B"]').trigger('click')
    await w.get('[data-pq-collect]').trigger('click')
    expect(w.emitted('submit')).toBeUndefined()
    expect(w.emitted('collectQ')).toBeUndefined()
  })

  it('takes each new option spacing from the app event bus while it is shown', async () => {
    const w = mountCard({ questionProps: single })
    const pad = () => (w.get('[data-pq-option]').element as HTMLElement).style.paddingTop
    const before = pad()
    platform.events.emit('setOptionSpacing', 40)
    await flushPromises()
    expect(pad()).not.toBe(before)
    w.unmount()
    expect(() => platform.events.emit('setOptionSpacing', 30)).not.toThrow()
  })
})

describe('pellan-question on a host page', () => {
  // The card shows index 1. Moving qFlag to 1 keeps the focus, and moving it to 0 drops it after
  // 100 ms: still focused at 99, gone one millisecond later.
  it("loses the text box's focus 100 ms after the page moves to another question, and at once when locked", async () => {
    vi.useFakeTimers()
    // The host is reactive so that a plain write to qFlag reaches the card's watcher.
    const host = reactive({ qFlag: 0, questionList: [single, short] })
    openHost('pages/qBank/practise', host)
    const w = mountCard({ questionProps: short }, document.body)
    const box = w.get('[data-pq-answer]').element as HTMLTextAreaElement
    const focused = () => document.activeElement === box

    box.focus()
    host.qFlag = 1
    await flushPromises()
    vi.advanceTimersByTime(200)
    expect(focused()).toBe(true)
    host.qFlag = 0
    await flushPromises()
    vi.advanceTimersByTime(99)
    expect(focused()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(focused()).toBe(false)

    box.focus()
    await w.setProps({ annotationLocked: true })
    expect(focused()).toBe(false)
  })

  // The card's num is 2, so its record is littleList[1]. Mounting alone fills in the empty working
  // fields, and the neighbours at 0 and 2 must stay unchanged.
  it('writes its working fields into littleList[p − 1] on little practice, and by _id on collection practice', async () => {
    platform.storage.setSync('aijianda', false)
    const littleList: Question[] = [{ ...single }, { fid: 21, num: 2, tixing: '简答题' }, { fid: 31 }]
    openHost('pages/qBank/littlePractice', { littleList })
    const w = mountCard({ questionProps: short })
    expect(littleList[1]).toMatchObject({ tempAnswer: '', checkedRes: '', scoreRate: '' })
    await w.get('[data-pq-answer]').setValue('注意安全')
    await w.get('[data-pq-confirm]').trigger('click')
    expect(littleList[1]).toMatchObject({ tempAnswer: '注意安全', checkedRes: '', scoreRate: 1 })
    expect([littleList[0], littleList[2]]).toEqual([single, { fid: 31 }])
    w.unmount()

    const db = createLocalDB({ storage: () => createFakeStorage(), window: null })
    db.init()
    const qList = db.createCollection('qList') as LocalCollection
    // The _id values skip 2, so a lookup by position would not pass for one by _id.
    qList.addMany([
      { _id: 1, fid: 41, num: 3, tixing: '简答题' },
      { _id: 3, fid: 42, tixing: '简答题' },
    ])
    openHost('pages/qBank/collectionPractice', { qList })
    const c = mountCard({
      questionProps: { fid: 41, _id: 1, tixing: '简答题', tigan: '简述', daan: '注意安全' },
    })
    await c.get('[data-pq-answer]').setValue('注意')
    expect(qList.doc(1).get()).toMatchObject({ fid: 41, tempAnswer: '注意', scoreRate: '' })
    expect(qList.doc(3).get()?.tempAnswer).toBeUndefined()
  })

  // A draft comes back when keepDrafts is on and the answer was not graded; grading ends it.
  it.each([
    ['on little practice, which keeps drafts, comes back', true, false, '先断电'],
    ['on little practice, once graded, does not come back', true, true, ''],
    ['on a page that keeps no drafts, does not come back', false, false, ''],
  ])('a typed answer %s in a new card of the question', async (_, keepDrafts, grade, back) => {
    platform.storage.setSync('aijianda', false)
    platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
    const record = { ...short, genid: 'b1' }
    const littleList: Question[] = [{ ...single }, { ...record }]
    openHost('pages/qBank/littlePractice', { littleList, option: { id: 'b1' } })
    const first = mountCard({ questionProps: record, keepDrafts })
    await first.get('[data-pq-answer]').setValue('先断电')
    if (grade) await first.get('[data-pq-confirm]').trigger('click')
    first.unmount()

    // A fresh record replaces the one the first card wrote to, so the text that comes back can
    // only be the kept draft.
    littleList[1] = { ...record }
    const again = mountCard({ questionProps: record, keepDrafts })
    expect((again.get('[data-pq-answer]').element as HTMLTextAreaElement).value).toBe(back)
    expect(littleList[1]!.tempAnswer).toBe(back)
    // With another user stored, the same question opens empty: drafts are kept apart by account.
    platform.storage.setSync('user', { userfid: 'u2', tokenID: 't2' })
    const otherAccount = mountCard({ questionProps: record, keepDrafts })
    expect((otherAccount.get('[data-pq-answer]').element as HTMLTextAreaElement).value).toBe('')
  })
})
