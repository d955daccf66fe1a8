// Stem selection of pasted text against the stand-in: stems found and grouped, dates and long
// numbers left for the user, the passes of every stem one request at a time, the report of stems
// without hits, the hand-off with its best bank, a failed search that stores nothing and its new
// start, and a run whose page went during a stalled reply.
import { describe, expect, it } from 'vitest'
import { inApp, standIn, useBrowser, waitForRoute } from './support'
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
  type Rig,
  searchedWords,
  settled,
  start,
  stored,
  tags,
  toastText,
} from './stem-select-kit'

/**
 * Registers the launch and close hooks while the file loads, and answers a getter that throws
 * until the browser runs, so `browser()` is called inside the tests and not here.
 */
const browser = useBrowser()

/**
 * Two stems numbered in different styles, "1." and "2、", with two option lines under the first and
 * Windows line ends between them: four lines that must become two boxes.
 */
const FOUR = [
  '1.下列关于安全生产方针的说法正确的是（ ）。',
  'A.安全第一',
  'B.效益优先',
  '2、特种作业人员必须持证上岗。',
].join('\r\n')

describe('choosing stems of pasted text', () => {
  it('groups a stem with its option lines and chooses both stems; dates and long numbers wait for a tap', async () => {
    const r = await openEntry(browser())
    await pasteAndOpen(r, FOUR)
    // Polled, since the boxes are drawn after the page opens. The option lines appear neither as
    // boxes of their own nor in the text of the stem above them.
    await expect
      .poll(() => boxes(r.page).allTextContents())
      .toEqual(['1.下列关于安全生产方针的说法正确的是（ ）。', '2、特种作业人员必须持证上岗。'])
    expect(await boxes(r.page).evaluateAll((els) => els.map((e) => e.getAttribute('data-chosen')))).toEqual([
      'true',
      'true',
    ])
    expect(await tags(r.page).allTextContents()).toEqual(['1', '2'])

    await inApp(r.page, '(p) => p.router.navigateBack()')
    await waitForRoute(r.page, ENTRY)
    // The blank line makes no box, so three remain. Only "3." counts as a stem number; "2024年" and
    // "202401" also open with digits, but their lines start unchosen.
    await pasteAndOpen(
      r,
      '2024年安全生产月的主题是什么\n\n202401下列说法正确的是哪一项\n3.下列哪项属于特种作业范围',
    )
    // Reads the attributes anew on each call, so the same function serves the single check and the
    // polls after the taps.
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

  it('asks for a choice before searching when every stem was taken out or the text holds no line, and says so for the latter', async () => {
    const r = await openEntry(browser())
    await pasteAndOpen(r, FOUR)
    // Both stems start out chosen, so one tap on each takes it out, and the tags going to 0
    // confirm this before the search is asked for.
    await boxes(r.page).nth(0).tap()
    await boxes(r.page).nth(1).tap()
    await expect.poll(() => tags(r.page).count()).toBe(0)
    await start(r.page)
    await expect.poll(() => toastText(r.page).textContent()).toBe('请选择需要搜索的文本!')
    expect(await calls(r.token, 'search')).toEqual([])

    await inApp(r.page, '(p) => p.router.navigateBack()')
    await waitForRoute(r.page, ENTRY)
    await pasteAndOpen(r, ' \r\n \n')
    await expect.poll(() => toastText(r.page).textContent()).toBe('未识别到文字!')
    expect(await boxes(r.page).count()).toBe(0)
    // Nothing to choose from: "开始搜索" still answers, as for an empty choice.
    await start(r.page)
    // The toast read before held another text, so this poll passes only once the tap on start has
    // brought up its own message.
    await expect.poll(() => toastText(r.page).textContent()).toBe('请选择需要搜索的文本!')
    expect(await calls(r.token, 'search')).toEqual([])
    await r.page.context().close()
  })
})

/**
 * Has something for each pass to change: a number in front, Latin letters in "PLC", "A" and "B", a
 * bracket to cut at, and a following stem to be joined with.
 */
const STEM_1 = '1.关于PLC控制柜接地的说法正确的是（ ）A.接地 B.绝缘'
const STEM_2 = '2.特种作业人员必须持证上岗吗'

describe('searching the stems', () => {
  it('searches each stem by its passes one request at a time, reports the miss and hands the results over', async () => {
    // Seeds a best bank from before the run, so that the check at the end shows the run removing
    // it and not merely storing none.
    const r = await openEntry(browser(), { bestQbank: { id: 1, num: 9 } })
    await planHits(r.token, '特种作业人员必须持证上岗吗', [hit('特种作业人员必须持证上岗吗', 101)])
    await pasteAndOpen(r, `${STEM_1}\n${STEM_2}`)
    // The hold is planned before the tap on start, so that even the first search is caught and the
    // loop can release them one by one.
    await plan(r.token, { call: 'search', hold: true })
    await start(r.page)
    // Four wordings for the first stem, which never hits: without its number, without Latin
    // letters ("关于PLC控制柜" becomes "关于控制柜"), joined with the next stem, whose "2." stays, and cut
    // before the bracket. The second stem hits on its first wording, so the list ends there.
    const expected = [
      '关于PLC控制柜接地的说法正确的是（ ）A.接地 B.绝缘',
      '关于控制柜接地的说法正确的是（ ）.接地 .绝缘',
      '关于PLC控制柜接地的说法正确的是（ ）A.接地 B.绝缘2.特种作业人员必须持证上岗吗',
      '关于PLC控制柜接地的说法正确的是',
      '特种作业人员必须持证上岗吗',
    ]
    // Each round waits for exactly one held search and compares the whole list of words so far, so
    // a request sent early or out of order fails here. Rounds 0 to 3 belong to stem 1 and show
    // "1/2"; round 4 shows "2/2".
    for (let i = 0; i < expected.length; i++) {
      await expect.poll(() => heldSearches(r.token)).toBe(1)
      expect(await searchedWords(r.token)).toEqual(expected.slice(0, i + 1))
      await expect.poll(() => toastText(r.page).textContent()).toBe(`正在搜索${i < 4 ? 1 : 2}/2...`)
      await release(r.token)
    }
    await expect.poll(() => pushes(r.page)).toEqual(['/pages/recognize/selectQuestions?searchTypeFlag=0'])
    expect((await calls(r.token, 'search')).map((b) => b.ingens)).toEqual(Array(5).fill(NO_IDS))
    // State 3 is a stem searched without hits, state 2 one with hits.
    expect(await tags(r.page).evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual([
      '3',
      '2',
    ])
    // The miss is reported once, with the pasted stem whole, its number and options included, and
    // not with any wording that was searched. Polled, as the report need not be in when the next
    // page is asked for.
    await expect
      .poll(async () => (await calls(r.token, 'addsearchnull')).map((b) => b.records))
      .toEqual([[{ uid: r.user.userfid, tigan: STEM_1 }]])
    expect(await stored(r.page, 'selectedInfoArr')).toEqual([
      { flag: 0, state: 3, adopt: 0, answer: '' },
      { flag: 1, state: 2, adopt: 0, answer: '' },
    ])
    // A stem without hits keeps an empty list, so that position i means the same stem in
    // `similarArr`, `selectedInfoArr` and `txtInfoArr`.
    const similar = (await stored(r.page, 'similarArr')) as Array<Array<Record<string, unknown>>>
    expect(similar.map((l) => l.map((h) => h.tigan))).toEqual([[], ['特种作业人员必须持证上岗吗']])
    expect(similar[1]![0]!.similarity).toEqual({
      similarity: 1,
      similarity2: expect.any(Number),
      anchorPoint: 0,
    })
    expect(await stored(r.page, 'txtInfoArr')).toEqual([{ words: STEM_1 }, { words: STEM_2 }])
    expect(await stored(r.page, 'bestQbank')).toBe('')
    await r.page.context().close()
  })

  // Every number is one digit and a dot, so cutting two characters gives the words searched first:
  // "1.第一道题目…" becomes "第一道题目…".
  const FOUR_STEMS = ['第一', '第二', '第三', '第四'].map((n, i) => `${i + 1}.${n}道题目的题干内容是这样的`)
  const stemWords = (i: number) => FOUR_STEMS[i]!.slice(2)

  // `pushCount` is the total since the recording began, not that of this run: a second run on the
  // same page waits for 2. A run that opens nothing ends in the poll's failure.
  async function runTo(r: Rig, pushCount: number): Promise<void> {
    await start(r.page)
    await expect.poll(async () => (await pushes(r.page)).length).toBe(pushCount)
    await settled(r.page)
  }

  it('stores the bank found for three of four stems, and removes it for two of four and for a single stem', async () => {
    const r = await openEntry(browser())
    // Each of the three stems gets its own text from bank 101 and an unlike question from bank
    // 202. Both banks answer three times, yet only 101 may count.
    for (const i of [0, 1, 2])
      await planHits(r.token, stemWords(i), [
        hit(stemWords(i), 101),
        hit('另一道完全不同的题目呀呀呀呀', 202),
      ])
    await pasteAndOpen(r, FOUR_STEMS.join('\n'))
    await runTo(r, 1)
    expect(await stored(r.page, 'bestQbank')).toEqual({ id: 101, num: 3 })
    expect(await tags(r.page).evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual([
      '2',
      '2',
      '2',
      '3',
    ])

    // Replaces the third stem's hits with none, leaving bank 101 with two of four. The run before
    // stored a bank, so this check shows that it is taken away.
    await planHits(r.token, stemWords(2), [])
    await runTo(r, 2)
    expect(await stored(r.page, 'bestQbank')).toBe('')

    // The last run already removed the bank; without a new value put here, the check after the
    // single stem would pass even if that run left the key alone.
    await inApp(r.page, '(p) => p.storage.setSync("bestQbank", { id: 1, num: 1 })')
    await inApp(r.page, '(p) => p.router.navigateBack()')
    await waitForRoute(r.page, ENTRY)
    await pasteAndOpen(r, FOUR_STEMS[0]!)
    await runTo(r, 3)
    // Exactly one entry: the unlike question from bank 202 was answered too, but is not kept.
    expect(await stored(r.page, 'similarArr')).toEqual([[expect.objectContaining({ genID: 101 })]])
    expect(await stored(r.page, 'bestQbank')).toBe('')
    await r.page.context().close()
  })

  it('stops at a stem whose search fails, stores nothing, and a new tap starts again at the first stem', async () => {
    const r = await openEntry(browser())
    await planHits(r.token, stemWords(0), [hit(stemWords(0), 101)])
    await plan(r.token, { call: 'search', words: stemWords(1), step: '500' })
    // The first stem carries an option line, so that only the second stem's own searches hold its words.
    await pasteAndOpen(r, [FOUR_STEMS[0], 'A.选项甲', FOUR_STEMS[1], FOUR_STEMS[2]].join('\n'))
    await start(r.page)
    await expect.poll(() => toastText(r.page).textContent()).toBe('搜索网络异常500')
    const states = () => tags(r.page).evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))
    // The stem with hits is done (2), the failed one stays as being searched (1), and the third
    // was never begun (0).
    expect(await states()).toEqual(['2', '1', '0'])
    // Its length marks where the failed run ends in the log; the entry at that index later is the
    // first search of the new run.
    const before = await searchedWords(r.token)
    expect(before.at(-1)).toBe(stemWords(1))
    expect(await pushes(r.page)).toEqual([])
    // The first stem already had hits by then, so this shows that results are written only when a
    // run gets through, not stem by stem.
    for (const key of ['selectedInfoArr', 'similarArr', 'txtInfoArr'])
      expect(await stored(r.page, key)).toBe('')

    // Plans the same words anew before the second tap, so that this time the run gets past the
    // second stem, which then counts as searched without hits.
    await plan(r.token, { call: 'search', words: stemWords(1), step: '' })
    await settled(r.page)
    await runTo(r, 1)
    expect((await searchedWords(r.token))[before.length]).toBe(stemWords(0))
    expect(await states()).toEqual(['2', '3', '3'])
    expect(((await stored(r.page, 'selectedInfoArr')) as unknown[]).length).toBe(3)
    await r.page.context().close()
  })

  it('sends and opens nothing once the page went back during a stalled reply', async () => {
    const r = await openEntry(browser())
    await pasteAndOpen(r, FOUR_STEMS.slice(0, 2).join('\n'))
    await plan(r.token, { call: 'search', hold: true })
    await start(r.page)
    await expect.poll(() => heldSearches(r.token)).toBe(1)
    await inApp(r.page, '(p) => p.router.navigateBack()')
    await waitForRoute(r.page, ENTRY)
    // The listener is set before the release, so the reply cannot slip by uncounted.
    let answered = 0
    r.page.on('response', (res) => void (/qureysearchZheng/.test(res.url()) && answered++))
    await release(r.token)
    await expect.poll(() => answered).toBe(1)
    // The reply's handlers run in the page's next turns.
    await r.page.evaluate(() => new Promise((done) => setTimeout(done, 0)))
    await r.page.evaluate(() => new Promise((done) => setTimeout(done, 0)))
    expect(await heldSearches(r.token)).toBe(0)
    // A live run would send another wording after a miss, or the second stem after a hit, so one
    // entry shows that it stopped either way.
    expect(await searchedWords(r.token)).toEqual([stemWords(0)])
    expect(await pushes(r.page)).toEqual([])
    expect(await stored(r.page, 'selectedInfoArr')).toBe('')
    await r.page.context().close()
  })

  it('searches only the chosen banks with scope 1, whole-number ids alone in the filter', async () => {
    // The middle id is not a whole number, and its quotes and brackets would change the filter's
    // expression. It is dropped, and the other two are joined as "323991|15", whether given as
    // number or text.
    const r = await openEntry(browser(), { shuzi: [323991, '1") or ("1', '15'] })
    await pasteAndOpen(r, FOUR_STEMS[3]!, '1')
    await runTo(r, 1)
    expect(await pushes(r.page)).toEqual(['/pages/recognize/selectQuestions?searchTypeFlag=1'])
    const log = (await standIn('questionSearch/log')).data.entries as Array<{
      path: string
      token: string
      signed: boolean
      body: Record<string, unknown>
    }>
    // The log also holds calls made under other logins, so only those with this test's token are
    // compared.
    const mine = log.filter((e) => e.token === r.token)
    // One request, to the address for chosen banks. This stem has no Latin letters, bracket or
    // following stem, so there is nothing for a further wording to change.
    expect(mine.map((e) => e.path)).toEqual(['qureysearchXuan'])
    expect(mine[0]!.signed).toBe(true)
    expect(Object.keys(mine[0]!.body).sort()).toEqual([
      'ingens',
      'nonce',
      'sign',
      'timestamp',
      'userfid',
      'words',
    ])
    expect(mine[0]!.body).toMatchObject({ words: stemWords(3), ingens: 'in ( genid , " 323991|15 ")' })
    await r.page.context().close()
  })
})
