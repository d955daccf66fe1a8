/*
 * Exercises the DOM-drawn views through the elements they leave in the document: texts, rows,
 * taps, the Escape key and the measured size. Views are found again by the id given to `create`,
 * which is written to `data-native-view`. The back key is shared by the whole window, so its
 * handlers are removed within the test that adds them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebNativeViews } from './index'

// Takes away views that a test left open.
afterEach(() => {
  document.body.innerHTML = ''
})

const rect = { left: 10, top: 20, width: 100, height: 48 }

describe('web natively drawn views', () => {
  it('draws texts as text, never as markup', () => {
    const view = createWebNativeViews().create('qsvModal1', 'rgba(0,0,0,.4)')
    view.drawText({ rect, text: '<img src=x onerror="alert(1)">题目', size: 16, color: '#000' })
    const root = document.querySelector('[data-native-view="qsvModal1"]')!
    expect(root.querySelector('img')).toBeNull()
    expect(root.querySelector('[data-native-text]')!.textContent).toBe('<img src=x onerror="alert(1)">题目')
  })

  it('draws laid-out lines one to a row, as text, and the whole text as before without them', () => {
    const view = createWebNativeViews().create('rows', '#000')
    // The tag and the newline are there to show that a row keeps its line exactly, neither parsed
    // nor trimmed.
    const lines = ['Please sign in ', '<b>again</b>\n', '好']
    view.drawText({ rect, text: lines.join(''), lines, size: 16, lineHeight: 24, color: '#000', wrap: true })
    const text = document.querySelector('[data-native-view="rows"] [data-native-text]')!
    const rows = [...text.querySelectorAll<HTMLElement>('.tivaro-native-text__row')]
    expect(rows.map((r) => r.textContent)).toEqual(lines)
    expect(rows.map((r) => r.style.minHeight)).toEqual(['24px', '24px', '24px'])
    expect(text.querySelector('b')).toBeNull()
    expect(text.textContent).toBe(lines.join(''))
  })

  it('reports taps at their window position and takes them from the page', () => {
    const pageClick = vi.fn()
    document.body.addEventListener('click', pageClick)
    const view = createWebNativeViews().create('v', '#000')
    const tap = vi.fn()
    view.onTap(tap)
    const root = document.querySelector<HTMLElement>('[data-native-view="v"]')!
    // It bubbles, so the body would hear it if the view did not stop it. The view subtracts its
    // own left and top, so with its box at 0, 0 the tap stays 52, 380.
    root.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 52, clientY: 380 }))
    expect(tap).toHaveBeenCalledWith(52, 380)
    expect(pageClick).not.toHaveBeenCalled()
    view.close()
    expect(document.querySelector('[data-native-view]')).toBeNull()
  })

  it('captures the Escape key before the page, for the newest listener only', () => {
    const { backKey } = createWebNativeViews()
    const page = vi.fn()
    // A plain listener on the same window. The Escape listener is a capturing one, so it runs
    // first and can stop the event before this is called.
    window.addEventListener('keydown', page)
    const older = vi.fn()
    const newer = vi.fn()
    // With no layer given, both handlers land on the drawn-view layer, where the newer one goes
    // first.
    const removeOlder = backKey!.add(older)
    const removeNewer = backKey!.add(newer)
    const press = () => {
      const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })
      window.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(press()).toBe(true)
    expect(newer).toHaveBeenCalledTimes(1)
    expect(older).not.toHaveBeenCalled()
    expect(page).not.toHaveBeenCalled()
    removeNewer()
    expect(backKey!.deliver()).toBe(true)
    expect(older).toHaveBeenCalledTimes(1)
    removeOlder()
    // Removing the last handler also takes the Escape listener off the window, so this press is
    // the first the page hears.
    expect(press()).toBe(false)
    expect(page).toHaveBeenCalledTimes(1)
    expect(backKey!.deliver()).toBe(false)
    window.removeEventListener('keydown', page)
  })

  it('measures the window it covers', () => {
    // A frame whose client size reads 0 falls back to the window's inner size.
    expect(createWebNativeViews().screenSize()).toEqual({
      width: window.innerWidth,
      height: window.innerHeight,
    })
  })
})
