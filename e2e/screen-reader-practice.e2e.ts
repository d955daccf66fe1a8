// Practice as a screen reader reads it: the options of the question on screen are radio buttons (or
// check boxes where several are picked) named by their letter and text, the one picked reads as
// checked, and once the result shows the right option reads 正确 and a wrong pick 错误 in place of
// the drawn ✓ and ✕; the arrow drawn beside 返回 is not read.
import { describe, expect, it } from 'vitest'
import { freshUser, layer, openRange, ranges, shown, start, usePracticeBrowser } from './practice-kit'

usePracticeBrowser()

describe('practice options read by a screen reader', () => {
  it('a single choice: radios, the pick checked, and the result read in words', async () => {
    const chapter = ranges.chapters.find((c) => c.questions[0]?.tixing === '单选题')!
    const question = chapter.questions[0]!
    const wrong = ['A', 'B', 'C', 'D'].find((k) => k !== question.daan)!
    const page = await start(await freshUser(), { autoNext: false })
    await openRange(page, { fenid: chapter.fid })
    // The drawn arrow beside 返回 is not read.
    expect(await layer(page).getByRole('button', { name: '返回', exact: true }).count()).toBe(1)
    const card = shown(page).locator('[data-question-card]')
    const options = card.getByRole('radiogroup')
    expect(await options.getByRole('radio').count()).toBe(4)
    expect(await options.getByRole('radio', { checked: true }).count()).toBe(0)
    await options.getByRole('radio', { name: new RegExp(`^${wrong}`) }).focus()
    await page.keyboard.press('Space')
    await card.locator('[data-pq-result]').waitFor()
    const picked = options.getByRole('radio', { checked: true })
    expect(await picked.count()).toBe(1)
    expect(await picked.getAttribute('data-key')).toBe(wrong)
    expect(await picked.evaluate((el) => el.textContent)).toMatch(new RegExp(`^✕${wrong} 错误`))
    const right = options.getByRole('radio', { name: new RegExp(`^${question.daan} 正确`) })
    expect(await right.getAttribute('aria-checked')).toBe('false')
    await page.context().close()
  })

  it('a multiple choice: check boxes, each pick checked as it is made', async () => {
    const chapter = ranges.chapters.find((c) => c.questions[0]?.tixing === '多选题')!
    const page = await start(await freshUser(), { autoNext: false })
    await openRange(page, { fenid: chapter.fid })
    const group = shown(page).locator('[data-question-card]').getByRole('group')
    expect(await group.getByRole('checkbox').count()).toBeGreaterThan(2)
    for (const key of ['A', 'C']) {
      await group.getByRole('checkbox', { name: new RegExp(`^${key}`) }).focus()
      await page.keyboard.press('Enter')
    }
    const checked = async () =>
      Promise.all(
        (await group.getByRole('checkbox', { checked: true }).all()).map((o) => o.getAttribute('data-key')),
      )
    await expect.poll(checked).toEqual(['A', 'C'])
    await page.context().close()
  })
})
