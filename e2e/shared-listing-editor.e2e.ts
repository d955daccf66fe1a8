// The listing editor against the stand-in: publishing a private bank (the checks in order with
// trimmed fields, the counters, the password, the price summary, a refused and a lost publish, the
// record the stand-in logged, the user tab and the card's "已经共享"; a bank that did not load:
// silence and no kind), and changing a listing (a stored price off the tiers, the stored hash sent
// back untouched, the password switched off with its text kept, a stored type 2 without a hash,
// a refusal's text with the form kept, one request for a double tap).
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, standIn, useBrowser, waitForRoute } from './support'
import { card, on, openPrivate, PRIVATE, type Rig } from './my-private-kit'

const EDITOR = 'pages/qBank/editShared2'
const USER_TAB = 'pages/user/user'
/**
 * The expected hash is computed by Node from the UTF-8 bytes, independently of the page's own
 * code. The encoding matters because the passwords used here contain Chinese characters.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

const browser = useBrowser()

/**
 * The selector asks for the visible layer with the editor's route, so a page kept beneath it is
 * not read by mistake.
 */
const editor = (page: Page) => page.locator(`[data-visible="true"][data-route="${EDITOR}"]`)
/**
 * The name becomes part of the attribute itself: "pwd" selects [data-field-pwd].
 */
const field = (page: Page, name: string) => editor(page).locator(`[data-field-${name}]`)
/**
 * Two kinds of notice are told apart. This one lies inside the editor and carries the page's own
 * checks, while systemToast is looked for on the whole page and carries the outcome of a request.
 */
const message = (page: Page) => editor(page).locator('[data-tm-message] .label')
const systemToast = (page: Page) => page.locator('.tivaro-toast__title')
const tier = (page: Page, price: number) => editor(page).locator(`[data-price-tier="${price}"]`)
const pressedTiers = (page: Page) => editor(page).locator('[data-price-tier][aria-pressed="true"]').count()
const hint = (page: Page) => editor(page).locator('[data-price-hint]')

async function save(page: Page): Promise<void> {
  await editor(page).locator('[data-save]').tap()
}

/** Taps "保存编辑" and waits for the page's warning. */
async function refusedWith(page: Page, text: string): Promise<void> {
  // The poll accepts a text that is already showing, so two calls in a row with the same message
  // would not prove a second refusal. The sequences below use a different text each time.
  await save(page)
  await expect.poll(() => message(page).textContent()).toBe(text)
}

/** The bodies the stand-in logged for a path, oldest first. */
async function logged(rig: Rig, path: string): Promise<Record<string, unknown>[]> {
  // The log is asked for by login, so it holds this account's calls. Requests that were refused or
  // dropped are in it too, which the counts below rely on.
  const reply = await standIn('import/log', { userfid: rig.user.userfid })
  return (reply.data.calls as Array<{ path: string; body: Record<string, unknown> }>)
    .filter((c) => c.path === path)
    .map((c) => c.body)
}

/**
 * Steps are taken in order, one per request to the path; once they are used up, requests are
 * answered normally.
 */
const plan = (rig: Rig, path: string, steps: string[]) =>
  standIn('import/plan', { userfid: rig.user.userfid, path, steps })

/**
 * n counts from 1 while data-cover counts from 0, so the tile data-cover="2" is cover-3.svg. The
 * result is absolute, as it is in the published record.
 */
const coverUrl = (page: Page, n: number) => new URL(`/qsv/share-cover/cover-${n}.svg`, page.url()).href

describe('publishing a private bank on the market', () => {
  it('checks in order, trims, hashes the password and publishes the record; the card then reads 已经共享', async () => {
    const rig = await openPrivate(browser(), { title: '低压电工作业题库' })
    const { page } = rig
    await card(page, rig.genid).locator('[data-publish-listing]').tap()
    await waitForRoute(page, EDITOR)
    // The title arrives with the bank's reply. Waiting for it makes sure that the typing below
    // starts from a loaded form.
    await expect.poll(() => field(page, 'title').inputValue()).toBe('低压电工作业题库')
    expect(await pressedTiers(page)).toBe(1)
    expect(await tier(page, 2000).getAttribute('aria-pressed')).toBe('true')

    // With its spaces the text has 7 characters, without them 3. The refusal shows that the
    // trimmed length is what counts, and the field then holds the trimmed text.
    await field(page, 'title').fill('  电工题  ')
    await refusedWith(page, '题库名称不能少于四个字!')
    expect(await field(page, 'title').inputValue()).toBe('电工题')
    await field(page, 'title').fill(' 低压电工题库 ')

    // Nineteen characters is one below the lower limit. The title now passes, so the message moves
    // on to the introduction although the crowd field is still empty.
    await field(page, 'brief').fill('简'.repeat(19))
    await refusedWith(page, '题库简介需在20-500字之间!')
    // The title was trimmed in the field even though it was the introduction that was refused.
    expect(await field(page, 'title').inputValue()).toBe('低压电工题库')
    // Exactly 20 characters, the smallest length that is accepted.
    const brief = '低压电工作业安全技术实际操作考试题目汇总'
    expect(brief.length).toBe(20)
    await field(page, 'brief').fill(brief)
    expect(await editor(page).locator('[data-brief-count]').textContent()).toBe('20/500')
    await field(page, 'crowd').fill('人'.repeat(50))
    expect(await editor(page).locator('[data-crowd-count]').textContent()).toBe('50/50')

    // This tap turns the password on while its field is empty. The other fields are valid by now,
    // so the password check is the one that answers.
    await field(page, 'how').tap()
    await refusedWith(page, '密码不能为空!')
    await field(page, 'pwd').fill('口令abc')
    expect(await field(page, 'pwd').getAttribute('type')).toBe('password')
    await editor(page).locator('[data-pwd-toggle]').tap()
    expect(await field(page, 'pwd').getAttribute('type')).toBe('text')
    expect(await editor(page).locator('[data-pwd-toggle]').textContent()).toContain('隐藏')

    // The earnings shown are half the price: 8000 gives 4000.
    await tier(page, 8000).tap()
    expect(await editor(page).locator('[data-summary-price]').textContent()).toBe('8000 题库币')
    expect(await editor(page).locator('[data-summary-earnings]').textContent()).toBe('4000 题库币')
    await editor(page).locator('[data-cover="2"]').tap()
    expect(await editor(page).locator('[data-cover="2"]').textContent()).toContain('已选择')

    // A refused publish shows the reply's text, one without a reply its own; the form stays.
    await plan(rig, '/api/share/insertShare', ['refuse:题库正在审核中，暂不能共享', 'drop'])
    // The first save takes the refusal and the second the dropped reply. With both steps used up,
    // the third save below goes through.
    for (const text of ['题库正在审核中，暂不能共享', '网络异常，请稍后重试']) {
      await save(page)
      await expect.poll(() => systemToast(page).textContent()).toBe(text)
      expect(await editor(page).isVisible()).toBe(true)
      expect(await field(page, 'pwd').inputValue()).toBe('口令abc')
    }

    await save(page)
    await expect.poll(() => systemToast(page).textContent()).toBe('发布成功')
    await waitForRoute(page, USER_TAB)
    const records = await logged(rig, '/api/share/insertShare')
    // One refused, one dropped and one accepted request make three, and the last of them is the
    // published record.
    expect(records).toHaveLength(3)
    const record = records.at(-1)
    // androidfloat is the price divided by 100, so 8000 gives 80. Type 2 stands with a hash of the
    // password, not its text, and the third cover gives cover-3.svg.
    expect(record).toMatchObject({
      fid: rig.genid,
      uid: rig.user.userfid,
      type: '其他',
      title: '低压电工题库',
      fbriefly: brief,
      fcrowd: '人'.repeat(50),
      androidmoney: 8000,
      androidfloat: 80,
      passwordtype: 2,
      fpassword: md5('口令abc'),
      coverurl: coverUrl(page, 3),
      fstate: null,
    })
    // toMatchObject lets additional keys pass, so the number of keys is checked separately.
    expect(Object.keys(record!)).toHaveLength(24)

    // Publishing ended on the user tab, so the private list is opened again to read the card's new
    // state.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PRIVATE}`)
    await waitForRoute(page, PRIVATE)
    await on(page).locator(`[data-bank-card][data-bank-id="${rig.genid}"] [data-listed]`).waitFor()
    expect(await card(page, rig.genid).locator('[data-listed]').isDisabled()).toBe(true)
    expect(await card(page, rig.genid).locator('[data-publish-listing]').count()).toBe(0)
    await page.context().close()
  })
})

describe('publishing when the bank does not load', () => {
  it('says nothing, leaves the title empty and publishes without the kind', async () => {
    const rig = await openPrivate(browser(), { title: '焊工作业题库' })
    const { page } = rig
    // The failure is planned before the editor opens, because opening it is what asks for the
    // bank.
    await plan(rig, '/api/share/shareone', ['503'])
    await card(page, rig.genid).locator('[data-publish-listing]').tap()
    await waitForRoute(page, EDITOR)
    // The page shows nothing when the load fails, so the logged request is the one sign to wait
    // for before checking that it stayed silent.
    await expect.poll(async () => (await logged(rig, '/api/share/shareone')).length).toBe(1)
    expect(await field(page, 'title').inputValue()).toBe('')
    expect(await systemToast(page).count()).toBe(0)
    expect(await message(page).count()).toBe(0)

    await field(page, 'title').fill('焊工作业题库')
    // This introduction has 20 characters as well, just enough to pass.
    await field(page, 'brief').fill('焊工作业安全技术实际操作考试题目汇总整理')
    await field(page, 'crowd').fill('焊工')
    await save(page)
    await expect.poll(() => systemToast(page).textContent()).toBe('发布成功')
    const [record] = await logged(rig, '/api/share/insertShare')
    // The key itself must be missing; a type sent as null or as an empty text would fail here. A
    // bank that did load sends 其他 in the test above.
    expect('type' in record!).toBe(false)
    // These are the values of a form left as it opened: the 2000 tier with 20 as its hundredth, no
    // password (type 1 with a null hash) and the first cover.
    expect(record).toMatchObject({
      title: '焊工作业题库',
      androidmoney: 2000,
      androidfloat: 20,
      passwordtype: 1,
      fpassword: null,
      coverurl: coverUrl(page, 1),
    })
    await page.context().close()
  })
})

describe('changing a listing', () => {
  const HASH = md5('旧口令')

  /** The private list with two listings of the account on the listing tab. */
  async function openListings(): Promise<Rig> {
    return openPrivate(browser(), {
      beforeOpen: async (_page, user, genid) => {
        // The two listings differ where the tests need it. The first has a price that is no tier,
        // a stored hash and a cover from elsewhere; the second has its price as text and type 2
        // without a hash. Their fids are built on genid, so they are seeded once that is known.
        await standIn('private-banks', {
          userfid: user.userfid,
          listings: [
            {
              fid: genid,
              uid: user.userfid,
              title: '旧的共享标题',
              fbriefly: '这是一段二十个字以上的题库简介，用来检查修改。',
              fcrowd: '电工考证人员',
              androidmoney: 1500,
              passwordtype: 2,
              fpassword: HASH,
              coverurl: 'https://elsewhere.example/cover.png',
              fstate: 1,
              totalnumber: 3,
            },
            {
              fid: `${genid}-B`,
              uid: user.userfid,
              title: '没有口令的加密共享',
              fbriefly: '这是一段二十个字以上的题库简介，用来检查口令。',
              fcrowd: '电工',
              androidmoney: '5000',
              passwordtype: 2,
              fpassword: null,
              fstate: 2,
              totalnumber: 1,
            },
          ],
        })
      },
    })
  }

  // index counts the cards on the listing tab: 0 is the listing priced 1500, 1 the one without a
  // hash. The private list must be showing when this is called.
  async function openChange(rig: Rig, index: number): Promise<void> {
    const { page } = rig
    await on(page).locator('[data-tab-button="2"]').tap()
    await on(page).locator('[data-listing-card]').nth(index).tap()
    await on(page).locator('[data-listing-sheet] [data-listing-edit]').tap()
    await waitForRoute(page, EDITOR)
  }

  it('opens a stored 1500 with no tier and the hint, sends the stored hash back untouched, and the list shows the change', async () => {
    const rig = await openListings()
    const { page } = rig
    // The delayed reply leaves time to look at the form before the listing arrives. The checks
    // right after opening read it at once, without polling.
    await plan(rig, '/api/share/posttesttype', ['delay:1500'])
    await openChange(rig, 0)
    // Before the listing arrives: no price, so no tier and no hint.
    expect(await editor(page).locator('[data-edit-shared]').getAttribute('data-mode')).toBe('change')
    expect(await pressedTiers(page)).toBe(0)
    expect(await hint(page).count()).toBe(0)
    await expect.poll(() => field(page, 'title').inputValue()).toBe('旧的共享标题')
    await hint(page).waitFor()
    expect(await pressedTiers(page)).toBe(0)
    // Without a chosen tier there is no price to sum up, so the summary is left out altogether.
    expect(await editor(page).locator('[data-price-summary]').count()).toBe(0)
    // The field holds the stored hash, not a password. Saving has to recognise it as unchanged.
    expect(await field(page, 'pwd').inputValue()).toBe(HASH)
    // The stored cover address is none of the offered covers, so the first one is selected, and
    // the saved record then carries cover-1.svg.
    expect(await editor(page).locator('[data-cover="0"]').getAttribute('aria-pressed')).toBe('true')
    await refusedWith(page, '请选择售价档位')

    await tier(page, 3000).tap()
    expect(await hint(page).count()).toBe(0)
    await save(page)
    await expect.poll(() => systemToast(page).textContent()).toBe('共享已修改成功')
    await waitForRoute(page, PRIVATE)
    const [record] = await logged(rig, '/api/share/updateShare')
    // Hashing the field again would send the md5 of the hash, and the old password would no longer
    // match. The record must carry the stored value itself.
    expect(record).toMatchObject({
      fid: rig.genid,
      passwordtype: 2,
      fpassword: HASH,
      androidmoney: 3000,
      androidfloat: 30,
      coverurl: coverUrl(page, 1),
    })
    expect('type' in record!).toBe(false)
    await expect
      .poll(() => on(page).locator('[data-listing-card]').first().textContent())
      .toContain('共享价：3000')

    // Again, with the password switched off: type 1 and no hash, though the field keeps its text.
    await openChange(rig, 0)
    await expect.poll(() => field(page, 'pwd').inputValue()).toBe(HASH)
    await field(page, 'how').tap()
    expect(await editor(page).locator('[data-password-row]').count()).toBe(0)
    // The switch changes the redemption alone: on again, the field still holds its text.
    await field(page, 'how').tap()
    expect(await field(page, 'pwd').inputValue()).toBe(HASH)
    // The third tap leaves the password off, the state that is then saved.
    await field(page, 'how').tap()
    await save(page)
    await waitForRoute(page, PRIVATE)
    // Index 1 is the second update of this test; the first was the change to 3000.
    const second = (await logged(rig, '/api/share/updateShare'))[1]
    expect([second!.passwordtype, second!.fpassword]).toEqual([1, null])
    await page.context().close()
  })

  it('a stored type 2 without a hash asks for one; a refusal shows its text and keeps the form; a double tap sends one change', async () => {
    const rig = await openListings()
    const { page } = rig
    await openChange(rig, 1)
    await expect.poll(() => field(page, 'title').inputValue()).toBe('没有口令的加密共享')
    expect(await field(page, 'pwd').inputValue()).toBe('')
    // "5000" as text is read as a number: the tier shows.
    expect(await tier(page, 5000).getAttribute('aria-pressed')).toBe('true')
    // This refusal comes from the form's own check and sends no request, so it does not appear in
    // the count at the end.
    await refusedWith(page, '密码不能为空!')

    await field(page, 'pwd').fill('新口令')
    await plan(rig, '/api/share/updateShare', ['refuse:共享题库审核中，暂不能修改'])
    await save(page)
    await expect.poll(() => systemToast(page).textContent()).toBe('共享题库审核中，暂不能修改')
    expect(await field(page, 'pwd').inputValue()).toBe('新口令')
    expect(await field(page, 'title').inputValue()).toBe('没有口令的加密共享')

    // The delay keeps the first change unanswered while the second click arrives. Without it, the
    // reply could come quickly enough to blur what is being tested.
    await plan(rig, '/api/share/updateShare', ['delay:600'])
    await editor(page)
      .locator('[data-save]')
      .evaluate((button: HTMLElement) => {
        // Both clicks run in one call inside the page, so no reply can come between them. Two
        // separate taps from the test would leave a gap.
        button.click()
        button.click()
      })
    await waitForRoute(page, PRIVATE)
    const sent = await logged(rig, '/api/share/updateShare')
    // One request is the refused change from before, the other the single change from the double
    // tap. A second one let through would make three.
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ fid: `${rig.genid}-B`, passwordtype: 2, fpassword: md5('新口令') })
    await page.context().close()
  })
})

describe('leaving the editor', () => {
  const prompt = (page: Page) => page.locator('[data-modal-host-title]:visible')

  it('untouched, the back key leaves at once; with a typed introduction it asks, "继续编辑" keeps the text, "直接退出" leaves', async () => {
    const rig = await openPrivate(browser(), { title: '低压电工作业题库' })
    const { page } = rig
    await card(page, rig.genid).locator('[data-publish-listing]').tap()
    await waitForRoute(page, EDITOR)
    // The loaded title has to be in the field before going back: this shows that text filled in by
    // the page does not count as an unsaved change.
    await expect.poll(() => field(page, 'title').inputValue()).toBe('低压电工作业题库')
    await page.goBack()
    await waitForRoute(page, PRIVATE)

    await card(page, rig.genid).locator('[data-publish-listing]').tap()
    await waitForRoute(page, EDITOR)
    await expect.poll(() => field(page, 'title').inputValue()).toBe('低压电工作业题库')
    // The emoji and the markup must come back as the same plain characters after the prompt is
    // cancelled.
    const brief = '电工入门练习😀，覆盖<b>配电</b>与漏电保护，适合考前巩固。'
    await field(page, 'brief').fill(brief)
    await tier(page, 8000).tap()
    await page.goBack()
    await expect.poll(() => prompt(page).textContent()).toBe('存在未保存修改')
    await page.locator('[data-modal-host-cancel]:visible').tap()
    // The prompt has to be gone before the form is checked, so that the values are read after the
    // choice has taken effect.
    await prompt(page).waitFor({ state: 'hidden' })
    await waitForRoute(page, EDITOR)
    expect(await field(page, 'brief').inputValue()).toBe(brief)
    expect(await tier(page, 8000).getAttribute('aria-pressed')).toBe('true')

    // Cancelling did not settle the matter: the form is still changed, so the back key asks again,
    // and this time the confirm button leaves.
    await page.goBack()
    await page.locator('[data-modal-host-confirm]:visible').tap()
    await waitForRoute(page, PRIVATE)
    // Leaving by the prompt must not publish what was typed.
    expect(await logged(rig, '/api/share/insertShare')).toHaveLength(0)
    await page.context().close()
  })
})

describe('the covers on a 320 px phone', () => {
  it('mark the chosen cover without hiding the name at its foot', async () => {
    const rig = await openPrivate(browser(), { title: '焊工作业题库' })
    const { page } = rig
    await page.setViewportSize({ width: 320, height: 568 })
    await card(page, rig.genid).locator('[data-publish-listing]').tap()
    await waitForRoute(page, EDITOR)
    for (const n of [0, 4, 8]) {
      const cover = editor(page).locator(`[data-cover="${n}"]`)
      // elementFromPoint takes viewport coordinates and returns null for a point outside it, so
      // the cover is first brought to the middle of the screen.
      await cover.evaluate((el) => el.scrollIntoView({ block: 'center' }))
      await cover.tap()
      await expect.poll(() => cover.getAttribute('aria-pressed')).toBe('true')
      expect(await cover.textContent()).toContain('已选择')
      // The name of each cover is drawn in its lower right corner.
      const atName = await cover.evaluate((el) => {
        const box = el.getBoundingClientRect()
        // The point lies 15% in from the right edge and 20% up from the bottom. For a cover 100
        // wide and 140 high at the origin that is (85, 112). The topmost element there is
        // returned, so a mark laid over the name would give its own tag instead of IMG.
        const hit = document.elementFromPoint(box.right - box.width * 0.15, box.bottom - box.height * 0.2)
        return hit?.tagName
      })
      expect(atName).toBe('IMG')
    }
    await page.context().close()
  })
})
