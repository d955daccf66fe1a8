/* eslint-disable vue/one-component-per-file -- a practice page and its player, both test doubles */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { platform } from '@/platform'
import {
  listenRestoreStep,
  listenSceneReady,
  listenWrite,
  type ListenScene,
} from '@/common/practice-host/listening'
import { changeMode } from '@/common/practice-host/mode-change'
import { listenMixin } from './listen-mixin'

/**
 * A scene that passes the readiness check; a test overrides only the fields it is about, as `o` is
 * spread last. The shown id is the number 12 and the id at `qFlag` the string "12", so the default
 * also checks that the two are compared across types.
 */
const scene = (o: Partial<ListenScene> = {}): ListenScene => ({
  listening: true,
  owner: 'u1',
  ownerNow: 'u1',
  locked: false,
  bankId: 'b1',
  listLoaded: true,
  qNum: 3,
  qFlag: 1,
  shownFid: 12,
  fidAtFlag: '12',
  ...o,
})

describe('when the listen position may be restored or stored', () => {
  // The rows before the last change one field each, so a false result can be traced to that field.
  // The last blanks both ids: they are still equal, so equality alone must not count as ready.
  it.each([
    ['in listen mode on the question at qFlag', {}, true],
    ['outside listen mode', { listening: false }, false],
    ['after another account signed in', { ownerNow: 'u2' }, false],
    ['while locked', { locked: true }, false],
    ['without a bank', { bankId: '' }, false],
    ['before the list is loaded', { listLoaded: false }, false],
    ['with an empty list', { qNum: 0 }, false],
    ['while the slot shows another question', { fidAtFlag: 13 }, false],
    ['on a slot without an id', { shownFid: '', fidAtFlag: '' }, false],
  ] as const)('%s', (_, o, want) => {
    expect(listenSceneReady(scene(o))).toBe(want)
  })

  // The key restored earlier is fixed at "k1" in the call below. "k2" differs and has to be read
  // from storage; "k1" gives "ready", or "wait" while its restore is pending.
  it.each([
    ['a key not restored yet is read', 'k2', false, 'read'],
    ['a restored key only lets the player run', 'k1', false, 'ready'],
    ['a restore still settling is waited for', 'k1', true, 'wait'],
  ] as const)('%s', (_, key, pending, want) => {
    expect(listenRestoreStep(scene(), key, 'k1', pending)).toBe(want)
  })

  // The scene shows question 12 at index 1 and the key is "k". A report must match both id and
  // index. "unchanged" needs the last write to match in key as well as question, so the last row,
  // with 12 stored under "j", is written again.
  it.each([
    ['the shown question and index', { questionId: '12', index: 1 }, true, null, 'write'],
    ['another question', { questionId: '13', index: 1 }, true, null, 'refuse'],
    ['the shown question at another index', { questionId: '12', index: 2 }, true, null, 'refuse'],
    ['a report before the restore settled', { questionId: '12', index: 1 }, false, null, 'refuse'],
    ['the question stored last', { questionId: '12', index: 1 }, true, { key: 'k', fid: '12' }, 'unchanged'],
    [
      'the same question under another key',
      { questionId: '12', index: 1 },
      true,
      { key: 'j', fid: '12' },
      'write',
    ],
  ] as const)('a report of %s', (_, report, ready, last, want) => {
    expect(listenWrite(report, scene(), ready, 'k', last)).toBe(want)
  })
})

// A practice page in miniature: three questions, its list, and a player that records its calls.
const questions = [11, 12, 13].map((fid, i) => ({ fid, num: i + 1, tigan: `第${i + 1}题` }))
/**
 * `getByNumber` counts from 1, which is why the mixin passes `qFlag + 1`. `where` compares ids as
 * strings, so a lookup succeeds whether the caller holds 13 or "13".
 */
const list = {
  getByNumber: (n: number) => questions[n - 1] ?? null,
  where: ({ fid }: { fid: string }) => ({ get: () => questions.filter((q) => String(q.fid) === fid) }),
}
/**
 * Shared by all tests in the file and filled by the fake player, in call order.
 */
const calls: string[] = []
const FakePlayer = defineComponent({
  props: { inUse: Boolean },
  methods: {
    stopAudio() {
      calls.push('stop')
    },
    // Records the argument too, so a test can tell an unforced reset ("range false") from a forced
    // or bare one.
    resetDefaultSpeechRange(force?: boolean) {
      calls.push(`range ${String(force)}`)
    },
  },
  render: () => h('i'),
})
/**
 * The key stays that of account u1 even when another account signs in, so in that test only the
 * owner comparison can stop the restore.
 */
const KEY = 'practice-listening-v1:u1:b1'
const Page = defineComponent({
  mixins: [listenMixin],
  data() {
    return {
      typeFlag: 0,
      qFlag: 0,
      qNum: 3,
      current: 0,
      questionList: [questions[0], questions[1], questions[2]] as Record<string, unknown>[],
      qList: list,
      option: { genid: 'b1' },
      listeningOwner: 'u1',
      isAnnotationInteractionLocked: false,
      startingNum: 0,
      sharePanelOpen: false,
      notePracticeActive: false,
      jumps: [] as number[],
    }
  },
  computed: {
    listeningStorageKey: () => KEY,
  },
  watch: {
    // The page's mode change, as far as listen mode takes part in it.
    typeFlag(now: number, before: number) {
      // This runs as a watcher, so setting `typeFlag` has no effect on the player until the next
      // tick.
      changeMode(before, now, {
        leaveListen: () => this.leaveListenMode(),
        enterListen: () => this.restoreListeningPosition(),
      })
    },
  },
  methods: {
    // Rebuilds the slots as shown, next, previous, while `current` stays 0. Jumping to 2 gives
    // question 13, an empty object and question 12. The new array also fires the mixin's
    // `questionList` watcher, which calls restore again; the pending flag set before the jump
    // keeps that second call from reading storage once more.
    jumpQuestion(i: number) {
      this.jumps.push(i)
      this.qFlag = i
      this.questionList = [questions[i], questions[i + 1] ?? {}, questions[i - 1] ?? {}]
    },
    chooseQuestion(i: number) {
      this.jumpQuestion(i)
    },
    changeCurrent() {},
    autoPageDown() {},
  },
  render() {
    return h(FakePlayer, { ref: 'ftts', inUse: this.listenPlayerProps.inUse })
  },
})

/**
 * The account and the stored position must be in storage before the mode changes, because the
 * restore reads both. The first tick runs the mode watcher, which jumps; the second lets the
 * callback the restore queued reset the range and set the ready flag.
 */
async function openPage(stored?: unknown) {
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
  if (stored !== undefined) platform.storage.setSync(KEY, stored)
  const page = mount(Page)
  page.vm.typeFlag = 2
  await nextTick()
  await nextTick()
  return page
}

// The array is emptied in place because the fake player holds on to this same one. Clearing
// storage keeps an account or position from reaching the next test.
afterEach(() => {
  calls.length = 0
  platform.storage.clearSync()
})

describe('the listen position on the practice page', () => {
  it('entering listen mode jumps to the stored question, then resets the range without playing and lets the player run', async () => {
    // Id 13 has `num` 3 in the list, which becomes index 2.
    const page = await openPage({ fid: 13, index: 2 })
    expect(page.vm.jumps).toEqual([2])
    expect(calls).toEqual(['range false'])
    expect(page.vm.listenPlayerProps.inUse).toBe(true)
    expect(page.findComponent(FakePlayer).props('inUse')).toBe(true)
  })

  it('a stored question no longer in the list leaves the page where it is', async () => {
    // The lookup for 99 finds nothing, so the index is -1 and no jump is made. The stored index 0
    // is not a fallback: using it would have added a 0 to `jumps`. The player may run all the
    // same.
    const page = await openPage({ fid: 99, index: 0 })
    expect(page.vm.jumps).toEqual([])
    expect(page.vm.listenPlayerProps.inUse).toBe(true)
  })

  it('after another account signed in, nothing is restored and the player stays off', async () => {
    platform.storage.setSync(KEY, { fid: 13, index: 2 })
    const page = mount(Page)
    // The page still names u1 as its owner while storage now names u2, so the restore and the
    // write are both turned down, even for a report that matches the shown question.
    platform.storage.setSync('user', { userfid: 'u2', tokenID: 't2' })
    page.vm.typeFlag = 2
    await nextTick()
    await nextTick()
    expect(page.vm.jumps).toEqual([])
    expect(calls).toEqual([])
    expect(page.vm.listenPlayerProps.inUse).toBe(false)
    expect(page.vm.saveListeningPosition({ questionId: '11', index: 0 })).toBe(false)
  })

  it('stores a report of the shown question once, and refuses one of another question', async () => {
    const page = await openPage()
    const writes: unknown[] = []
    const setSync = platform.storage.setSync.bind(platform.storage)
    // Counts writes to the listen key only and passes each one on, so storage behaves as usual.
    // The storage object is shared, hence the `finally` that puts the method back even when an
    // expectation fails.
    platform.storage.setSync = (k: string, v: unknown) => {
      if (k === KEY) writes.push(v)
      return setSync(k, v)
    }
    try {
      expect(page.vm.saveListeningPosition({ questionId: '12', index: 0 })).toBe(false)
      expect(page.vm.saveListeningPosition({ questionId: '11', index: 0 })).toBe(true)
      // The repeat returns true because the position is already stored, yet makes no second write.
      // The one write holds the numeric 11 of the shown question, not the string from the report.
      expect(page.vm.saveListeningPosition({ questionId: '11', index: 0 })).toBe(true)
      expect(writes).toEqual([{ fid: 11, index: 0 }])
    } finally {
      platform.storage.setSync = setSync
    }
  })

  it('leaving listen mode stops the player; coming back does not jump again', async () => {
    const page = await openPage({ fid: 13, index: 2 })
    // Moves away from the restored question, so a second restore would show up as another 2 after
    // the 0 in `jumps`.
    page.vm.jumpQuestion(0)
    page.vm.typeFlag = 0
    await nextTick()
    expect(calls).toContain('stop')
    expect(page.vm.listenPlayerProps.inUse).toBe(false)
    page.vm.typeFlag = 2
    // One tick is enough here: the key was restored before, so the mode watcher sets the ready
    // flag directly, without a queued callback.
    await nextTick()
    expect(page.vm.jumps).toEqual([2, 0])
    expect(page.vm.listenPlayerProps.inUse).toBe(true)
  })

  it('opening the share panel, and starting or ending note practice, stop the reading', async () => {
    const page = await openPage()
    // Drops the "range false" recorded while the page opened, which happens even with no stored
    // position.
    calls.length = 0
    page.vm.sharePanelOpen = true
    await nextTick()
    expect(calls).toEqual(['stop'])
    page.vm.notePracticeActive = true
    await nextTick()
    expect(page.vm.listenPlayerProps.sequenceLabel).toBe('笔记序号')
    page.vm.notePracticeActive = false
    await nextTick()
    // Ending note practice also asks for a restore, but the key is already restored, so that adds
    // no range reset after the third stop.
    expect(calls).toEqual(['stop', 'stop', 'stop'])
  })
})
