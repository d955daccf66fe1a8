/*
 * Checks the sheet that asks before a question is cut or restored, and the function that decides
 * whether to ask at all. Opening the sheet returns a promise that stays pending until a button is
 * pressed or the sheet is removed, so the tests keep the promise, act on the rendered sheet and
 * await the answer last. The second group replaces the sheet with a stub that records how it was
 * opened, which leaves the stored "do not ask again" flag as the state under test.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import PellanZhanConfirm from './pellan-zhan-confirm.vue'
import { confirmZhanChange } from '@/common/practice-kit/zhan-confirm'

const sheet = (props: Record<string, unknown> = {}) => mount(PellanZhanConfirm, { props })

describe('the cut confirmation sheet', () => {
  it('a second open while it shows is refused at once; the first still gets its own answer', async () => {
    const w = sheet()
    // Not awaited here, because it settles only when a button is pressed further down.
    const first = w.vm.open()
    await expect(w.vm.open({ restore: true })).resolves.toEqual({ confirm: false, noRemind: false })
    await w.vm.$nextTick()
    expect(w.find('[data-zhan-title]').text()).toBe('确认斩题？')
    await w.find('[data-zhan-tick]').trigger('click')
    expect(w.find('[data-zhan-tick]').text()).toContain('✓')
    await w.find('[data-zhan-ok]').trigger('click')
    await expect(first).resolves.toEqual({ confirm: true, noRemind: true })
    expect(w.find('[data-zhan-confirm]').exists()).toBe(false)
  })

  it('restoring asks 取消斩题？ without the tick row, and never answers noRemind', async () => {
    const w = sheet()
    const answer = w.vm.open({ restore: true })
    // The flag is forced on although the tick row is not drawn, to show that the answer for a
    // restore leaves it out.
    w.vm.noRemind = true
    await w.vm.$nextTick()
    expect(w.find('[data-zhan-title]').text()).toBe('取消斩题？')
    expect(w.find('[data-zhan-text]').text()).toBe('此题将重新加入练习模考，是否取消斩题？')
    expect(w.find('[data-zhan-tick]').exists()).toBe(false)
    await w.find('[data-zhan-ok]').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, noRemind: false })
  })

  it('取消 answers no, a fresh open starts unticked, and removing the sheet while it shows answers no', async () => {
    const w = sheet()
    const first = w.vm.open()
    await w.vm.$nextTick()
    await w.find('[data-zhan-tick]').trigger('click')
    await w.find('[data-zhan-cancel]').trigger('click')
    // The tick was set before cancelling, yet the answer carries noRemind false: a tick counts
    // only together with a confirmation.
    await expect(first).resolves.toEqual({ confirm: false, noRemind: false })
    const second = w.vm.open()
    expect(w.vm.noRemind).toBe(false)
    // Unmounting must settle the open promise, or its caller would wait forever.
    w.unmount()
    await expect(second).resolves.toEqual({ confirm: false, noRemind: false })
  })

  // The last row sets both dark and isGrey, and the grey palette wins.
  it.each([
    [{}, '确认斩题？', 'light'],
    [{ practiceDesign: false }, '提示', 'light'],
    [{ dark: true }, '确认斩题？', 'night'],
    [{ dark: true, isGrey: true }, '确认斩题？', 'eink'],
  ])('%j: title %s, colours %s', async (props, title, palette) => {
    const w = sheet(props)
    void w.vm.open()
    await w.vm.$nextTick()
    expect(w.find('[data-zhan-title]').text()).toBe(title)
    expect(w.find('[data-zhan-confirm]').classes()).toContain(palette)
  })
})

describe('asking before a cut or a restore', () => {
  const answering = (confirm: boolean, noRemind: boolean) => {
    const asked: unknown[] = []
    // The comma expression first records the options and then yields the fixed answer.
    return { asked, open: async (o?: { restore?: boolean }) => (asked.push(o), { confirm, noRemind }) }
  }

  it('a ticked cut stores zhanNoConfirm, and the next cut asks nothing', async () => {
    const s = answering(true, true)
    expect(await confirmZhanChange(s, false)).toBe(true)
    expect(platform.storage.getSync('zhanNoConfirm')).toBe(true)
    expect(await confirmZhanChange(s, false)).toBe(true)
    // One entry after two calls: the second returned true from the stored flag without opening the
    // sheet.
    expect(s.asked).toEqual([{ restore: false }])
  })

  it('a restore always asks, even with zhanNoConfirm set', async () => {
    platform.storage.setSync('zhanNoConfirm', true)
    const s = answering(false, false)
    // The stub answers no, so the false result shows that the sheet's answer decides and not the
    // stored flag.
    expect(await confirmZhanChange(s, true)).toBe(false)
    expect(s.asked).toEqual([{ restore: true }])
  })
})
