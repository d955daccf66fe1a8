// An edit of a question of one's own chapter kept over a reload: typed into the stem and taken into
// the form, then the app reloaded before the moment at which the edit is written, the same question
// opens again with the edit and the note. Once saved, nothing comes back; an edit kept by another
// account, or made over a question that has since changed on the service, stays out.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, pauseClockAhead, recordToasts, standIn, toasts, useBrowser, waitForRoute } from './support'
import { EDITOR, LIST, editor, list, openList, sound, toList, type Rig } from './chapter-question-list-kit'

const browser = useBrowser()
const PHONE = { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true }
const KEY = 'chapterQuestionEditDraft'
const RESTORED = '已恢复本机暂存的修改'
const TYPED = '登高作业必须系好安全带'

const keptDraft = (page: Page) => inApp(page, '(p, key) => p.storage.getSync(key)', KEY)

/** A chapter of three questions of the account's own bank, the page's clock held by the test. */
const openChapter = () =>
  openList(browser(), {
    questions: [sound('d1'), sound('d2'), sound('d3')],
    app: { device: PHONE, beforeStart: (p) => p.clock.install() },
  })

async function openQuestion(page: Page, n: number): Promise<void> {
  await list(page).locator(`[data-chapter-card="${n}"] [data-card-stem]`).tap()
  await waitForRoute(page, EDITOR)
  await editor(page).locator('[data-qe-stem-card]').waitFor()
}

const stem = (page: Page) => editor(page).locator('[data-qe-field="tigan"] .preview').innerText()

/** Types the text after the stem in its content editor, and takes it into the form unless told not to. */
async function typeIntoStem(page: Page, text: string, takeIn = true): Promise<void> {
  await editor(page).locator('[data-qe-field="tigan"]').tap()
  await editor(page).locator('[data-editor-ready="yes"]').waitFor()
  const area = editor(page).locator('[data-rich-area]')
  await area.tap()
  await page.keyboard.press('End')
  await area.pressSequentially(text)
  if (!takeIn) return
  await editor(page).locator('[data-rich-confirm]').tap()
  await editor(page).locator('[data-question-rich-editor]').waitFor({ state: 'detached' })
}

/** Types into question 2's stem and reloads before the edit's timed write can come. */
async function typeAndReload(rig: Rig, takeIn = true): Promise<void> {
  const { page } = rig
  await openQuestion(page, 2)
  // From here the page's timers stand still: only the document going away can write the edit.
  await pauseClockAhead(page, 1_000)
  await typeIntoStem(page, TYPED, takeIn)
  expect(await keptDraft(page)).toBe('')
  await page.reload({ waitUntil: 'commit' })
  await page.clock.resume()
  // A reload starts the app again at home.
  await waitForRoute(page, 'pages/home/home')
}

/** After a reload: the chapter's list again, the way a person goes back to it, toasts counted. */
async function backToList(rig: Rig): Promise<void> {
  await toList(rig.page, rig.genid)
  await recordToasts(rig.page)
}

describe('an edit of one of my questions kept over a reload', () => {
  it('reloaded right after typing, the question opens with the edit and the note; saved, nothing comes back', async () => {
    const rig = await openChapter()
    const { page } = rig
    await typeAndReload(rig)
    await backToList(rig)
    await openQuestion(page, 2)
    await expect.poll(() => stem(page)).toBe(`题目d2${TYPED}`)
    expect(await toasts(page)).toContain(RESTORED)
    // The kept edit counts as unsaved: saving sends it and drops it.
    await editor(page).locator('[data-qe-save]').tap()
    await waitForRoute(page, LIST)
    expect(await list(page).locator('[data-chapter-card="2"] [data-card-stem]').innerText()).toContain(TYPED)
    expect(await keptDraft(page)).toBe('')
    await page.reload({ waitUntil: 'commit' })
    await backToList(rig)
    await openQuestion(page, 2)
    expect(await stem(page)).toBe(`题目d2${TYPED}`)
    expect(await toasts(page)).not.toContain(RESTORED)
    await page.context().close()
  })

  it.each([
    {
      name: 'reloaded at once',
      away: async (rig: Rig) => {
        await typeAndReload(rig, false)
        await backToList(rig)
      },
    },
    {
      // The guard sees no change in the form, so the system back leaves without a prompt.
      name: 'the system back, which leaves at once',
      away: async ({ page }: Rig) => {
        await openQuestion(page, 2)
        await typeIntoStem(page, TYPED, false)
        await page.goBack()
        await waitForRoute(page, LIST)
        await recordToasts(page)
      },
    },
  ])(
    'still typing in the content editor, then $name: the stem opens with what was typed',
    async ({ away }) => {
      const rig = await openChapter()
      await away(rig)
      await openQuestion(rig.page, 2)
      await expect.poll(() => stem(rig.page)).toBe(`题目d2${TYPED}`)
      expect(await toasts(rig.page)).toContain(RESTORED)
      await rig.page.context().close()
    },
  )

  it('text typed in the content editor and cancelled there is not kept', async () => {
    const { page } = await openChapter()
    await openQuestion(page, 2)
    await typeIntoStem(page, TYPED, false)
    await expect.poll(() => keptDraft(page)).toMatchObject({ tigan: `题目d2${TYPED}` })
    await editor(page).locator('[data-rich-cancel]').tap()
    await editor(page).locator('[data-question-rich-editor]').waitFor({ state: 'detached' })
    expect(await stem(page)).toBe('题目d2')
    expect(await keptDraft(page)).toBe('')
    await page.context().close()
  })

  it('kept a moment after typing; the back arrow\'s "直接退出" drops it, "继续编辑" keeps it', async () => {
    const { page } = await openChapter()
    await openQuestion(page, 2)
    await typeIntoStem(page, TYPED)
    await expect.poll(() => keptDraft(page)).toMatchObject({ questionId: 'd2', tigan: `题目d2${TYPED}` })
    await editor(page).locator('[data-nav-back]').tap()
    await page.locator('[data-modal-host-cancel]:visible').tap()
    expect(await keptDraft(page)).toMatchObject({ tigan: `题目d2${TYPED}` })
    await editor(page).locator('[data-nav-back]').tap()
    await page.locator('[data-modal-host-confirm]:visible').tap()
    await waitForRoute(page, LIST)
    expect(await keptDraft(page)).toBe('')
    await page.context().close()
  })

  it.each([
    {
      name: 'kept by another account',
      meanwhile: async (page: Page) => {
        const kept = (await keptDraft(page)) as Record<string, unknown>
        await inApp(page, '(p, [key, record]) => p.storage.setSync(key, record)', [
          KEY,
          { ...kept, userfid: 'someone-else' },
        ])
      },
    },
    {
      name: 'over a question changed on the service meanwhile',
      meanwhile: async (_page: Page, rig: Rig) => {
        await standIn('own-banks', {
          userfid: rig.user.userfid,
          genid: rig.genid,
          chapters: [
            { fid: 'F1', questions: [sound('d1'), sound('d2', { tigan: '题目d2（已修订）' }), sound('d3')] },
          ],
        })
      },
    },
  ])('an edit $name opens nothing but the service question', async ({ meanwhile }) => {
    const rig = await openChapter()
    const { page } = rig
    await typeAndReload(rig)
    expect(await keptDraft(page)).toMatchObject({ userfid: rig.user.userfid, tigan: `题目d2${TYPED}` })
    await meanwhile(page, rig)
    await backToList(rig)
    await openQuestion(page, 2)
    expect(await stem(page)).not.toContain(TYPED)
    expect(await toasts(page)).not.toContain(RESTORED)
    await page.context().close()
  })
})
