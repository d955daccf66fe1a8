/*
 * Mounts the answer settings page and checks its link with storage both ways: stored values appear
 * as pressed choices and switches, and a tap writes the expected keys. E-ink mode takes another
 * path, read from the injected store's state and changed through commits. The open helper mounts
 * the page and then fires onLoad, so values have to be in storage before it is called.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { openPages } from '@/testing/open-pages'
import SetupPage from './setup.vue'

const pages = openPages()
afterEach(() => pages.closeAll())

function open(grey = false) {
  const commits: string[] = []
  // The commit only notes its type and leaves isGrey as it was, so turning e-ink mode off needs a
  // second page opened with grey true.
  const store = { state: { isGrey: grey }, commit: (type: string) => commits.push(type) }
  const wrapper = pages.mount(SetupPage, {
    attachTo: document.body,
    global: {
      config: {
        globalProperties: {
          $storeNew: store,
          $defaultBg: [{ img: '' }, { img: 'https://img/1.jpg' }],
        } as never,
      },
      stubs: { 'qsv-modal-host': true, 'qsv-feedback-toast': true, 'qsv-upgrade-nav': true },
    },
  })
  pages.fire(wrapper.vm, 'onLoad')
  return { wrapper, commits }
}

/**
 * The index counts from 0 and nth-child from 1, so index 4 selects the fifth choice.
 */
const choice = (setting: string, index: number) =>
  `[data-setting="${setting}"] .choice:nth-child(${index + 1})`
const selected = (w: ReturnType<typeof open>['wrapper'], setting: string) =>
  w.find(`[data-setting="${setting}"] .choice[aria-pressed="true"]`).text()

describe('the answer settings page', () => {
  it('shows what it read on opening in the shared sections', async () => {
    platform.storage.setSync('fontSize', 45)
    platform.storage.setSync('optionSpacing', 30)
    platform.storage.setSync('zhanNoConfirm', true)
    platform.storage.setSync('answerBg', { img: 'https://img/1.jpg' })
    const { wrapper } = open()
    await flushPromises()
    expect(selected(wrapper, 'fontSize')).toBe('原字号')
    expect(selected(wrapper, 'optionSpacing')).toBe('较大')
    // This test stores nothing under aixuanzhong, so 低 is the choice expected without a stored
    // value.
    expect(selected(wrapper, 'aixuanzhong')).toBe('低')
    // The stored key is the negative of the switch: zhanNoConfirm true means no confirmation, so
    // the switch reads off.
    expect(wrapper.find('[role="switch"][aria-label="斩题前二次确认"]').attributes('aria-checked')).toBe(
      'false',
    )
    expect(wrapper.find('[data-bg-index="1"] .bg-thumb').attributes('aria-pressed')).toBe('true')
  })

  // Each row gives a name, what to tap and the keys expected afterwards. One tap may write several
  // keys: a font size also empties sizeFlag, and a judging standard sets two flags besides its
  // own. The confirmation rows expect true after one tap, so they need the switch to start on,
  // with no true left in storage.
  it.each<[string, string, Record<string, unknown>]>([
    ['a font size', choice('fontSize', 4), { fontSize: 50, sizeFlag: '' }],
    ['a spacing', choice('optionSpacing', 2), { optionSpacing: 40 }],
    ['a judging standard', choice('aixuanzhong', 0), { aixuanzhong: '高', aijianda: false, ainandu: false }],
    ['a background', '[data-bg-index="1"] .bg-thumb', { answerBg: { img: 'https://img/1.jpg' } }],
    ['"斩题前二次确认" off', '[role="switch"][aria-label="斩题前二次确认"]', { zhanNoConfirm: true }],
    ['night mode', '[role="switch"][aria-label="夜间模式"]', { isDark: true }],
    ["night mode by its row's words", '[data-setting="isDark"] .setup-row__label', { isDark: true }],
    [
      '"斩题前二次确认" off by its row\'s words',
      '[data-setting="zhanConfirmOn"] .setup-row__label',
      { zhanNoConfirm: true },
    ],
  ])('stores %s tapped in the sections', async (_, selector, expected) => {
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find(selector).trigger('click')
    // Compared by content, since the background is stored as an object.
    for (const [key, value] of Object.entries(expected)) expect(platform.storage.getSync(key)).toEqual(value)
  })

  it('turns e-ink mode on and off through the store', async () => {
    const on = open(false)
    await on.wrapper.find('[role="switch"][aria-label="墨水模式"]').trigger('click')
    expect(on.commits).toEqual(['beGrey'])
    const off = open(true)
    expect(off.wrapper.find('[data-setup]').attributes('data-look')).toBe('eink')
    await off.wrapper.find('[role="switch"][aria-label="墨水模式"]').trigger('click')
    expect(off.commits).toEqual(['beLight'])
  })
})
