// Short answers graded by the AI service at the hand-in, as a candidate meets it: two answers
// graded side by side before the final upload, a silent stream given 0 at its time limit, a reload
// in the middle of the grading that hands nothing in, the network lost while an answer is graded,
// and a paper without short answers handed in without a grading request.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { goOffline, holdRequests, inApp, redirects, standIn, type StoredUser, waitForRoute } from './support'
import {
  ROUTE,
  attempt,
  examCalls,
  freshUser,
  holdRedirects,
  layer,
  questions,
  start,
  state,
  toastText,
  useExamBrowser,
} from './online-exam-kit'

useExamBrowser()

/**
 * The candidate's reports go up through this call. A body whose `jiaojuan` is `OFF` is the final
 * upload, which the helpers below look for.
 */
const UPLOAD = 'answerProcessSao'
const GRADING = '/chat-gpt/api/tongyi/StreamJiandaBijiao'

/**
 * The values come straight from reply JSON and are untyped, so the tests put them through String
 * or Number before comparing or adding.
 */
interface Record_ {
  nanyi?: unknown
  tixing?: unknown
  daan?: unknown
  fenzhi?: unknown
}

/** Every question record in a reply body. */
function recordsIn(value: unknown, out: Record_[] = []): Record_[] {
  // Walks arrays and objects to any depth and collects into the one `out` array, in the order
  // found. Null has the type `object` too, so the branch below tests for a truthy value first.
  if (Array.isArray(value)) value.forEach((v) => recordsIn(v, out))
  else if (value && typeof value === 'object') {
    const r = value as Record<string, unknown>
    // A string `tixing` together with a `daan` key, whatever its value, marks a question record.
    // The walk does not go further into a record it has taken.
    if (typeof r.tixing === 'string' && 'daan' in r) out.push(r)
    else Object.values(r).forEach((v) => recordsIn(v, out))
  }
  return out
}

/**
 * `shortAnswers` is fixed when open returns, while `grading` keeps growing with each grading
 * request the page sends, also after a reload.
 */
interface Opened {
  page: Page
  shortAnswers: Record_[]
  grading: string[]
}

async function open(user: StoredUser, size: number): Promise<Opened> {
  const seen: Record_[] = []
  const grading: string[] = []
  // Without shuffles, the n-th short-answer field on the page belongs to the n-th record in
  // `shortAnswers`; the tests pair them by index.
  const a = await attempt(user, { size, overrides: { optionShuffle: 0, quesShuffle: 0 } })
  const page = await start(user, a, 1, {
    beforeStart: async (p) => {
      // The clock is installed before the app starts, so the app's timers run on it and a test can
      // move past the grading limit with runFor. The listeners below must also be early, or the
      // paper's response could be missed.
      await p.clock.install()
      p.on('request', (r) => {
        if (r.url().includes(GRADING)) grading.push(r.postData() ?? '')
      })
      p.on('response', async (r) => {
        if (!r.url().includes('querygetExamAnswer')) return
        try {
          seen.push(...recordsIn(await r.json()))
        } catch {
          // not a paper
        }
      })
    },
  })
  await holdRedirects(page)
  // The paper's body is read after its response has come, which may be after the page drew it.
  await expect.poll(() => seen.length).toBeGreaterThan(0)
  return { page, shortAnswers: seen.filter((q) => String(q.tixing).includes('简')), grading }
}

const shortFields = (page: Page) =>
  questions(page)
    .filter({ has: page.locator('[data-a-ques][data-type="简答题"]') })
    .locator('[data-a-ques-textarea]')

/**
 * The second tap needs the dialog about unanswered questions. These tests leave other questions
 * open, so it appears; with a fully answered paper the button would be waited for in vain.
 */
async function handIn(page: Page): Promise<void> {
  await layer(page).locator('[data-oe-submit]').tap()
  await layer(page).getByRole('button', { name: '确认交卷' }).tap()
}

/**
 * Gives undefined until a final upload has reached the service, so it serves both for polling and
 * for checking that nothing has been handed in.
 */
const offCall = async (user: StoredUser) =>
  (await examCalls(user, UPLOAD)).find((c) => c.body.jiaojuan === 'OFF')
/**
 * `newdaanarr` is a JSON string inside the body and needs a parse of its own.
 */
const reportsOf = (call: { body: Record<string, unknown> }) =>
  JSON.parse(String(call.body.newdaanarr)) as { fid: unknown; userdaan: string; result: unknown }[]
/**
 * Call this after the final upload has been seen, since it relies on offCall finding one. Ids are
 * compared as strings, and an answer missing from the reports gives undefined, which matches
 * neither 0 nor 1.
 */
const resultOf = async (user: StoredUser, fid: unknown) =>
  reportsOf((await offCall(user))!).find((r) => String(r.fid) === String(fid))?.result

const onResults = async (page: Page) =>
  (await redirects(page)).some((url) => url.startsWith('/pages/recognize/achievementNew2?'))

interface Drop {
  /** Drops the network while the answer's grading stream is held open, and acts until it is back. */
  drop(page: Page, user: StoredUser, answer: string): Promise<void>
  /** How many grading streams the whole road opened. */
  streams: number
  /** The mark the closed attempt carries for the answer, which is the reference's own wording. */
  mark: 0 | 1
}

/**
 * The first item of each pair completes the test's title. Both roads type the key itself as the
 * answer, so a mark of 0 comes from the lost stream and not from the wording.
 */
const DROPS: [string, Drop][] = [
  [
    'stays off: the hand-in fails and keeps the answer, and the next hand-in grades it again',
    {
      async drop(page, user, answer) {
        await goOffline(page)
        await expect.poll(() => toastText(page)).toContain('提交失败，请检查网络后重试')
        expect(await state(page)).toBe('ready')
        expect(await shortFields(page).first().inputValue()).toBe(answer)
        // The failed stream must not end in an upload with a 0. The answer stays in its field, and
        // the second hand-in opens the second stream counted below.
        expect(await offCall(user)).toBeUndefined()
        await page.context().setOffline(false)
        await handIn(page)
      },
      streams: 2,
      mark: 1,
    },
  ],
  [
    'comes back before the final upload leaves: the failed stream gives 0 and the hand-in goes on',
    {
      async drop(page) {
        // The hold is set before the network goes, because the failed stream lets the hand-in go
        // straight on to its final upload, which would otherwise fail offline too. Waiting for
        // `seen` proves that the page got that far; the upload is let go once the network is back.
        const final = await holdRequests(page, `/${UPLOAD}`, (body) => body.includes('"OFF"'))
        await goOffline(page)
        await expect.poll(() => final.seen()).toBe(true)
        await page.context().setOffline(false)
        await final.releaseAndDeliver()
      },
      streams: 1,
      mark: 0,
    },
  ],
]

describe('AI grading of short answers', () => {
  it('grades two short answers side by side before the final upload: "完整" 1, "主要内容正确" 0', async () => {
    const user = await freshUser()
    const { page, shortAnswers, grading } = await open(user, 14)
    // A paper of 14 questions has two short answers here, and one of 7 has one.
    expect(shortAnswers).toHaveLength(2)
    const [whole, half] = shortAnswers as [Record_, Record_]
    const key = (q: Record_) => String(q.daan)
    await shortFields(page).nth(0).fill(key(whole))
    // About two thirds of the reference's wording: the main points only.
    const partial = [...key(half)].slice(0, Math.ceil((key(half).length * 2) / 3)).join('')
    await shortFields(page).nth(1).fill(partial)
    await handIn(page)
    await expect.poll(() => offCall(user).then(Boolean)).toBe(true)
    // Counted once the final upload has arrived, so both grading requests had gone out by then.
    expect(grading).toHaveLength(2)
    const bodies = grading.map((g) => JSON.parse(g) as { clientId: number; message: string })
    expect(bodies[0]!.message).toContain(`正确答案:${key(whole)}`)
    expect(bodies[0]!.clientId).not.toBe(bodies[1]!.clientId)
    expect(await resultOf(user, whole.nanyi)).toBe(1)
    expect(await resultOf(user, half.nanyi)).toBe(0)
    await page.context().close()
  })

  it('gives a silent stream 0 at 60 s and then hands in', async () => {
    const user = await freshUser()
    // The plan is tied to the user's token and must be set before the hand-in. Its one step covers
    // the first stream; in the reload test below, a second stream is graded normally.
    await standIn('ai-plan', { token: user.tokenID, kind: 'grading', steps: ['silence'] })
    const { page, shortAnswers, grading } = await open(user, 7)
    await shortFields(page).first().fill(String(shortAnswers[0]!.daan))
    await handIn(page)
    // The stream must be open before the clock is moved, or the time run off would not count
    // towards its limit.
    await expect.poll(() => grading.length).toBe(1)
    await page.clock.runFor(30_000)
    expect(await offCall(user)).toBeUndefined()
    // 30 s and 31 s add up to 61 s, just past the 60 s limit, and the check between them shows
    // that nothing is handed in halfway. The answer is the key itself, so the 0 comes from the
    // silence.
    await page.clock.runFor(31_000)
    await expect.poll(() => offCall(user).then(Boolean)).toBe(true)
    expect(await resultOf(user, shortAnswers[0]!.nanyi)).toBe(0)
    await page.context().close()
  })

  it('a reload while the answers are graded hands nothing in; the paper comes back and is graded at the next hand-in', async () => {
    const user = await freshUser()
    await standIn('ai-plan', { token: user.tokenID, kind: 'grading', steps: ['silence'] })
    const { page, shortAnswers, grading } = await open(user, 7)
    const key = String(shortAnswers[0]!.daan)
    await shortFields(page).first().fill(key)
    await handIn(page)
    await expect.poll(() => grading.length).toBe(1)
    // `commit` returns as soon as the new document begins; the route and the `ready` state are
    // awaited separately below.
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, ROUTE)
    await expect.poll(() => state(page)).toBe('ready')
    await holdRedirects(page)
    expect(await offCall(user)).toBeUndefined()
    await expect.poll(() => shortFields(page).first().inputValue()).toBe(key)
    await handIn(page)
    await expect.poll(() => offCall(user).then(Boolean)).toBe(true)
    // One request from before the reload and one from the second hand-in.
    expect(grading).toHaveLength(2)
    expect(await resultOf(user, shortAnswers[0]!.nanyi)).toBe(1)
    await page.context().close()
  })

  it.each(DROPS)('the network lost while an answer is graded %s', async (_name, road) => {
    const user = await freshUser()
    await standIn('ai-plan', { token: user.tokenID, kind: 'grading', steps: ['silence'] })
    const { page, shortAnswers, grading } = await open(user, 7)
    const key = String(shortAnswers[0]!.daan)
    await shortFields(page).first().fill(key)
    // The stream's headers mean the stand-in has taken it and holds it open.
    const opened = page.waitForResponse((r) => r.url().includes(GRADING))
    // The wait for the response is already set up above, so a quick reply to this hand-in cannot
    // slip past it.
    await handIn(page)
    await opened
    await road.drop(page, user, key)
    await expect.poll(() => onResults(page)).toBe(true)
    expect(grading).toHaveLength(road.streams)
    const [off, ...more] = (await examCalls(user, UPLOAD)).filter((c) => c.body.jiaojuan === 'OFF')
    expect(more).toEqual([])
    const reports = reportsOf(off!).map((r) => [String(r.fid), r.userdaan, r.result])
    // Comparing the whole list also shows that the six unanswered questions are not reported.
    expect(reports).toEqual([[String(shortAnswers[0]!.nanyi), key, road.mark]])
    await page.context().close()
  })

  it('counts short answers the AI grades right, worded otherwise than the key, on the result sheet', async () => {
    const user = await freshUser()
    const { page, shortAnswers } = await open(user, 14)
    expect(shortAnswers).toHaveLength(2)
    // The prefix makes each answer differ from its key, so a plain text comparison would not count
    // it as right.
    for (const [i, q] of shortAnswers.entries())
      await shortFields(page)
        .nth(i)
        .fill(`答：${String(q.daan)}`)
    await handIn(page)
    await expect.poll(() => onResults(page)).toBe(true)
    expect(reportsOf((await offCall(user))!).filter((r) => r.result === 1)).toHaveLength(2)
    const [sheet] = (await redirects(page)).filter((url) =>
      url.startsWith('/pages/recognize/achievementNew2?'),
    )
    // The redirect to the results was recorded but the exam page stayed, so the test opens the
    // recorded address itself.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', sheet)
    await waitForRoute(page, 'pages/recognize/achievementNew2')
    const shown = page.locator('[data-visible="true"][data-route="pages/recognize/achievementNew2"]')
    await expect.poll(() => shown.locator('[data-count="right"]').textContent()).toBe('2')
    // The sheet must show the full points of both answers: with 5 and 5 it reads `10分`.
    const points = shortAnswers.reduce((sum, q) => sum + Number(q.fenzhi), 0)
    expect(await shown.locator('[data-sheet-defen]').textContent()).toBe(`${points}分`)
    await page.context().close()
  })

  it('hands in a paper without answered short answers without asking the AI service', async () => {
    const user = await freshUser()
    const { page, grading } = await open(user, 7)
    await handIn(page)
    await expect.poll(() => offCall(user).then(Boolean)).toBe(true)
    // Grading comes before the final upload, so an empty list once that upload has arrived means
    // that no request was made.
    expect(grading).toEqual([])
    await page.context().close()
  })
})
