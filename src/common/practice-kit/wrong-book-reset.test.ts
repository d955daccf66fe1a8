/*
 * Drives the reset of a wrong-book question through a mounted page that combines the manual-add
 * mixin with the reset mixin. The page's submitRes and getThreeList are small recorders and the
 * server call is injected, so a case can follow the order of save, clear and list change through
 * saves, rebuilt and the collected toasts. The account and the isNeedRefresh mark live in platform
 * storage, so the sign-in has to happen before a page is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { openPages } from '@/testing/open-pages'
import { createManualWrongBookMixin } from './manual-wrong-book'
import { createWrongBookResetMixin } from './wrong-book-reset'
import type { Question } from '@/common/question'
import type { ResetReply } from './wrong-book-service'

type Reset = (a: { userId: string; bankId: string; questionId: string }) => Promise<ResetReply>

const signIn = (userfid = 'u1', tokenID = 't1') => platform.storage.setSync('user', { userfid, tokenID })
const cleared = (questionId: string, extra: Record<string, unknown> = {}) =>
  ({
    questionId,
    bankId: 'B',
    inWrongBook: false,
    erring: 0,
    wrongCount: 0,
    cleared: true,
    ...extra,
  }) as ResetReply

const pages = openPages()

function setup(o: { resetQuestion?: Reset; saves?: boolean; page?: Record<string, unknown> } = {}) {
  const resetQuestion = vi.fn<Reset>(o.resetQuestion ?? (async ({ questionId }) => cleared(questionId)))
  const saves = o.saves ?? true
  const Page = defineComponent({
    mixins: [
      createManualWrongBookMixin({ fetchStates: async () => [] }),
      createWrongBookResetMixin({ resetQuestion }),
    ],
    data() {
      return {
        option: { which: '2', qbankId: 'B' },
        sheet: [1, 2, 3].map((fid) => ({ fid, result: 0 })),
        questionList: [] as unknown[],
        tempArr: [] as unknown[],
        changeList: [] as unknown[],
        qFlag: 0,
        qNum: 3,
        isSubmitting: false,
        saves: [] as boolean[],
        rebuilt: 0,
        ...o.page,
      }
    },
    methods: {
      async submitRes(force = false) {
        // An unforced upload steps aside while the wrong-book flow is busy and leaves no trace in
        // saves; a forced one goes through. Each entry of saves is therefore the force flag of an
        // upload that really ran.
        if (!force && this.deferUploadForWrongBook()) return false
        this.saves.push(force)
        return saves
      },
      getThreeList() {
        this.rebuilt += 1
      },
    },
    template: '<div />',
  })
  const w = pages.mount(Page)
  // onLoad records the signed-in user as the page's owner and onShow makes the page active.
  // canResetWrongBook refuses without both, so they are fired here before the page is handed to a
  // case.
  pages.fire(w.vm, 'onLoad', {})
  pages.fire(w.vm, 'onShow')
  return { vm: w.vm, resetQuestion }
}

let toasts: string[]
beforeEach(() => {
  signIn()
  toasts = []
  vi.spyOn(platform.ui, 'showToast').mockImplementation((t) => void toasts.push(t.title))
})
afterEach(() => {
  pages.closeAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const inBook = (fid: number, erring = 1): Question => ({ fid, erring, result: 0 })

/** A confirmed reset of question 1 whose request is out and held until `release` answers it. */
async function heldReset() {
  let release: (() => void) | undefined
  const { vm } = setup({
    resetQuestion: ({ questionId }) =>
      new Promise((resolve) => (release = () => resolve(cleared(questionId)))),
  })
  vm.requestResetWrongBook(inBook(1))
  const run = vm.confirmResetWrongBook()
  // The confirm first awaits the forced save, so the request is not out yet when the call returns.
  // Waiting until release is set makes sure a case changes the account or hides the page after the
  // request, not before it.
  await vi.waitFor(() => expect(release).toBeTypeOf('function'))
  return { vm, run, release: () => release!() }
}

describe('设为未错题', () => {
  // Stage 4 is offered although the question has left the book, while stage 0 is not. The blank id
  // ' ' shows that the id is trimmed before it is tested for emptiness.
  it.each([
    ['in the book', { which: '2', qbankId: 'B' }, inBook(1), true],
    ['taken out (stage 4)', { which: '2', qbankId: 'B' }, inBook(1, 4), true],
    ['never wrong', { which: '2', qbankId: 'B' }, inBook(1, 0), false],
    ['on favourite practice', { which: '1', qbankId: 'B' }, inBook(1, 4), false],
    ['without a bank', { which: '2' }, inBook(1), false],
    ['with a blank id', { which: '2', qbankId: 'B' }, { fid: ' ', erring: 1 } as Question, false],
  ])('a question %s is offered: %s', (_name, option, question, offered) => {
    expect(setup({ page: { option } }).vm.canResetWrongBook(question)).toBe(offered)
  })

  it('saves the pending answers first, clears the record, takes the question out and says 已设为未错题', async () => {
    const { vm, resetQuestion } = setup({ page: { qFlag: 1 } })
    vm.requestResetWrongBook(inBook(2))
    expect(vm.neverWrongConfirmVisible).toBe(true)
    expect(await vm.confirmResetWrongBook()).toBe(true)
    expect(vm.saves).toEqual([true])
    expect(resetQuestion).toHaveBeenCalledWith({ userId: 'u1', bankId: 'B', questionId: '2' })
    expect(vm.sheet.map((e) => e.fid)).toEqual([1, 3])
    // Question 2 stood at index 1 and was the current one, so after its removal index 1 shows
    // question 3.
    expect(vm.qFlag).toBe(1)
    expect(vm.rebuilt).toBe(1)
    expect(platform.storage.getSync('isNeedRefresh')).toBe(true)
    expect(toasts).toEqual(['已设为未错题'])
    expect([vm.neverWrongBusy, vm.manualWrongBusyId]).toEqual([false, ''])
  })

  // The injected call replaces the service function and its own check, so these replies reach the
  // page unfiltered and its isConfirmedReset has to refuse them.
  it.each([
    ['a wrong count of 1', { wrongCount: 1 }],
    ['erring 1', { erring: 1 }],
    ['another question', { questionId: '3' }],
    ['cleared missing', { cleared: undefined }],
  ])('a reply with %s is checked again by the page and keeps the question', async (_name, extra) => {
    const { vm } = setup({ resetQuestion: async ({ questionId }) => cleared(questionId, extra) })
    vm.requestResetWrongBook(inBook(1))
    expect(await vm.confirmResetWrongBook()).toBe(false)
    expect(toasts).toEqual(['未确认本题错题记录已清除，请稍后重试'])
    expect(vm.sheet).toHaveLength(3)
    expect(platform.storage.getSync('isNeedRefresh')).toBe('')
  })

  it('a forced save that fails clears nothing', async () => {
    const { vm, resetQuestion } = setup({ saves: false })
    vm.requestResetWrongBook(inBook(1))
    expect(await vm.confirmResetWrongBook()).toBe(false)
    expect(resetQuestion).not.toHaveBeenCalled()
    expect(toasts).toEqual(['本次答案尚未保存，错题记录未清除，请稍后重试'])
  })

  it('waits up to 12 s for a running upload', async () => {
    const { vm, resetQuestion } = setup({ page: { isSubmitting: true } })
    // Faking the timers also fakes Date, so the 50 ms naps of the waiting loop and its elapsed
    // time advance together, and 12 seconds pass without a real wait.
    vi.useFakeTimers()
    vm.requestResetWrongBook(inBook(1))
    const run = vm.confirmResetWrongBook()
    await vi.advanceTimersByTimeAsync(12_000)
    expect(await run).toBe(false)
    expect(resetQuestion).not.toHaveBeenCalled()
    expect(toasts).toEqual(['答题记录仍在同步，请稍后再试'])
  })

  it('an account switch before the clear is confirmed leaves the page untouched and silent', async () => {
    const { vm, run, release } = await heldReset()
    // The reply arrives for u1 while u2 is signed in, so the scope check after the request ends
    // the flow with no list change and no toast.
    signIn('u2', 't2')
    release()
    expect(await run).toBe(false)
    expect(vm.sheet).toHaveLength(3)
    expect(toasts).toEqual([])
  })

  it('a page hidden after the request went out still marks the lists for reload, and keeps its list', async () => {
    const { vm, run, release } = await heldReset()
    // Hiding drops a target that still awaits confirmation, but the running reset holds its own
    // reference and goes on. The account still matches, so the lists are marked and the result is
    // true.
    pages.fire(vm, 'onHide')
    release()
    expect(await run).toBe(true)
    expect(platform.storage.getSync('isNeedRefresh')).toBe(true)
    expect(vm.sheet).toHaveLength(3)
    expect(toasts).toEqual([])
  })

  it('an upload asked for during the reset is sent once afterwards, unforced', async () => {
    const { vm, run, release } = await heldReset()
    expect(await vm.submitRes()).toBe(false)
    expect(vm.beginZhanForWrongBook()).toBe(false)
    release()
    await run
    // The first entry is the forced save before the clear. The refused submitRes added none, and
    // the second entry is its single replay once the busy id is free.
    expect(vm.saves).toEqual([true, false])
  })

  it('the last question leaves the empty state', async () => {
    const { vm } = setup({ page: { sheet: [{ fid: 1, result: 0 }] } })
    vm.requestResetWrongBook(inBook(1))
    await vm.confirmResetWrongBook()
    expect([vm.neverWrongEmpty, vm.qNum, vm.qFlag]).toEqual([true, 0, 0])
  })
})
