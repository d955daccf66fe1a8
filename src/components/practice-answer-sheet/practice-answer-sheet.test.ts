/*
 * Mounts the answer sheet with generated question lists and checks its filters, its emitted events
 * and the rows it builds. The tests drive it through data attributes in the markup and through
 * values read from the component instance, such as the first row of the window. Expected rows
 * follow from six tiles to a row, a window of 30 rows and 8 rows of lead above the current one.
 * Rows beyond the first screen and scroll targets arrive later, so those checks wait.
 */
import { mountFeedback as mount } from '@/components/feedback/mount'
import { describe, expect, it, vi } from 'vitest'
import PracticeAnswerSheet from './practice-answer-sheet.vue'
import type { AnswerSheetEntry } from './rules'

/**
 * The callback's fields are spread last, so they can replace the default fid and type.
 */
const range = (n: number, f: (i: number) => AnswerSheetEntry = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({ fid: i + 1, tixing: '单选题', ...f(i) }))

const mountSheet = (props: Record<string, unknown>) => mount(PracticeAnswerSheet, { props })

describe('the answer sheet', () => {
  it('with the wrong filter on, a current question that is not wrong moves nothing', async () => {
    // Even positions get result 0 and are wrong; odd ones get 1 and are right.
    const w = mountSheet({ sheet: range(3000, (i) => ({ result: i % 2 })), point: 0 })
    await w.find('[data-sheet-filter="wrong"]').trigger('click')
    await w.vm.$nextTick()
    w.vm.windowStartRow = 40
    await w.setProps({ point: 2001 })
    expect(w.vm.windowStartRow).toBe(40)
    await w.setProps({ point: 2000 })
    // Position 2000 is number 1000 among the wrong questions, so its row is counted in the
    // filtered list: floor(1000 / 6) = 166, less 8 gives 158.
    expect(w.vm.windowStartRow).toBe(Math.floor(1000 / 6) - 8)
  })

  it('a change of mode goes back to all questions without announcing it', async () => {
    const w = mountSheet({ sheet: range(40, (i) => ({ result: i % 2 })) })
    await w.find('[data-sheet-filter="wrong"]').trigger('click')
    await w.setProps({ mode: 1 })
    expect(w.vm.activeFilter).toBe('all')
    // The one event comes from the tap; the reset caused by the new mode must add none.
    expect(w.emitted('filter-change')).toEqual([['wrong']])
    expect(w.findAll('[data-legend]').map((l) => l.text())).toEqual(['当前位置', '收藏', '笔记'])
  })

  it('the note preview lists the note questions and a tap chooses among them', async () => {
    const notes = range(5, (i) => ({ fid: 500 + i }))
    const w = mountSheet({ sheet: range(20), noteEntries: notes, noteCount: 1200 })
    expect(w.find('[data-sheet-filter="notes"]').text()).toBe('带笔记999+')
    await w.find('[data-sheet-filter="notes"]').trigger('click')
    expect(w.findAll('[data-sheet-note]')).toHaveLength(5)
    await w.findAll('[data-sheet-tile]')[2]!.trigger('click')
    // The payload is the place in the preview list, 2, and not the question's fid, 502.
    expect(w.emitted('chooseNoteQuestion')).toEqual([[2]])
    expect(w.emitted('chooseQuestion')).toBeUndefined()
  })

  it.each([
    ['loading', { noteEntries: [], noteLoading: true }, '正在加载本题库的笔记题…'],
    ['failed', { noteEntries: [], noteError: '笔记读取失败' }, '笔记读取失败'],
    ['empty', { noteEntries: [] }, '当前题库暂无笔记题'],
    ['no note practice', {}, '当前范围内没有笔记'],
  ])('the notes filter while %s reads its own text', async (_, props, text) => {
    // The last case passes no note entries at all, so the text is the general one for an empty
    // notes filter.
    const w = mountSheet({ sheet: range(6), ...props })
    await w.find('[data-sheet-filter="notes"]').trigger('click')
    expect(w.find('[data-sheet-empty]').text()).toBe(text)
  })

  it('opened on question 1,501 of 3,000 it builds the 12 rows around it first, then the rest', async () => {
    const w = mountSheet({ sheet: range(3000), point: 1500 })
    const shown = () => w.findAll('[data-sheet-tile]').map((t) => Number(t.attributes('data-sheet-tile')))
    const spacer = (which: string) =>
      parseFloat(w.find(`[data-sheet-spacer="${which}"]`).attributes('style')!.split(':')[1]!)
    const row = w.vm.rowPx
    // Position 1500 is in row 250. The 12 rows around it start at 250 − 6 = 244, so the first tile
    // is 244 × 6 = 1464 and 72 tiles are built.
    expect(shown()).toEqual(Array.from({ length: 72 }, (_, i) => 1464 + i))
    expect(w.find('[data-current]').attributes('data-sheet-tile')).toBe('1500')
    // Spacers and built rows together keep the height of all 500 rows, so growing from 12 to 30
    // rows does not change the scroll length.
    expect(spacer('top') + 12 * row + spacer('bottom')).toBe(500 * row)
    await vi.waitFor(() => expect(shown()).toHaveLength(180))
    expect(shown()[0]).toBe((250 - 8) * 6)
    expect(spacer('top') + 30 * row + spacer('bottom')).toBe(500 * row)
  })

  it.each([
    ['a first-row tile on a sheet at its top', 3, 0, false],
    ['a first-row tile once the sheet has scrolled', 3, 240, true],
    ['a tile further down', 40, 0, true],
  ])("opened on %s, it reads the cell's place: %s", async (_, point, scrolled, measured) => {
    const place = vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get')
    const w = mountSheet({ sheet: range(300), point })
    const scroller = w.find('[data-sheet-scroll]')
    if (scrolled) {
      ;(scroller.element as HTMLElement).scrollTop = scrolled
      await scroller.trigger('scroll')
    }
    // Forgets reads made while mounting and scrolling, so that only those caused by toPoint are
    // counted.
    place.mockClear()
    w.vm.toPoint()
    await vi.waitFor(() => expect(w.vm.scrollTarget).toBe(`practice-sheet-item-${point}`))
    expect(place.mock.calls.length > 0).toBe(measured)
    // The spy sits on the shared prototype and would otherwise stay in place for later tests.
    place.mockRestore()
  })

  it('a pending AI grading counts as answered and shows no badge', async () => {
    const w = mountSheet({ sheet: [{ result: '3' }, {}] })
    expect(w.findAll('.pas-badge')).toHaveLength(0)
    await w.find('[data-sheet-filter="unanswered"]').trigger('click')
    expect(w.findAll('[data-sheet-tile]').map((t) => t.attributes('data-sheet-tile'))).toEqual(['1'])
  })
})
