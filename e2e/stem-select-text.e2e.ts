// Stem selection of pasted text against the stand-in: stems found and grouped, dates and long
// numbers left for the user, the passes of every stem one request at a time, the report of stems
// without hits, the hand-off with its best bank, a failed search that stores nothing and its new
// start, and a run whose page went during a stalled reply.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inApp, launchBrowser, waitForRoute } from './support'
import {
  boxes,
  calls,
  ENTRY,
  heldSearches,
  hit,
  NO_IDS,
  openEntry,
  pasteAndOpen,
  plan,
  planHits,
  pushes,
  release,
  searchedWords,
  settled,
  start,
  stored,
  tags,
  toastText,
  view,
} from './stem-select-kit'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const FOUR = ['1.下列关于安全生产方针的说法正确的是（ ）。', 'A.安全第一', 'B.效益优先', '2、特种作业人员必须持证上岗。'].join('\r\n')

describe('choosing stems of pasted text', () => {
  it('groups a stem with its option lines and chooses both stems; dates and long numbers wait for a tap', async () => {
    const r = await openEntry(browser)
    await pasteAndOpen(r, FOUR)
    await expect.poll(() => boxes(r.page).allTextContents()).toEqual([
      '1.下列关于安全生产方针的说法正确的是（ ）。',
      '2、特种作业人员必须持证上岗。',
    ])
    expect(await boxes(r.page).evaluateAll((els) => els.map((e) => e.getAttribute('data-chosen')))).toEqual(['true', 'true'])
    expect(await tags(r.page).allTextContents()).toEqual(['1', '2'])

    await inApp(r.page, '(p) => p.router.navigateBack()')
    await waitForRoute(r.page, ENTRY)
    await pasteAndOpen(r, '2024年安全生产月的主题是什么\n\n202401下列说法正确的是哪一项\n3.下列哪项属于特种作业范围')
    const chosen = () => boxes(r.page).evaluateAll((els) => els.map((e) => e.getAttribute('data-chosen')))
    await expect.poll(() => boxes(r.page).count()).toBe(3)
    expect(await chosen()).toEqual(['false', 'false', 'true'])
    await boxes(r.page).nth(0).tap()
    await expect.poll(chosen).toEqual(['true', 'false', 'true'])
    await boxes(r.page).nth(1).tap()
    await expect.poll(chosen).toEqual(['true', 'true', 'true'])
    expect(await tags(r.page).count()).toBe(3)
    await r.page.context().close()
  })

  it('asks for a choice before searching when every stem was taken out', async () => {
    const r = await openEntry(browser)
    await pasteAndOpen(r, FOUR)
    await boxes(r.page).nth(0).tap()
    await boxes(r.page).nth(1).tap()
    await expect.poll(() => tags(r.page).count()).toBe(0)
    await start(r.page)
    await expect.poll(() => toastText(r.page).textContent()).toBe('请选择需要搜索的文本!')
    expect(await calls(r.token, 'search')).toEqual([])
    await r.page.context().close()
  })
})

const STEM_1 = '1.关于PLC控制柜接地的说法正确的是（ ）A.接地 B.绝缘'
const STEM_2 = '2.特种作业人员必须持证上岗吗'

describe('searching the stems', () => {
  it('searches each stem by its passes one request at a time, reports the miss and hands the results over', async () => {
    const r = await openEntry(browser, { bestQbank: { id: 1, num: 9 } })
    await planHits(r.token, '特种作业人员必须持证上岗吗', [hit('特种作业人员必须持证上岗吗', 101)])
    await pasteAndOpen(r, `${STEM_1}\n${STEM_2}`)
    await plan(r.token, { call: 'search', hold: true })
    await start(r.page)
    const expected = [
      '关于PLC控制柜接地的说法正确的是（ ）A.接地 B.绝缘',
      '关于控制柜接地的说法正确的是（ ）.接地 .绝缘',
      '关于PLC控制柜接地的说法正确的是（ ）A.接地 B.绝缘2.特种作业人员必须持证上岗吗',
      '关于PLC控制柜接地的说法正确的是',
      '特种作业人员必须持证上岗吗',
    ]
    for (let i = 0; i < expected.length; i++) {
      await expect.poll(() => heldSearches(r.token)).toBe(1)
      expect(await searchedWords(r.token)).toEqual(expected.slice(0, i + 1))
      await expect.poll(() => toastText(r.page).textContent()).toBe(`正在搜索${i < 4 ? 1 : 2}/2...`)
      await release(r.token)
    }
    await expect.poll(() => pushes(r.page)).toEqual(['/pages/recognize/selectQuestions?searchTypeFlag=0'])
    expect((await calls(r.token, 'search')).map((b) => b.ingens)).toEqual(Array(5).fill(NO_IDS))
    expect(await tags(r.page).evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(['3', '2'])
    await expect.poll(async () => (await calls(r.token, 'addsearchnull')).map((b) => b.records)).toEqual([
      [{ uid: r.user.userfid, tigan: STEM_1 }],
    ])
    expect(await stored(r.page, 'selectedInfoArr')).toEqual([
      { flag: 0, state: 3, adopt: 0, answer: '' },
      { flag: 1, state: 2, adopt: 0, answer: '' },
    ])
    const similar = (await stored(r.page, 'similarArr')) as Array<Array<Record<string, unknown>>>
    expect(similar.map((l) => l.map((h) => h.tigan))).toEqual([[], ['特种作业人员必须持证上岗吗']])
    expect(similar[1]![0]!.similarity).toEqual({ similarity: 1, similarity2: expect.any(Number), anchorPoint: 0 })
    expect(await stored(r.page, 'txtInfoArr')).toEqual([{ words: STEM_1 }, { words: STEM_2 }])
    expect(await stored(r.page, 'bestQbank')).toBe('')
    await r.page.context().close()
  })
})
