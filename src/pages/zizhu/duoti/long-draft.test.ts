/*
 * Mounts the whole draft check page on a 400-question draft and looks at it before and after the
 * later rows are checked. Fake timers hold the rest of the checking back once the first cards are
 * drawn, so a case can act in between or let everything run with runAllTimersAsync. Requests are
 * answered by a fake http put in place on the shared platform object, and the stored user u1 has
 * to be there before the page opens.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { keepEdits } from '@/common/import/kept-edits'
import type { DraftQuestion } from '@/common/import/rows'
import { checkEditsKey } from './kept-edits'
import { openPages } from '@/testing/open-pages'
import DraftCheck from '../duoti.vue'

// A draft longer than what is checked before the first draw: its one error (number 350) and the
// one row its load changes (number 380, a judgement with its options the wrong way round) are
// both among the rows checked after it.
const ROWS = Array.from({ length: 400 }, (_, i) => ({
  tixing: '单选题',
  tigan: `第${i + 1}题（ ）`,
  a: '对的',
  b: '错的',
  c: '第三',
  daan: i === 349 ? 'F' : 'A',
  fenID: 'F1',
  zhishidian: '',
  twrong: null,
  cuowutype: null,
}))
// Index 379 is question 380. Its answer A means 错误 here, so after the load turns the options round
// the same answer is B.
ROWS[379] = { ...ROWS[379]!, tixing: '判断题', a: '错误', b: '正确', c: '', daan: 'A' }

const pages = openPages()
const original = platform.http
let http: FakeHttp

beforeEach(() => {
  // The timers are replaced before a page is mounted; with real ones the remaining checks could
  // run on their own while a case still expects them to wait.
  vi.useFakeTimers()
  http = createFakeHttp()
  http.on('POST', '/api/uploadAiTest/queryAiChapter', {
    data: { msg: '成功', listdata: [{ fid: 'F1' }], shitidata: ROWS, draftVersion: 'F1:1' },
  })
  http.on('POST', '/api/uploadAiTest/updateCaogaoShiti', {
    data: { msg: '成功', data: '成功' },
    header: { 'x-draft-version': 'F1:2' },
  })
  // The http is swapped on the platform object itself, which the page's code shares, and the
  // original is put back after each case.
  Object.assign(platform, { http })
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
})
afterEach(() => {
  pages.closeAll()
  vi.useRealTimers()
  Object.assign(platform, { http: original })
})

type Page = VueWrapper & {
  vm: {
    dirty: boolean
    errorChoicesOpen: boolean
    repairOfferOpen: boolean
    filter: string
    questions: DraftQuestion[]
  }
}

/** The page opened and its draft drawn, the checks of the later rows not yet run. */
async function opened(): Promise<Page> {
  const page = pages.mount(DraftCheck, {
    attachTo: document.body,
    global: { stubs: { 'pellan-nav': true, 'qsv-modal-host': true, PellanLatex: true } },
  })
  pages.fire(page.vm, 'onLoad', { fenid: 'F1', docTitle: '安全员题库' })
  // The load is a chain of promises, and each flush lets more of it settle. No timer is advanced,
  // so the later rows stay unchecked; the card count below confirms that the first draw did
  // happen.
  for (let i = 0; i < 5; i += 1) await flushPromises()
  expect(page.findAll('[data-card]').length).toBeGreaterThan(0)
  return page as unknown as Page
}

const sum = (page: Page, kind: string) => page.find(`[data-sum="${kind}"] b`).text()
const cards = (page: Page) => page.findAll('[data-card-number]').map((c) => c.text())

describe('a long draft checked after its first draw', () => {
  it('shows its first cards at once, then the counts, the dirty flag and the repair offer of every row', async () => {
    const page = await opened()
    // The total is known from the list at once, while the error and suspect counts show "…" until
    // every row has been checked. The dirty flag is still false because question 380 has not been
    // reached.
    expect([sum(page, 'all'), sum(page, 'error'), sum(page, 'suspect')]).toEqual(['400', '…', '…'])
    expect(page.vm.dirty).toBe(false)
    expect(page.vm.repairOfferOpen).toBe(false)

    await vi.runAllTimersAsync()
    expect([sum(page, 'all'), sum(page, 'error'), sum(page, 'suspect')]).toEqual(['400', '1', '0'])
    expect(page.find('[data-tab="error"]').text()).toBe('错误（1）')
    // Dirty comes from question 380 being turned round, not from the error in 350. The offer
    // follows from the error count of 1, which could not be known before the last row.
    expect(page.vm.dirty).toBe(true)
    expect(page.vm.repairOfferOpen).toBe(true)
    expect(page.find('[data-repair-offer-text]').text()).not.toBe('')
  })

  // Each action needs results for the whole list while part of it is unchecked, so the page has to
  // finish the checks first. Apart from saving, the actions run no timers, which shows that the
  // checks are completed on the spot and not merely waited for.
  it.each([
    [
      'the number card counts every row',
      async (page: Page) => {
        await page.find('[data-sum="all"]').trigger('click')
        const tabs = page.findAll('[data-sheet="number-card"] [data-card-tab]').map((t) => t.text())
        // The unchecked rows are included: 0 suspect, 1 error and 399 correct make up the 400.
        expect(tabs).toEqual(['全部（400）', '疑似（0）', '错误（1）', '正确（399）'])
        expect(page.vm.dirty).toBe(true)
      },
    ],
    [
      'saving sends the row the load changed',
      async (page: Page) => {
        await page.find('[data-save]').trigger('click')
        expect(page.find('[data-save]').text()).toBe('保存中…')
        // The request body is built in slices between frames, so the timers have to run before the
        // request goes out.
        await vi.runAllTimersAsync()
        const body = http.calls('/api/uploadAiTest/updateCaogaoShiti')[0]!.data as Blob
        // Two parses are needed, as the body is JSON and its shitidata field is itself JSON text.
        // Index 379 must arrive turned round, although it had not been checked when the save was
        // clicked.
        const sent = JSON.parse(JSON.parse(await body.text()).shitidata) as Array<Record<string, unknown>>
        expect(sent[379]).toMatchObject({ a: '正确', b: '错误', daan: 'B' })
        expect(page.vm.dirty).toBe(false)
      },
    ],
    [
      'the next step stops at the error',
      async (page: Page) => {
        await page.find('[data-next]').trigger('click')
        expect(page.vm.errorChoicesOpen).toBe(true)
        expect(page.vm.filter).toBe('error')
        expect(cards(page)).toEqual(['350'])
        // The error stops the step before anything is stored, so the change made by the load is
        // still unsaved and the page stays dirty.
        expect(http.calls('/api/uploadAiTest/updateCaogaoShiti')).toHaveLength(0)
        expect(page.vm.dirty).toBe(true)
      },
    ],
    [
      'a deletion keeps the checked rows',
      async (page: Page) => {
        await page.find('[data-card] [data-delete]').trigger('click')
        await page.find('[data-feedback-dialog] [data-dialog-confirm]').trigger('click')
        expect([sum(page, 'all'), sum(page, 'error')]).toEqual(['399', '1'])
        await page.find('[data-tab="error"]').trigger('click')
        // Question 1 was deleted, so the error moves up from number 350 to 349 and is still found.
        expect(cards(page)).toEqual(['349'])
        expect(page.vm.dirty).toBe(true)
      },
    ],
  ])('before the rest is checked, %s', async (_name, act) => {
    const page = await opened()
    // Confirms that the checks are still open when the action begins; otherwise the count of 1
    // afterwards would prove nothing.
    expect(sum(page, 'error')).toBe('…')
    await act(page)
    expect(sum(page, 'error')).toBe('1')
  })

  it('takes edits kept on the device as they stand, and checks nothing over them later', async () => {
    const key = checkEditsKey('u1', 'F1')
    // The edits are kept under the same user, draft and version F1:1 that the reply carries.
    // Question 380 is kept with its options unturned, so a later pass over the rows would show.
    await keepEdits(key, [{ ...ROWS[0]!, tigan: '改过的第1题（ ）' }, ...ROWS.slice(1)], Date.now(), 'F1:1')
    const page = await opened()
    // the kept rows stand at once; number 350, which the page's own check finds in error, counts
    // under 错误 as the repair offer has it
    expect([sum(page, 'all'), sum(page, 'error'), page.vm.repairOfferOpen]).toEqual(['400', '1', true])
    await vi.runAllTimersAsync()
    expect(page.vm.questions[0]!.tigan).toBe('改过的第1题（ ）')
    // All timers have run and the options are still the wrong way round: the kept list was not
    // normalised again, which would have overwritten what the user had.
    expect(page.vm.questions[379]).toMatchObject({ a: '错误', b: '正确', daan: 'A' })
    expect([sum(page, 'error'), page.vm.dirty]).toEqual(['1', true])
    // The kept edits lie in the platform's storage, which the clean-up after each case does not
    // clear, so they are removed here.
    await platform.storage.remove(key)
  })
})
