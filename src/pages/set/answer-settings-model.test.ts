/*
 * Drives the answer model as the settings page would: build it, restore it, tap, then look at the
 * stored keys, the reactive state and a log of the calls back to the page. The model and the tests
 * share the platform's storage, so a test that needs earlier values writes them before the model
 * is built. Consent, picker, file and image services are mocks that succeed unless a test
 * overrides one.
 */
import { describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import type { BackgroundServices } from './answer-settings-model'
import { createAnswerSettings, IN_USE, PICK_PURPOSE, SAVE_FAILED } from './answer-settings-model'

const DEFAULTS = [
  { img: '' },
  { img: 'https://img/1.jpg' },
  { img: 'https://img/2.jpg' },
  { img: 'https://img/3.jpg' },
]
const stored = (key: string) => platform.storage.getSync(key)

/**
 * The log keeps the page's callbacks in order, so a test can check both that one ran and when.
 * `services` is spread last in `io`, so a single failing mock can replace its default.
 */
function model(services: Partial<BackgroundServices> = {}) {
  const log: string[] = []
  const page = {
    defaults: () => DEFAULTS,
    commitGrey: (on: boolean) => log.push(on ? 'beGrey' : 'beLight'),
    themeChanged: () => log.push('theme'),
    warn: (label: string) => log.push(`warn:${label}`),
  }
  const io: Partial<BackgroundServices> = {
    consent: vi.fn(async () => true),
    pick: vi.fn(async () => ({ ok: true as const, errMsg: 'chooseImage:ok', tempFilePath: '_tmp/p.png' })),
    save: vi.fn(async () => '_doc/answer-bg/p.png'),
    removeFile: vi.fn(async () => true),
    imageUrl: vi.fn(async (img: string) => `blob:${img}`),
    ...services,
  }
  const m = createAnswerSettings(page, io)
  // Restoring reads the storage into the state; values seeded before this call reach the model
  // here.
  m.restore()
  return { m, log, io }
}

describe('the switches of the settings page', () => {
  // `zhanConfirmOn` is stored inverted under `zhanNoConfirm`: switching the confirmation off
  // stores true.
  test.each<[string, boolean, string, boolean]>([
    ['isShuffle', true, 'isShuffle', true],
    ['autoNext', false, 'autoNext', false],
    ['zhanConfirmOn', false, 'zhanNoConfirm', true],
    ['showAnswerImmediately', true, 'showAnswerImmediately', true],
    ['disableComboBonus', true, 'disableComboBonus', true],
  ])('%s set to %s stores %s as the boolean %s, and leaves the bar alone', (field, on, key, value) => {
    const { m, log } = model()
    m.setSwitch(field as never, on)
    expect(stored(key)).toBe(value)
    expect(m.state[field as 'isShuffle']).toBe(on)
    expect(log).toEqual([])
  })

  test('night mode and e-ink mode recolour the navigation bar right after their own effect', () => {
    const { m, log } = model()
    m.setSwitch('isDark', true)
    expect(stored('isDark')).toBe(true)
    m.setGrey(true)
    m.setGrey(false)
    // One 'theme' comes from night mode, then a pair from each e-ink switch. The mode is committed
    // before 'theme', so it is already set when the bar is recoloured.
    expect(log).toEqual(['theme', 'beGrey', 'theme', 'beLight', 'theme'])
  })

  test('option spacing is stored as a number and announced', () => {
    const heard: unknown[] = []
    const listener = (v: unknown) => heard.push(v)
    platform.events.on('setOptionSpacing', listener)
    const { m } = model()
    m.chooseSpacing(1)
    platform.events.off('setOptionSpacing', listener)
    expect([stored('optionSpacing'), m.state.optionSpacing, heard]).toEqual([30, 30, [30]])
  })

  test('a font size chosen from a stored 45 stores fontSize 40 and sizeFlag 3', () => {
    // A size outside the standard ones gets its own button between 40 and 50, so button 3 is still
    // 40.
    platform.storage.setSync('fontSize', 45)
    const { m } = model()
    m.chooseFontSize(3)
    expect([stored('fontSize'), stored('sizeFlag')]).toEqual([40, 3])
    expect([m.state.fontSize, m.state.sizeFlag]).toEqual([40, 3])
  })

  test('the judging standard stores all three keys', () => {
    const { m } = model()
    m.gaiai(0)
    // Index 0 is 高, which turns both grading flags off.
    expect([stored('aijianda'), stored('ainandu'), stored('aixuanzhong')]).toEqual([false, false, '高'])
    expect(m.state).toMatchObject({ aixuanzhong: '高', aijianda: false, ainandu: false })
  })
})

describe('backgrounds on the settings page', () => {
  test('adds a picked picture without selecting it, asking first', async () => {
    const { m, io } = model()
    await m.chooseImg()
    expect(io.consent).toHaveBeenCalledWith(PICK_PURPOSE)
    expect(stored('customBgArr')).toEqual([{ img: '_doc/answer-bg/p.png' }])
    // Four built-in entries and the new one; the selection stays on entry 0.
    expect(m.state.bgArr).toHaveLength(5)
    expect(m.state.bgFlag).toBe(0)
    expect(stored('answerBg')).toBe('')
    // The display address is resolved asynchronously and may arrive after `chooseImg` has settled,
    // hence the wait.
    await vi.waitFor(() => expect(m.bgUrls['_doc/answer-bg/p.png']).toBe('blob:_doc/answer-bg/p.png'))
  })

  test('a picture that cannot be saved is reported and nothing is added', async () => {
    const { m, log } = model({ save: vi.fn(async () => null) })
    await m.chooseImg()
    expect(log).toEqual([`warn:${SAVE_FAILED}`])
    expect(stored('customBgArr')).toBe('')
    expect(m.state.bgArr).toHaveLength(4)
  })

  test.each([
    ['consent refused', { consent: vi.fn(async () => false) }],
    [
      'pick cancelled',
      { pick: vi.fn(async () => ({ ok: false as const, errMsg: 'chooseImage:fail cancel' })) },
    ],
  ])('%s: nothing changes and nothing is shown', async (_, services) => {
    const { m, log, io } = model(services)
    await m.chooseImg()
    expect(log).toEqual([])
    expect(io.save).not.toHaveBeenCalled()
    expect(stored('customBgArr')).toBe('')
  })

  test('a list filled while the picker was open keeps the list and removes the saved file', async () => {
    // Two added pictures fill the list. The save mock stores them while the pick is under way, so
    // the room has to be judged again after saving, and the file just saved is removed instead of
    // being left without an entry.
    const full = [{ img: '_doc/answer-bg/a.jpg' }, { img: '_doc/answer-bg/b.jpg' }]
    const { m, io } = model({
      save: vi.fn(async () => {
        // Another page added two pictures meanwhile, and this page was shown again.
        platform.storage.setSync('customBgArr', full)
        m.restore()
        return '_doc/answer-bg/late.png'
      }),
    })
    await m.chooseImg()
    expect(stored('customBgArr')).toEqual(full)
    expect(io.removeFile).toHaveBeenCalledWith('_doc/answer-bg/late.png')
  })

  test('the selected picture is not deleted; another one before it is, keeping the selection', () => {
    const custom = [{ img: '_doc/answer-bg/a.jpg' }, { img: '_doc/answer-bg/b.jpg' }]
    platform.storage.setSync('customBgArr', custom)
    platform.storage.setSync('answerBg', { img: '_doc/answer-bg/b.jpg' })
    const { m, log, io } = model()
    // Added pictures follow the four built-in entries, so index 1 of the added list is entry 5.
    expect(m.state.bgFlag).toBe(5)
    m.delBgImgFromStore(5)
    expect(log).toEqual([`warn:${IN_USE}`])
    // Entry 4 is a.jpg. Removing it moves b.jpg from 5 to 4, so the selection index must drop by
    // one to stay on the same picture.
    m.delBgImgFromStore(4)
    expect(io.removeFile).toHaveBeenCalledWith('_doc/answer-bg/a.jpg')
    expect(stored('customBgArr')).toEqual([custom[1]])
    expect(m.state.bgFlag).toBe(4)
    expect(m.state.bgArr[4]).toEqual(custom[1])
    expect(stored('answerBg')).toEqual(custom[1])
  })
})
