import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type Platform } from '@/platform'
import { createFakeStorage } from '@/platform/storage/fake'
import { ClassroomLoadError, normalizeClassroomQuestions } from './classroom-questions'
import { ClassroomSession } from './classroom-session'
import { PREFERENCES_KEY, TEXTS, lessonKey, seenKey } from './classroom-page'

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
const realNetwork = platform.network
const connected = (on: boolean) => {
  platform.network = { isConnected: () => on, onChange: () => () => undefined }
}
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
  platform.network = realNetwork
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

  it('saves the reserve as it stands at every step, also after it was handed a new list', async () => {
    platform.storage.setSync(PREFERENCES_KEY, { soundEnabled: false })
    load.mockResolvedValue(loaded(8))
    const s = session()
    s.load()
    await settle()
    s.begin()
    type Saved = { reserveQuestions: { fID: string }[] }
    const savedReserve = () =>
      (platform.storage.getSync(lessonKey('u1', 'B1')) as Saved).reserveQuestions.map((q) => q.fID)
    const reserve = s.state.reserveQuestions.map((q) => q.fID)
    expect(reserve).toHaveLength(3)
    expect(savedReserve()).toEqual(reserve)
    // What a reader of the stored lesson does with its copy never reaches the next save.
    ;(platform.storage.getSync(lessonKey('u1', 'B1')) as Saved).reserveQuestions[0]!.fID = 'changed'
    s.saveSession()
    expect(savedReserve()).toEqual(reserve)
    // A failed question is replaced by the first of the reserve: the next saves keep the rest only.
    s.replaceQuestion()
    expect(savedReserve()).toEqual(reserve.slice(1))
    s.saveSession()
    expect(savedReserve()).toEqual(reserve.slice(1))
    s.teardown()
    expect(savedReserve()).toEqual(reserve.slice(1))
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

  describe('when the questions cannot be read', () => {
    /** A lesson begun on this device and left at its first question. */
    async function keptLesson(): Promise<string> {
      // Quiet: no voice or cue goes out over the network of the test.
      platform.storage.setSync(PREFERENCES_KEY, { soundEnabled: false })
      load.mockResolvedValue(loaded(8))
      const first = session()
      first.load()
      await settle()
      first.begin()
      const token = first.state.view.questionToken
      first.teardown()
      return String(token)
    }
    const unreachable = new ClassroomLoadError('题目暂时加载失败，请重试', 'LOAD_FAILED')

    it.each([
      ['offline, with a kept lesson', false, true, TEXTS.offlineKept, true],
      ['offline, without one', false, false, TEXTS.offline, false],
      ['online, the service failing', true, true, '题目暂时加载失败，请重试', true],
    ])('%s', async (_, online, kept, message, offered) => {
      const token = kept ? await keptLesson() : ''
      connected(online)
      load.mockReset()
      load.mockRejectedValue(unreachable)
      const s = session()
      s.load()
      await settle()
      expect(s.state).toMatchObject({ loading: false, loadError: message, sessionQuestions: [] })
      expect(!!s.state.savedSession).toBe(offered)
      if (!offered) return
      expect(s.state.bankName).toBe('消防')
      s.resumeSaved()
      expect(s.state.started).toBe(true)
      expect(s.state.sessionQuestions).toHaveLength(5)
      expect(String(s.state.view.questionToken)).toBe(token)
    })

    it.each([['LOGIN_REQUIRED'], ['ACCOUNT_CHANGED'], ['PERMISSION_DENIED']] as const)(
      'offers no kept lesson for %s',
      async (code) => {
        await keptLesson()
        connected(true)
        load.mockReset()
        load.mockRejectedValue(new ClassroomLoadError('不行', code))
        const s = session()
        s.load()
        await settle()
        expect(s.state.savedSession).toBeNull()
        expect(platform.storage.getSync(lessonKey('u1', 'B1'))).toBeTruthy()
      },
    )
  })
})
