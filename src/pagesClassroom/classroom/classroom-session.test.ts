import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type Platform } from '@/platform'
import { createFakeStorage } from '@/platform/storage/fake'
import { normalizeClassroomQuestions } from './classroom-questions'
import { ClassroomSession } from './classroom-session'
import { TEXTS, seenKey } from './classroom-page'

const { load } = vi.hoisted(() => ({ load: vi.fn() }))
vi.mock('./classroom-questions', async (original) => ({
  ...(await original<typeof import('./classroom-questions')>()),
  loadClassroomQuestions: load,
}))

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    fID: `q${i + 1}`,
    tixing: '单选题',
    tigan: `第${i + 1}题`,
    a: '甲',
    b: '乙',
    daan: 'A',
  }))
const loaded = (n: number) => ({
  bankId: 'B1',
  bankName: '消防',
  questions: normalizeClassroomQuestions(rows(n), 'B1').questions,
  unsupportedCount: 1,
  invalidCount: 0,
})

const realStorage = platform.storage
const realRouter = platform.router
const session = () => new ClassroomSession({ wrap: (s) => s, afterRender: (fn) => fn() })
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  platform.storage = createFakeStorage({
    initial: { user: { userfid: 'u1' }, qbankI: { qbankid: 'B1', qbankName: '消防' } },
  }) as unknown as Platform['storage']
  load.mockReset()
})
afterEach(() => {
  platform.storage = realStorage
  platform.router = realRouter
})

describe('the classroom page', () => {
  it('opens a lesson of five from the bank, leaving out the questions seen lately', async () => {
    platform.storage.setSync(seenKey('u1', 'B1'), ['q1'])
    load.mockResolvedValue(loaded(8))
    const s = session()
    s.load()
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(load.mock.calls[0]![0]).toMatchObject({ excludedIds: ['q1'], targetCount: 30 })
    expect(s.state).toMatchObject({ loading: false, loadError: '', bankName: '消防', unsupportedCount: 1 })
    expect(s.state.sessionQuestions).toHaveLength(5)
    expect(s.state.reserveQuestions).toHaveLength(3)
  })

  it('asks again without the seen list when every question was seen, and says so when none is left', async () => {
    platform.storage.setSync(seenKey('u1', 'B1'), ['q1'])
    load.mockResolvedValue({ ...loaded(0) })
    const s = session()
    s.load()
    await settle()
    expect(load.mock.calls.map((c) => c[0].excludedIds)).toEqual([['q1'], []])
    expect(s.state.loadError).toBe(TEXTS.noLessonQuestion)
  })

  it('drops a reply that arrives after the page is gone, and shows a failed load', async () => {
    let answer: (v: unknown) => void = () => {}
    load.mockReturnValue(new Promise((r) => (answer = r)))
    const gone = session()
    gone.load()
    gone.teardown()
    answer(loaded(8))
    await settle()
    expect(gone.state.sessionQuestions).toEqual([])
    expect(gone.state.loading).toBe(true)

    load.mockRejectedValue(new Error(''))
    const failed = session()
    failed.load()
    await settle()
    expect(failed.state).toMatchObject({ loading: false, loadError: TEXTS.loadFailed })
  })

  it('resets when another account is stored while it was hidden', async () => {
    load.mockResolvedValue(loaded(8))
    const s = session()
    s.load()
    await settle()
    s.hide()
    platform.storage.setSync('user', { userfid: 'u2' })
    s.show()
    expect(s.state).toMatchObject({ loadError: TEXTS.accountChanged, started: false, loading: false })
    expect(s.state.sessionQuestions).toEqual([])
  })

  it.each([
    ['answers that it could not go back', () => Promise.resolve({ ok: false })],
    ['fails', () => Promise.reject(new Error('no page'))],
  ])('leaves for the bank tab when going back %s', async (_, navigateBack) => {
    const switchTab = vi.fn(() => Promise.resolve({ ok: true }))
    platform.router = { ...realRouter, navigateBack, switchTab } as unknown as Platform['router']
    session().leave()
    await settle()
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/answer/qBank' })
  })
})
