/*
 * Mounts a bare page that holds just the fields and methods the positions mixin takes from its
 * host, then drives the mixin's own methods and watchers and reads the results off the instance.
 * Storage is the real platform one, shared by all tests, so each test signs in 'u1' first:
 * positions are only read while the stored user matches modeOwnerId.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import { createPositionsMixin, littlePositionsMixin } from './positions-mixin'

const COVER_KEY = 'practice-reading-auto-hide:u1'

function pageWith(mixin: ReturnType<typeof createPositionsMixin>, entries: string) {
  return mount(
    defineComponent({
      mixins: [mixin],
      // option.typeFlag is a part of the position key, while the outer typeFlag is the mode the
      // watcher follows. With no option.num, the key has an empty part: '1:-1::reading'.
      data: () => ({
        option: { which: 1, typeFlag: -1 },
        typeFlag: 1,
        qFlag: 0,
        qNum: 3,
        current: 0,
        questionList: [{ fid: 'a' }],
        [entries]: [{ fid: 'a' }, { fid: 'b' }, { fid: 'c' }],
        modeOwnerId: 'u1',
        modeScopeId: 'g7',
        pageDisposed: false,
        annotationInteractionLocked: false,
      }),
      methods: {
        chooseQuestion: () => true,
        changeCurrent: () => undefined,
        cancelPendingPageTurn: () => undefined,
      },
      render: () => h('i'),
    }),
  )
}

afterEach(() => {
  vi.restoreAllMocks()
  for (const key of [COVER_KEY, 'user']) platform.storage.removeSync(key)
})

describe('practice positions over a list held by the page', () => {
  it('keys the places under the page part it is made for, over the list it is given', () => {
    platform.storage.setSync('user', { userfid: 'u1', tokenID: 't' })
    const page = pageWith(
      createPositionsMixin({ page: 'collectionPractice', entries: (vm) => (vm as { sheet: [] }).sheet }),
      'sheet',
    )
    const key = 'answer-page-position-v1:u1:collectionPractice:g7:1:-1::reading'
    // 'c' is at index 2 of the sheet and qFlag is 0, so the place is offered; a stored place equal
    // to qFlag would leave the index at -1.
    platform.storage.setSync(key, { fid: 'c' })
    page.vm.loadReadingPosition()
    expect(page.vm.resumeReadingIndex).toBe(2)
    expect(pageWith(littlePositionsMixin, 'littleList').vm.positionKeyOf('reading')).toBe(
      'answer-page-position-v1:u1:littlePractice:g7:1:-1::reading',
    )
  })

  it('keeps a cover choice that could not be stored until another user signs in, when asked to', () => {
    platform.storage.setSync('user', { userfid: 'u1', tokenID: 't' })
    platform.storage.setSync(COVER_KEY, true)
    const once = pageWith(createPositionsMixin({ page: 'p', entries: () => [], coverOncePerUser: true }), 'x')
    const always = pageWith(littlePositionsMixin, 'littleList')
    once.vm.loadReadingCover()
    always.vm.loadReadingCover()
    // The choice now lives only in memory, and storage still holds true.
    vi.spyOn(platform.storage, 'setSync').mockImplementation(() => {
      throw new Error('full')
    })
    once.vm.selectReadingMode(false)
    always.vm.selectReadingMode(false)
    vi.restoreAllMocks()
    // For the same user, coverOncePerUser returns before reading and false stays; the other page
    // reads the stored true again.
    once.vm.loadReadingCover()
    always.vm.loadReadingCover()
    expect([once.vm.readingAutoHide, always.vm.readingAutoHide]).toEqual([false, true])

    platform.storage.setSync('user', { userfid: 'u2', tokenID: 't' })
    once.vm.loadReadingCover()
    expect(once.vm.readingAutoHide).toBe(true)
  })

  it.each([
    ['little practice', littlePositionsMixin, 'littleList'],
    [
      'the collected list',
      createPositionsMixin({ page: 'collectionPractice', entries: (vm) => (vm as { sheet: [] }).sheet }),
      'sheet',
    ],
  ] as const)('on %s, a mode change leaves nothing of the mode it left', async (_name, mixin, entries) => {
    platform.storage.setSync('user', { userfid: 'u1', tokenID: 't' })
    const page = pageWith(mixin, entries)
    const turn = vi.spyOn(page.vm, 'cancelPendingPageTurn')
    const vm = page.vm as unknown as Record<string, unknown>
    vm.typeFlag = 2
    await page.vm.$nextTick()
    // Set by hand after the tick, because entering mode 2 runs a restore that changes these flags
    // itself.
    Object.assign(vm, { listeningResumeReady: true, listeningRestorePending: true, readingLoadedKey: 'old' })
    vm.typeFlag = 0
    await page.vm.$nextTick()
    expect([vm.listeningResumeReady, vm.listeningRestorePending]).toEqual([false, false])
    // Written after mode 1 was left, since saving on the way out stores the entry at qFlag 0, 'a',
    // under this same key.
    platform.storage.setSync(page.vm.positionKeyOf('reading'), { fid: 'c' })
    vm.typeFlag = 1
    await page.vm.$nextTick()
    // The first tick runs the typeFlag watcher, the second the sheet opening that the watcher put
    // off.
    await page.vm.$nextTick()
    expect(vm.readingLoadedKey).toBe(page.vm.positionKeyOf('reading'))
    expect([page.vm.resumeReadingIndex, vm.readingModeSheetOpen]).toEqual([2, true])
    expect(turn).toHaveBeenCalledTimes(3)
  })
})
