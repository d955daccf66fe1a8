/*
 * Mounts the whole answer tab against a fake HTTP service and fake timers, and checks what it
 * shows and stores when replies come late, out of order or with a refusal. A test stores a bank,
 * fires the page's show hook, then moves time on to let chosen replies arrive. The platform object
 * is shared, so its http and router are replaced before each test and put back afterwards.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp, type RecordedRequest } from '@/platform/http/fake'
import type { CallResult } from '@/platform/types'
import { openPages } from '@/testing/open-pages'
import AnswerTab from './qBank.vue'

const pages = openPages()
/**
 * The router is copied separately because a shallow copy of platform would share it, and the
 * navigateTo replaced below would then change this saved copy too.
 */
const original = { ...platform, router: { ...platform.router } }
let http: FakeHttp

const body = (r: RecordedRequest) => r.data as Record<string, string>
/**
 * Bank A answers a second late and bank B at once, so after a switch from A to B the older reply
 * arrives last.
 */
const COVERS: Record<string, { title: string; delayMs: number }> = {
  A: { title: '题库甲（封面）', delayMs: 1000 },
  B: { title: '题库乙（封面）', delayMs: 0 },
}

beforeEach(() => {
  vi.useFakeTimers()
  http = createFakeHttp()
  http.on('POST', '/api/main/testcoverNew', (r) => {
    const cover = COVERS[body(r).newgenid]!
    return {
      delayMs: cover.delayMs,
      data: { msg: '成功', testtitle: cover.title, totalnum: 30, data: [], collect: 2, zhenti: 0 },
    }
  })
  http.on('POST', '/api/member/testaccredit', (r) => ({
    delayMs: body(r).newgenid === 'A' ? 1000 : 0,
    data: { msg: '成功', data: { result: '可以使用', jiucuo: true, collection: true } },
  }))
  // The two banks get different figures, 80 and 20, so the dial tells whose progress is shown.
  http.on('POST', '/api/usershiti/percent', (r) => ({
    delayMs: body(r).genid === 'A' ? 1000 : 0,
    data: { msg: '成功', data: body(r).genid === 'A' ? 80 : 20 },
  }))
  http.on('POST', '/api/usershiti/updateUserDatiTime', { data: { msg: '成功' } })
  http.on('POST', '/api/error/getUserTiku', { data: { msg: '失败' } })
  Object.assign(platform, { http })
  platform.router.navigateTo = vi.fn(async (): Promise<CallResult> => ({
    ok: true,
    errMsg: 'navigateTo:ok',
  })) as never
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
})
afterEach(() => {
  pages.closeAll()
  vi.useRealTimers()
  Object.assign(platform, { http: original.http })
  Object.assign(platform.router, original.router)
})

function open() {
  const wrapper = pages.mount(AnswerTab, {
    attachTo: document.body,
    global: { stubs: { 'qsv-modal-host': true, 'qsv-upgrade-nav': true } },
  })
  return {
    wrapper,
    // Settles promises without moving the clock, so a delayed reply is still on its way when this
    // returns; pass() brings it in.
    show: async () => {
      pages.fire(wrapper.vm, 'onShow')
      await flushPromises()
    },
    hide: () => pages.fire(wrapper.vm, 'onHide'),
    title: () => wrapper.find('[data-hero-title]').text(),
    dial: () => wrapper.find('[data-dial-label]').text(),
  }
}

async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('replies that no longer belong to the tab', () => {
  it('drops the cover of bank A when it arrives after the user chose bank B', async () => {
    platform.storage.setSync('qbankI', { qbankid: 'A', qbankName: '甲', type: 'gongkai' })
    const tab = open()
    await tab.show()
    // The request for A is out and unanswered when the bank changes below.
    expect(http.calls('/api/main/testcoverNew')).toHaveLength(1)
    tab.hide()
    platform.storage.setSync('qbankI', { qbankid: 'B', qbankName: '乙', type: 'gongkai' })
    await tab.show()
    await pass(0)
    expect(tab.title()).toBe('题库乙（封面）')
    // Long enough for A's cover, due at 1000 ms, to arrive. Were it applied, it would put A's name
    // back on the tab and into storage.
    await pass(3000)
    expect(platform.storage.getSync('qbankI')).toMatchObject({ qbankid: 'B', qbankName: '题库乙（封面）' })
    expect(tab.title()).toBe('题库乙（封面）')
    expect(tab.wrapper.find('[data-qbank]').attributes('data-qbank-state')).toBe('ready')
    // The progress of A came last and is not shown for B.
    expect(tab.dial()).toBe('20%')
  })

  it('drops every reply that arrives after the account changed', async () => {
    platform.storage.setSync('qbankI', { qbankid: 'A', qbankName: '甲', type: 'gongkai' })
    const tab = open()
    await tab.show()
    // Only the stored account changes; the bank stays A. The tab gets no new show, so the pending
    // reply itself has to be recognised as belonging to the former user.
    platform.storage.setSync('user', { userfid: 'u2', tokenID: 't2' })
    await pass(3000)
    expect(platform.storage.getSync('qbankI')).toMatchObject({ qbankName: '甲' })
    expect(platform.storage.getSync('qbankInfo')).toBe('')
    // A dropped reply returns before it touches the state, so the state set at the start of the
    // load remains.
    expect(tab.wrapper.find('[data-qbank]').attributes('data-qbank-state')).toBe('loading')
  })

  it('keeps a progress figure that arrived before the authority reply', async () => {
    http.on('POST', '/api/usershiti/percent', { data: { msg: '成功', data: 55 } })
    platform.storage.setSync('qbankI', { qbankid: 'A', qbankName: '甲', type: 'gongkai' })
    const tab = open()
    await tab.show()
    // The first second brings the cover, which asks for progress and authority together. Progress
    // answers without delay; the authority takes the second second and must then leave the 55 in
    // place.
    await pass(1000)
    await pass(1000)
    expect(http.calls('/api/member/testaccredit')[0]!.outcome).not.toBe('pending')
    expect(tab.dial()).toBe('55%')
  })
})

describe('what the cover and the authority leave behind', () => {
  it('ends uncollected when the cover says collected and the authority does not', async () => {
    // This reply has no collection field, which counts as not collected, while the cover's collect
    // of 2 says the opposite. The authority comes later and decides.
    http.on('POST', '/api/member/testaccredit', {
      data: { msg: '成功', data: { result: '可以使用', jiucuo: false } },
    })
    platform.storage.setSync('qbankI', { qbankid: 'B', qbankName: '乙', type: 'gongkai' })
    const tab = open()
    await tab.show()
    await pass(0)
    expect(platform.storage.getSync('saveRecord')).toBe(false)
    // The stored flag is the negation of jiucuo: false in the reply becomes true here.
    expect(platform.storage.getSync('prohibitCorrect')).toBe(true)
    // The cover's own collect value stays as it came; only the two derived flags follow the
    // authority.
    expect(platform.storage.getSync('qbankInfo')).toMatchObject({
      collect: 2,
      collectiontype: false,
      exchangetype: false,
    })
    expect(tab.wrapper.find('[data-dock-collect]').text()).toBe('收藏题库')
  })

  it.each([
    ['题库不存在', 'empty', ''],
    ['题库已冻结', 'error', { qbankid: 'B', qbankName: '题库乙（封面）', type: 'gongkai' }],
  ])('a second show answered "%s": %s', async (msg, state, stored) => {
    platform.storage.setSync('qbankI', { qbankid: 'B', qbankName: '乙', type: 'gongkai' })
    const tab = open()
    await tab.show()
    await pass(0)
    expect(tab.wrapper.find('[data-hero-author]').exists()).toBe(true)
    // The bank and its name match what was loaded, so the second show skips the cover and asks
    // only for the authority. This answer therefore meets a tab that already has a full cover.
    http.on('POST', '/api/member/testaccredit', { data: { msg } })
    await tab.show()
    await pass(0)
    expect(tab.wrapper.find('[data-qbank]').attributes('data-qbank-state')).toBe(state)
    // A bank reported as not existing is removed from storage, while a frozen one stays the
    // current bank and keeps its cover on screen.
    expect(platform.storage.getSync('qbankI')).toEqual(stored)
    expect(tab.wrapper.find('[data-hero-author]').exists()).toBe(state !== 'empty')
  })

  it('keeps the previous limit when a cover gives none', async () => {
    http.on('POST', '/api/main/testcoverNew', (r) => ({
      data: {
        msg: '成功',
        testtitle: body(r).newgenid,
        totalnum: 501,
        data: [],
        collect: 2,
        ...(body(r).newgenid === 'A' ? { limit: 500 } : {}),
      },
    }))
    http.on('POST', '/api/member/testaccredit', {
      data: { msg: '成功', data: { result: '可以使用', collection: true } },
    })
    const navigateTo = platform.router.navigateTo as unknown as ReturnType<typeof vi.fn>
    const tab = open()
    for (const id of ['A', 'B']) {
      tab.hide()
      platform.storage.setSync('qbankI', { qbankid: id, qbankName: '', type: 'gongkai' })
      await tab.show()
      await pass(0)
      await tab.wrapper.find('[data-action="mode-0"]').trigger('click')
      await flushPromises()
      // The id in the pattern changes with each round, which proves that the click opened the bank
      // just loaded and not the one before.
      expect(navigateTo.mock.lastCall![0].url).toMatch(
        new RegExp(`^/pages/qBank/allExercise\\?qbankId=${id}&.*&limit=500$`),
      )
    }
  })
})

describe('the keywords of the cover', () => {
  const chips = (tab: ReturnType<typeof open>) =>
    tab.wrapper.findAll('[data-related-chip]').map((c) => c.text())

  it('applies a keywords reply only to the cover it was asked for', async () => {
    http.on('GET', '/api/qsvExamination/getchaici', (r) => {
      const a = body(r).newtext === '题库甲（封面）'
      // A's keywords come two seconds late, after B's. B's list also holds a one-letter part and
      // an empty last part, and neither is expected to become a chip.
      return { delayMs: a ? 2000 : 0, data: { msg: '成功', data: a ? '甲词,甲二' : '乙词,x,乙二,' } }
    })
    // A's cover must arrive at once here, so that its keywords request is already sent when the
    // bank changes.
    COVERS.A!.delayMs = 0
    platform.storage.setSync('qbankI', { qbankid: 'A', qbankName: '甲', type: 'gongkai' })
    const tab = open()
    await tab.show()
    await pass(0)
    tab.hide()
    platform.storage.setSync('qbankI', { qbankid: 'B', qbankName: '乙', type: 'gongkai' })
    await tab.show()
    await pass(3000)
    // Both requests were really made, so the missing chips of A come from a dropped reply and not
    // from a request that was never sent.
    expect(http.calls('/api/qsvExamination/getchaici').map((r) => body(r).newtext)).toEqual([
      '题库甲（封面）',
      '题库乙（封面）',
    ])
    expect(chips(tab)).toEqual(['乙词', '乙二'])
    COVERS.A!.delayMs = 1000
  })

  it('says "网络异常" with the status when the keywords fail, and shows no chips', async () => {
    http.on('GET', '/api/qsvExamination/getchaici', { statusCode: 502, data: 'Bad Gateway', delayMs: 100 })
    platform.storage.setSync('qbankI', { qbankid: 'B', qbankName: '乙', type: 'gongkai' })
    const tab = open()
    await tab.show()
    // The cover answers at once and the keywords 100 ms later, so this wait ends just as the
    // failure arrives.
    await pass(100)
    expect(tab.wrapper.find('[data-feedback-toast] .label').text()).toBe('网络异常502')
    expect(chips(tab)).toEqual([])
  })
})
