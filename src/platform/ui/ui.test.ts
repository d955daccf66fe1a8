/*
 * Drives the web Ui through the page: each test calls a method, then reads the elements it drew or
 * awaits its answer. The body is emptied and the clock faked before every test, so toast durations
 * pass by advancing timers instead of waiting. The last group turns to the fake Ui, whose modals
 * are answered by the test through `control`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createWebUi } from './index'
import { createFakeUi } from './fake'
import type { Ui } from '../types'

/**
 * Looks the element up anew at each call, so a check made after a close sees that it is gone.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
const $$ = (sel: string) => document.querySelectorAll(sel)

// A fake clock has to be in place before a toast starts its timer, or advancing it would not move
// that timer.
beforeEach(() => {
  document.body.innerHTML = ''
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('toast', () => {
  test('shows the text as text and hides after 1.5 s by default', () => {
    const ui = createWebUi()
    ui.showToast({ title: '<img src=x onerror=alert(1)>已保存' })
    expect($('[data-toast]')?.textContent).toBe('<img src=x onerror=alert(1)>已保存')
    expect($('[data-toast] img')).toBeNull()
    // One millisecond short of the default, so the pair of checks pins the limit at exactly 1500.
    vi.advanceTimersByTime(1499)
    expect($('[data-toast]')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect($('[data-toast]')).toBeNull()
  })

  test('a new toast replaces the old and lives its own duration', () => {
    const ui = createWebUi()
    ui.showToast({ title: 'one', duration: 1000 })
    vi.advanceTimersByTime(800)
    ui.showToast({ title: 'two', duration: 1000 })
    expect($$('[data-toast]')).toHaveLength(1)
    // 800 + 900 = 1700 ms: past the first toast's end at 1000, but before the second's at 800 +
    // 1000 = 1800. The next 100 ms reach that.
    vi.advanceTimersByTime(900) // the first toast's timer must not hide the second
    expect($('[data-toast]')?.textContent).toBe('two')
    vi.advanceTimersByTime(100)
    expect($('[data-toast]')).toBeNull()
  })

  test('icons, position and the tap-blocking mask', () => {
    const ui = createWebUi()
    ui.showToast({ title: 'x' })
    expect($('[data-toast]')?.getAttribute('data-icon')).toBe('none')
    expect($('[data-toast-mask]')).toBeNull()
    ui.showToast({ title: 'ok', icon: 'success', mask: true, position: 'bottom' })
    expect($('[data-toast]')?.getAttribute('data-icon')).toBe('success')
    expect($('[data-toast]')?.getAttribute('data-position')).toBe('bottom')
    expect($('.tivaro-toast__icon')?.textContent).toBe('✓')
    expect($('[data-toast-mask]')).not.toBeNull()
    // The mask sits in the same layer node as the card, so hiding the toast removes both.
    ui.hideToast()
    expect($('[data-toast-mask]')).toBeNull()
  })

  test('a picture in place of the icon', () => {
    const ui = createWebUi()
    ui.showToast({ title: '最后一题~', icon: 'none', image: '/static/jinggao.png' })
    // Reads the attribute, since the `src` property would give the path resolved to a full
    // address.
    expect($('[data-toast-image]')?.getAttribute('src')).toBe('/static/jinggao.png')
    // An exact match also shows that no glyph was drawn, as a glyph's character would be part of
    // this text.
    expect($('[data-toast]')?.textContent).toBe('最后一题~')
    ui.showToast({ title: 'ok', icon: 'success' })
    expect($('[data-toast-image]')).toBeNull()
  })

  test('goes into the app frame when there is one', () => {
    // Set up before the toast is shown, because the place to draw in is looked up while drawing.
    document.body.innerHTML = '<div data-app-frame></div>'
    createWebUi().showToast({ title: 'x' })
    expect($('[data-app-frame] [data-toast]')).not.toBeNull()
  })
})

describe('loading', () => {
  test('stays until hidden and shares the place with the toast', () => {
    const ui = createWebUi()
    ui.showLoading({ title: '正在上传中...', mask: true })
    // A minute is far beyond any toast time here; a loading has no timer to run out.
    vi.advanceTimersByTime(60000)
    expect($('[data-loading]')?.textContent).toBe('正在上传中...')
    expect($('[data-toast-mask]')).not.toBeNull()
    ui.hideToast() // a loading is not a toast
    expect($('[data-loading]')).not.toBeNull()
    ui.showToast({ title: '上传失败' })
    expect($('[data-loading]')).toBeNull()
    ui.hideLoading() // the toast that replaced it stays
    expect($('[data-toast]')?.textContent).toBe('上传失败')
  })

  // Each row puts something up first, then names the element and text expected once `showWaiting`
  // was called over it. Only the first row shows the wait's own title.
  test.each([
    { before: 'nothing', show: () => {}, after: '[data-loading]', text: '加载中' },
    {
      before: 'a toast',
      show: (ui: Ui) => ui.showToast({ title: '请先登录!' }),
      after: '[data-toast]',
      text: '请先登录!',
    },
    {
      before: 'a loading',
      show: (ui: Ui) => ui.showLoading({ title: '登录中' }),
      after: '[data-loading]',
      text: '登录中',
    },
  ])('a wait over $before leaves what is up in place, and takes only its own away', (c) => {
    const ui = createWebUi()
    c.show(ui)
    const hide = ui.showWaiting('加载中')
    expect($(c.after)?.textContent).toBe(c.text)
    // A wait draws no mask, and neither of the other rows asked for one.
    expect($('[data-toast-mask]')).toBeNull()
    hide()
    // With nothing up before, the wait drew its own indicator and takes it down. In the other rows
    // the remover does nothing, so the element must still be there.
    expect($(c.after) === null).toBe(c.before === 'nothing')
  })

  test('a wait whose indicator was replaced leaves the newer one', () => {
    const ui = createWebUi()
    // The toast clears the wait's indicator, so the remover later finds another object in the slot
    // and leaves it.
    const hide = ui.showWaiting('加载中')
    ui.showToast({ title: '页面暂时无法打开，请稍后再试' })
    hide()
    expect($('[data-toast]')?.textContent).toBe('页面暂时无法打开，请稍后再试')
  })
})

describe('modal', () => {
  test('confirm answers once with the ok record, and the texts are text', async () => {
    const ui = createWebUi()
    const answer = ui.showModal({ title: '<b>提示</b>', content: '第一行\n<script>x</script>' })
    expect($('[data-modal-title]')?.textContent).toBe('<b>提示</b>')
    expect($('[data-modal-content]')?.textContent).toBe('第一行\n<script>x</script>')
    expect($('[data-modal] script')).toBeNull()
    expect($('[data-modal-confirm]')?.textContent).toBe('确定')
    expect($('[data-modal-cancel]')?.textContent).toBe('取消')
    $('[data-modal-confirm]')!.click()
    // The first click has already removed the modal, so this lookup may find nothing; hence the
    // optional call.
    $('[data-modal-confirm]')?.click()
    expect(await answer).toEqual({ errMsg: 'showModal:ok', confirm: true, cancel: false })
    expect($('[data-modal]')).toBeNull()
  })

  test('cancel, own button texts and colours, and no cancel button when asked', async () => {
    const ui = createWebUi()
    const answer = ui.showModal({
      content: 'c',
      cancelText: '下次提醒我',
      confirmText: '收藏题库',
      confirmColor: '#C9435C',
    })
    expect($('[data-modal-confirm]')?.textContent).toBe('收藏题库')
    // Compared only with the empty string, because a browser may hand the colour back in another
    // form, such as `rgb(201, 67, 92)`.
    expect($('[data-modal-confirm]')?.style.color).not.toBe('')
    $('[data-modal-cancel]')!.click()
    expect(await answer).toEqual({ errMsg: 'showModal:ok', confirm: false, cancel: true })

    // Not awaited, as nothing answers it: only the drawn buttons matter here.
    void ui.showModal({ content: 'only ok', showCancel: false })
    expect($('[data-modal-cancel]')).toBeNull()
  })

  test('an editable modal starts from the content and answers what was typed', async () => {
    const ui = createWebUi()
    const answer = ui.showModal({
      title: '重命名',
      content: '旧名',
      editable: true,
      placeholderText: '请输入',
    })
    const input = $<HTMLInputElement>('[data-modal-input]')!
    expect(input.value).toBe('旧名')
    expect(input.placeholder).toBe('请输入')
    // Setting the value stands in for typing. The modal reads the input when it is answered, not
    // when it opens, so the new name is returned.
    input.value = '新名'
    $('[data-modal-confirm]')!.click()
    expect(await answer).toEqual({ errMsg: 'showModal:ok', confirm: true, cancel: false, content: '新名' })
  })

  test('showModal can be replaced by the shell', async () => {
    const ui = createWebUi()
    // Can be called on its own: it closes over the document and does not use `this`.
    const original = ui.showModal
    // The wrapper's colour comes after the spread, so it would also win over one passed by the
    // caller.
    ui.showModal = (o) => original({ ...o, confirmColor: '#2563EB' })
    const answer = ui.showModal({ content: 'x' })
    expect($('[data-modal-confirm]')?.style.color).not.toBe('')
    $('[data-modal-confirm]')!.click()
    expect((await answer).confirm).toBe(true)
  })
})

describe('action sheet', () => {
  test('a tapped item answers its index; the cancel button and the mask cancel', async () => {
    const ui = createWebUi()
    const first = ui.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // Items are drawn in list order, which is what makes the index answered below meaningful.
    expect([...$$('[data-action-item]')].map((b) => b.textContent)).toEqual(['拍照', '从相册选择'])
    ;($$('[data-action-item]')[1] as HTMLElement).click()
    expect(await first).toEqual({ ok: true, tapIndex: 1 })
    expect($('[data-action-sheet]')).toBeNull()

    const second = ui.showActionSheet({ itemList: ['a'] })
    // Tapping beside the sheet gives the cancelled record, with -1 because no item was chosen.
    $('[data-action-sheet-mask]')!.click()
    expect(await second).toEqual({ ok: false, tapIndex: -1 })
  })

  test('the back key answers it cancelled and closes it, and is not held back by it', async () => {
    const ui = createWebUi()
    // `dispatchEvent` returns false when a listener prevented the default of a cancelable event,
    // so false here means that the press was taken.
    const escape = () =>
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }))
    const sheet = ui.showActionSheet({ itemList: ['电工 基础', '焊工 基础'] })
    expect(escape()).toBe(false)
    expect(await sheet).toEqual({ ok: false, tapIndex: -1 })
    expect($('[data-action-sheet]')).toBeNull()

    // Answered by a tap, it leaves the back key to what opens next.
    const tapped = ui.showActionSheet({ itemList: ['a', 'b'] })
    ;($$('[data-action-item]')[0] as HTMLElement).click()
    // Awaited before the next sheet opens, so the Escape that follows has just the new one to
    // answer.
    expect(await tapped).toEqual({ ok: true, tapIndex: 0 })
    const next = ui.showActionSheet({ itemList: ['c'] })
    escape()
    expect(await next).toEqual({ ok: false, tapIndex: -1 })
  })

  // Seven is the smallest count over the limit. The caller gets the cancelled record rather than a
  // rejection, and nothing is drawn.
  test('more than six items are refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ui = createWebUi()
    expect(await ui.showActionSheet({ itemList: ['1', '2', '3', '4', '5', '6', '7'] })).toEqual({
      ok: false,
      tapIndex: -1,
    })
    expect($('[data-action-sheet]')).toBeNull()
  })
})

describe('fake ui', () => {
  test('records toasts and lets the test answer modals', async () => {
    const ui = createFakeUi()
    ui.showLoading({ title: 'l' })
    ui.showToast({ title: 't', icon: 'none' })
    // Only the toast is reported, as in the web Ui, where it takes the loading's place.
    expect(ui.control.current()).toEqual({ kind: 'toast', options: { title: 't', icon: 'none' } })
    const answer = ui.showModal({ content: 'rename', editable: true })
    // The argument plays the typed text and comes back as `content`.
    ui.control.modals[0].confirm('新')
    expect(await answer).toEqual({ errMsg: 'showModal:ok', confirm: true, cancel: false, content: '新' })
    // From here a modal answers itself, so the next one is awaited without touching
    // `control.modals`.
    ui.control.autoAnswerModals({ confirm: false })
    expect(await ui.showModal({ content: 'x' })).toEqual({
      errMsg: 'showModal:ok',
      confirm: false,
      cancel: true,
    })
  })
})
