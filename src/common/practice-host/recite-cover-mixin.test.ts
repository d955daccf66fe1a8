/*
 * Mounts a bare component around the recite cover mixin and drives it as a practice page would,
 * without the real page. The component supplies the mode, the lock and the shown question, and the
 * mixin calls back into it to reveal an answer or to move on. Recorded steps show whether a tap
 * moved the page. The last test bypasses the component and checks the stored preference directly,
 * including a storage that throws.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import { createReciteCoverMixin, readCoverPreference, saveCoverPreference } from './recite-cover-mixin'
import { revealTarget } from './recite'

const KEY = 'practice-reading-auto-hide:cover-test'

/**
 * Each call mounts a fresh page showing q1, so a reveal cannot carry over between tests. `moves`
 * collects the step of every `changeCurrent` call in place of real navigation.
 */
function pageAt(typeFlag: number, locked = false) {
  const moves: number[] = []
  const wrapper = mount(
    defineComponent({
      mixins: [
        createReciteCoverMixin({
          shown: (vm) => (vm as { shownQ: { fid: string } }).shownQ,
          locked: (vm) => (vm as { locked: boolean }).locked,
        }),
      ],
      data: () => ({ typeFlag, locked, shownQ: { fid: 'q1' } }),
      methods: {
        changeCurrent: (step: number) => void moves.push(step),
        // The mixin leaves this method to its page. It reads the mixin's `coverState` and writes
        // `readingRevealedId`; the returned false is what makes `nextReadingStep` call
        // `changeCurrent(1)`.
        revealReadingAnswer(): boolean {
          const id = revealTarget(this.coverState, this.shownQ)
          if (id === null) return false
          this.readingRevealedId = id
          return true
        },
      },
      render: () => h('i'),
    }),
  )
  return { vm: wrapper.vm, moves }
}

afterEach(() => {
  // Without this, the throwing `getSync` and `setSync` spies would stay in place for any test that
  // ran afterwards.
  vi.restoreAllMocks()
  platform.storage.removeSync(KEY)
})

describe('recite cover on a practice page', () => {
  it.each([
    { mode: 'recite', typeFlag: 1, locked: false, opens: true },
    { mode: 'recite, held by a note', typeFlag: 1, locked: true, opens: false },
    { mode: 'answer', typeFlag: 0, locked: false, opens: false },
    { mode: 'listen', typeFlag: 2, locked: false, opens: false },
  ])('opens the display sheet only where it applies ($mode)', ({ typeFlag, locked, opens }) => {
    const { vm } = pageAt(typeFlag, locked)
    vm.openReadingModeSheet()
    expect(vm.readingModeSheetOpen).toBe(opens)
  })

  it('uncovers the shown answer on the first tap of the turn row and moves on at the second', () => {
    const { vm, moves } = pageAt(1)
    expect([vm.readingCurrentHidden, vm.readingTurnLabel]).toEqual([true, '核对答案'])
    // The revealed id goes from '' to 'q1', which equals the shown fid, so the cover lifts. No
    // move is made because the reveal returned true.
    vm.nextReadingStep()
    expect([vm.readingCurrentHidden, vm.readingTurnLabel, vm.readingTurnHint]).toEqual([
      false,
      '下一题',
      '已核对，可进入下一题',
    ])
    // Only one id is held as revealed, so q2 differs from 'q1' and stays covered.
    expect(vm.readingHiddenFor({ fid: 'q2' })).toBe(true)
    expect(moves).toEqual([])
    // q1 is no longer covered, so `revealTarget` gives null, the reveal returns false and the tap
    // becomes a step of 1.
    vm.nextReadingStep()
    expect(moves).toEqual([1])
  })

  it('leaves the cover as it is while a note holds the screen', () => {
    const { vm, moves } = pageAt(1, true)
    vm.nextReadingStep()
    expect([vm.readingCurrentHidden, moves]).toEqual([true, []])
  })

  it('covers when the stored preference cannot be read, and says when it cannot be kept', () => {
    // Storing false first matters: the true expected below can then only come from the failed
    // read, not from the stored value.
    expect(saveCoverPreference(KEY, false)).toBe(true)
    expect(readCoverPreference(KEY)).toBe(false)
    vi.spyOn(platform.storage, 'getSync').mockImplementation(() => {
      throw new Error('locked')
    })
    vi.spyOn(platform.storage, 'setSync').mockImplementation(() => {
      throw new Error('full')
    })
    expect(readCoverPreference(KEY)).toBe(true)
    expect(saveCoverPreference(KEY, true)).toBe(false)
  })
})
