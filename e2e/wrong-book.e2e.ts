// The wrong-book kit as a person meets it around the question card: "标记为错题" offered once the
// book is known not to hold the question, the add confirmed by the book's list and never sent
// twice, an add whose reply was lost tapped again and counted once by the book, checks that fail and recover, an account switch and an upload during an add; "设为未错题"
// on wrong-book practice; the cut confirmation; the wrong-answer sound.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID as BANK } from '../server/data/banks/fire-safety'
import {
  freshAccount,
  inApp,
  launchBrowser,
  loseNextReply,
  openApp,
  standIn,
  waitForRoute,
  type StoredUser,
} from './support'

/**
 * The fields the tests rely on are typed: the kind of question, its answer key and its id.
 * Whatever else the question bank delivers passes through as unknown.
 */
type Q = Record<string, unknown> & { tixing: string; daan: string; fid: number }

/**
 * Both are filled in beforeAll, so they may be read in tests and helpers but not while the file is
 * being collected. That is why the question lists below are built by functions.
 */
let browser: Browser
let demo: Q[]
beforeAll(async () => {
  browser = await launchBrowser()
  demo = (await standIn('questions', { bankId: BANK })).data
})
afterAll(async () => {
  // The optional call covers a launch that failed, which leaves browser undefined. The teardown
  // then does not hide the first error behind a second one.
  await browser?.close()
})

async function freshUser(plan?: Record<string, unknown>): Promise<StoredUser> {
  const user = await freshAccount('wb')
  if (plan) await standIn('wrong-book/plan', { userfid: user.userfid, ...plan })
  return user
}

/**
 * Takes the first question of the kind. The exclamation mark assumes that the bank has one, and a
 * missing kind would break in the caller.
 */
const ofType = (type: string) => demo.find((q) => q.tixing === type)!
/** A question answered wrong whose stage the device does not know. */
const answered = (type: string): Q => {
  // Taking both fields out leaves a question whose place in the wrong book is unknown, so the page
  // has to ask the book before it can offer the tool.
  const { erring: _e, inWrongBook: _i, ...q } = ofType(type)
  // Any key other than "A" is answered with "A". For a multiple choice with the key "ABC" this is
  // wrong as well, since it is not the whole answer.
  const wrong = q.daan === 'A' ? 'B' : 'A'
  return { ...q, userdaan: wrong, result: 0 } as Q
}

/**
 * The query is added behind the genid, so it starts with an ampersand, as in "&verify=1". The init
 * function is sent to the browser as source and must not use anything from outside its own body.
 */
interface OpenOptions {
  route?: string
  query?: string
  user: StoredUser
  questions: Q[]
  storage?: Record<string, unknown>
  init?: () => void
}

async function open(o: OpenOptions): Promise<Page> {
  const route = o.route ?? 'testing/wrongbook/practise'
  // The two harness pages read their questions from different storage keys, chosen here by the
  // route. The caller's storage is spread last and can therefore override the defaults.
  const key = route.includes('collection') ? 'wrongCollectionHarnessQuestions' : 'wrongBookHarnessQuestions'
  const page = await openApp(browser, {
    storage: { user: o.user, saveRecord: true, [key]: o.questions, ...o.storage },
  })
  // An init script runs in documents loaded after it was added, and the app is already open by
  // now. The reload gives it a document in which it runs before the app's own scripts.
  if (o.init) await page.context().addInitScript(o.init)
  if (o.init) await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}?genid=${BANK}${o.query ?? ''}`)
  await waitForRoute(page, route)
  // More than one card may be mounted, so the wait is for the first visible one. From then on the
  // tests can work with the question.
  await page
    .locator(`[data-route="${route}"] [data-question-card]`)
    .filter({ visible: true })
    .first()
    .waitFor()
  return page
}

const layer = (page: Page, route = 'testing/wrongbook/practise') => page.locator(`[data-route="${route}"]`)
const slot = (page: Page, fid: number, route?: string) =>
  layer(page, route).locator(`[data-h-slot][data-fid="${fid}"]`)
const addTool = (page: Page, fid: number, route?: string) =>
  slot(page, fid, route).locator('[data-pq-add-wrong]')
/**
 * The child combinators accept just a toast that hangs directly under a harness root, so one shown
 * deeper inside the page is not mistaken for it.
 */
const pageToast = (page: Page, route = 'testing/wrongbook/practise') =>
  layer(page, route).locator(
    '[data-wrong-book-harness] > [data-feedback-toast], [data-wrong-collection-harness] > [data-feedback-toast]',
  )
const events = (page: Page, route?: string) =>
  layer(page, route).locator('[data-h-events] li').allTextContents()
const submits = async (user: StoredUser) =>
  (await standIn('wrong-book/submits', { userfid: user.userfid })).data.submits
/**
 * Reads the device's own record of the question from a list the harness puts on window. The fid is
 * passed as an argument, because the function runs in the browser.
 */
const qListRecord = (page: Page, fid: number) =>
  page.evaluate(
    (f) =>
      (
        window as unknown as { __wrongBookQList: { where(q: object): { get(): Record<string, unknown>[] } } }
      ).__wrongBookQList
        .where({ fid: f })
        .get()[0]!,
    fid,
  )

describe('adding a question to the wrong book by hand', () => {
  it('is offered only once the book is known not to hold it, then 标记中, 已加入错题本 and the tool gone', async () => {
    // The delay holds the answers back long enough to see the two states in between: no tool while
    // the book is being asked, and the busy label while the add is on its way.
    const user = await freshUser({ delayMs: 500 })
    const q = answered('单选题')
    const page = await open({ user, questions: [q] })
    expect(await addTool(page, q.fid).count()).toBe(0)
    await addTool(page, q.fid).waitFor()
    await addTool(page, q.fid).tap()
    await expect.poll(() => addTool(page, q.fid).textContent()).toContain('标记中')
    await expect.poll(() => pageToast(page).textContent()).toContain('已加入错题本')
    expect(await addTool(page, q.fid).count()).toBe(0)
    expect(await slot(page, q.fid).locator('[data-pq-stage]').textContent()).toContain('易错题')
    // The add must reach the device's record too, along with the flag isNeedRefresh in storage,
    // and not just the screen.
    expect(await qListRecord(page, q.fid)).toMatchObject({ erring: 1, inWrongBook: true })
    expect(await inApp(page, '(p) => p.storage.getSync("isNeedRefresh")')).toBe(true)
    expect(await submits(user)).toBe(1)
  })

  it('a book that lags says 错题本暂未确认收录，请稍后重试, and the next tap sends no second record', async () => {
    // The book takes the record but does not confirm it at the first check. The tool therefore
    // stays, with a message to try later.
    const user = await freshUser({ confirmAfter: 1 })
    const q = answered('判断题')
    const page = await open({ user, questions: [q] })
    await addTool(page, q.fid).tap()
    await expect.poll(() => pageToast(page).textContent()).toContain('错题本暂未确认收录，请稍后重试')
    expect(await submits(user)).toBe(1)
    await addTool(page, q.fid).tap()
    await expect.poll(() => pageToast(page).textContent()).toContain('已加入错题本')
    // Still 1 after the second tap: the record had been accepted, so the tap asks the book again
    // and sends nothing new.
    expect(await submits(user)).toBe(1)
    expect(await addTool(page, q.fid).count()).toBe(0)
  })

  it('an add whose reply was lost, tapped again, puts the question in once: 高频错题 stays 0题', async () => {
    const user = await freshUser()
    await standIn('review/collect', { userfid: user.userfid, genids: [BANK] })
    const q = answered('单选题')
    const page = await open({ user, questions: [q] })
    // The stand-in takes the first add; the phone never hears back.
    await loseNextReply(page, '**/api/wrong/answerSubmit**')
    await addTool(page, q.fid).tap()
    await expect.poll(() => pageToast(page).textContent()).toContain('标记错题未成功，请稍后重试')
    expect(await submits(user)).toBe(1)
    await addTool(page, q.fid).tap()
    await expect.poll(() => pageToast(page).textContent()).toContain('已加入错题本')
    expect(await submits(user)).toBe(2)

    const book = 'pages/qBank/myWrong'
    const name = '消防安全知识普及题库'
    // The name holds Chinese characters and goes into a query, so it is encoded.
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${book}?qbankId=${BANK}&qbankName=${encodeURIComponent(name)}`,
    )
    await waitForRoute(page, book)
    const figure = (which: string) => layer(page, book).locator(`${which} strong`).textContent()
    // One question at the first stage and none among the frequent ones: the repeated request must
    // not have raised the wrong count.
    await expect.poll(() => figure('[data-stage="1"]')).toBe('1')
    expect(await figure('[data-special="high"]')).toBe('0题')
  })

  it('a failed check shows its line beside the question with 重试, which recovers', async () => {
    // The first check fails with status 500 and the one after it succeeds, so a single tap on
    // retry is enough.
    const user = await freshUser({ statesStatus: 500, statesTimes: 1 })
    const q = answered('单选题')
    const route = 'testing/wrongbook/examWrongDetails'
    const page = await open({ user, questions: [q], route, query: '&verify=1' })
    const line = slot(page, q.fid, route).locator('[data-h-membership-error]')
    await expect.poll(() => line.textContent()).toContain('错题状态服务暂不可用（500），请稍后重试')
    // While the state is unknown the tool must stay away, or a question already in the book could
    // be added.
    expect(await addTool(page, q.fid, route).count()).toBe(0)
    await line.locator('[data-h-retry]').tap()
    await addTool(page, q.fid, route).waitFor()
    expect(await line.count()).toBe(0)
  })

  it('an account switch during the add shows no notice and writes nothing', async () => {
    // The delay of 700 ms keeps the add under way while the account is changed in storage.
    const user = await freshUser({ delayMs: 700 })
    const other = await freshUser()
    const q = answered('单选题')
    const page = await open({ user, questions: [q] })
    await addTool(page, q.fid).tap()
    await expect.poll(() => addTool(page, q.fid).textContent()).toContain('标记中')
    await inApp(page, '(p, u) => p.storage.setSync("user", u)', other)
    // Waits for the tool to go before looking for leftovers. No notice may show, the record must
    // still say it is not in the book, and the refresh flag must be unset, which getSync answers
    // with an empty string.
    await addTool(page, q.fid).waitFor({ state: 'detached' })
    expect(await pageToast(page).count()).toBe(0)
    expect(await qListRecord(page, q.fid)).toMatchObject({ erring: 0, inWrongBook: false })
    expect(await inApp(page, '(p) => p.storage.getSync("isNeedRefresh")')).toBe('')
  })

  it('an upload started during the add waits and runs once after it, as a full upload', async () => {
    const user = await freshUser({ delayMs: 500 })
    const q = answered('单选题')
    const page = await open({ user, questions: [q] })
    await addTool(page, q.fid).tap()
    await expect.poll(() => addTool(page, q.fid).textContent()).toContain('标记中')
    await layer(page).locator('[data-h-upload]').tap()
    // Read once, while the add is still running: the upload has been put off and nothing has been
    // sent yet.
    expect(await events(page)).toEqual(['upload deferred'])
    await expect.poll(() => pageToast(page).textContent()).toContain('已加入错题本')
    // The exact list shows that the waiting upload ran once after the add, and that its mode was
    // "OFF".
    await expect.poll(() => events(page)).toEqual(['upload deferred', 'upload OFF'])
  })
})

describe('设为未错题 on wrong-book practice', () => {
  const COLLECTION = 'testing/wrongbook/collectionPractice'
  // Three questions in a fixed order, already marked as in the book on the device. The tests refer
  // to them by index 0, 1 and 2.
  const inBook = () =>
    ['单选题', '判断题', '多选题'].map((t) => ({ ...answered(t), erring: 1, inWrongBook: true }) as Q)

  async function openBook(plan?: Record<string, unknown>, storage?: Record<string, unknown>, qFlag = 1) {
    const user = await freshUser(plan)
    const questions = inBook()
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: BANK,
      entries: questions.map((q) => ({ fid: q.fid, erring: 1 })),
    })
    const page = await open({ user, questions, route: COLLECTION, query: `&qFlag=${qFlag}`, storage })
    return { page, questions }
  }
  const current = (page: Page) => layer(page, COLLECTION).locator('[data-h-slot][data-current]')
  const position = (page: Page) => layer(page, COLLECTION).locator('[data-h-position]').textContent()
  const toast = (page: Page) => pageToast(page, COLLECTION)
  // Resets the current question through its dialog, after checking that the dialog warns about
  // what will be cleared. It does not wait for the outcome, so callers poll for the position or
  // the toast.
  async function reset(page: Page) {
    await current(page).locator('[data-pq-reset-wrong]').tap()
    const dialog = layer(page, COLLECTION).locator('[data-feedback-dialog]')
    expect(await dialog.textContent()).toContain('将清除本题的错题状态和累计答错次数')
    await dialog.locator('[data-dialog-confirm]').tap()
  }

  it('the next question takes the place, the previous after the last, and the last leaves 本次错题已全部移除', async () => {
    const { page, questions } = await openBook()
    await reset(page)
    // Starting at 2/3, the third question moves up and the position reads 2/2. Removing that one,
    // now the last, steps back to the first question at 1/1. After the third reset nothing is
    // left.
    await expect.poll(() => position(page)).toBe('2/2')
    expect(await toast(page).textContent()).toContain('已设为未错题')
    expect(await current(page).getAttribute('data-fid')).toBe(String(questions[2]!.fid))
    await reset(page)
    await expect.poll(() => position(page)).toBe('1/1')
    expect(await current(page).getAttribute('data-fid')).toBe(String(questions[0]!.fid))
    await reset(page)
    const empty = layer(page, COLLECTION).locator('[data-h-empty]')
    await expect.poll(() => empty.textContent()).toContain('本次错题已全部移除')
    // One successful save for each of the three resets.
    expect(await events(page, COLLECTION)).toEqual(['submitRes true', 'submitRes true', 'submitRes true'])
    await empty.locator('[data-h-back]').tap()
    await waitForRoute(page, 'pages/home/home')
  })

  // The first row fails on the server's side, where a wrong count remains after the reset. The
  // second fails on the device, where the answers cannot be saved. Each has its own message.
  it.each([
    ['a reset that keeps a wrong count of 1', { resetWrongCount: 1 }, {}, '未能清除本题错题记录，请稍后重试'],
    [
      'a forced save that fails',
      undefined,
      { wrongCollectionHarnessSaveFails: true },
      '本次答案尚未保存，错题记录未清除，请稍后重试',
    ],
  ])('%s keeps the question', async (_name, plan, storage, message) => {
    const { page, questions } = await openBook(plan, storage)
    await reset(page)
    await expect.poll(() => toast(page).textContent()).toContain(message)
    // A question may leave the list only after a complete reset, so the position is still 2/3 and
    // the same question is current.
    expect(await position(page)).toBe('2/3')
    expect(await current(page).getAttribute('data-fid')).toBe(String(questions[1]!.fid))
  })
})

describe('cutting a question', () => {
  it('a ticked cut stores zhanNoConfirm and the next cut asks nothing; a restore always asks, without the tick', async () => {
    const user = await freshUser()
    const q = answered('单选题')
    const page = await open({ user, questions: [q] })
    const cut = slot(page, q.fid).locator('[data-pq-cut]')
    const sheet = layer(page).locator('[data-zhan-confirm]')
    await cut.tap()
    expect(await sheet.locator('[data-zhan-title]').textContent()).toBe('确认斩题？')
    await sheet.locator('[data-zhan-tick]').tap()
    expect(await sheet.locator('[data-zhan-tick]').textContent()).toContain('✓')
    await sheet.locator('[data-zhan-ok]').tap()
    await expect.poll(() => cut.textContent()).toContain('已斩')
    // The choice is kept in storage, so it holds for later cuts and not just for this sheet.
    expect(await inApp(page, '(p) => p.storage.getSync("zhanNoConfirm")')).toBe(true)
    // The stored choice covers cutting alone: restoring still opens the sheet, now without the
    // tick.
    await cut.tap()
    expect(await sheet.locator('[data-zhan-title]').textContent()).toBe('取消斩题？')
    expect(await sheet.locator('[data-zhan-tick]').count()).toBe(0)
    await sheet.locator('[data-zhan-ok]').tap()
    await expect.poll(() => cut.textContent()).toContain('斩题')
    await cut.tap()
    await expect.poll(() => cut.textContent()).toContain('已斩')
    // Looked at after the label has changed, so the cut is done and no sheet was needed for it.
    expect(await sheet.count()).toBe(0)
    expect(await events(page)).toEqual(['cut', 'restored', 'cut'])
  })
})

describe('the wrong-answer sound', () => {
  // Sent to the browser as source text and run before the app's scripts, so everything it uses has
  // to stand inside it. It wraps the Audio constructor and replaces vibrate, then keeps both
  // records on window for the test to read.
  function recordAudio() {
    const made: { log: string[]; el: HTMLAudioElement }[] = []
    const Original = window.Audio
    window.Audio = function (src?: string) {
      const el = new Original(src)
      const entry = { log: [] as string[], el }
      made.push(entry)
      // The originals are bound to their element before being replaced, so the wrappers can still
      // call them.
      const play = el.play.bind(el)
      const pause = el.pause.bind(el)
      el.play = () => {
        entry.log.push('play')
        // play returns a promise that the browser may reject, for example when it blocks sound.
        // The call is logged before that, and the rejection is swallowed so that it does not
        // disturb the page.
        return play().catch(() => undefined)
      }
      el.pause = () => {
        entry.log.push('pause')
        pause()
      }
      // When a constructor returns an object, new gives back that object, so the app receives the
      // wrapped element.
      return el
    } as unknown as typeof Audio
    const buzz: number[] = []
    Object.defineProperty(navigator, 'vibrate', { value: (ms: number) => (buzz.push(ms), true) })
    Object.assign(window, { __audio: made, __buzz: buzz })
  }
  // An audio element cannot be passed out of the browser, so the logs and addresses are copied
  // into plain values first.
  const audio = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { __audio: { log: string[]; el: HTMLAudioElement }[]; __buzz: number[] }
      return { logs: w.__audio.map((a) => a.log), buzz: w.__buzz, src: w.__audio.map((a) => a.el.src) }
    })
  // Takes out the stored answer and its result, so that the questions can still be answered by
  // tapping.
  const unanswered = () =>
    ['单选题', '判断题'].map((t) => {
      const { result: _r, userdaan: _u, ...q } = ofType(t)
      return q as Q
    })
  const tapWrong = async (page: Page, q: Q) => {
    const wrong = q.daan === 'A' ? 'B' : 'A'
    await slot(page, q.fid).locator(`[data-pq-option][data-key="${wrong}"]`).tap()
  }

  it('two quick wrong answers use one audio element, restarted each time, never two playing', async () => {
    const user = await freshUser()
    const questions = unanswered()
    const page = await open({ user, questions, init: recordAudio })
    await tapWrong(page, questions[0]!)
    await tapWrong(page, questions[1]!)
    // Two wrong answers lead to four starts in all, two for each answer.
    await expect.poll(async () => (await audio(page)).logs.flat().filter((l) => l === 'play').length).toBe(4)
    const { logs, src } = await audio(page)
    // The single inner list stands for one audio element. Each play has a pause before it, so a
    // sound still running is stopped before the next begins.
    expect(logs).toEqual([['pause', 'play', 'pause', 'play', 'pause', 'play', 'pause', 'play']])
    expect(src[0]).toMatch(/\/static\/audio\/wrong\.mp3$/)
  })

  it('with closeSound only the vibration comes', async () => {
    const user = await freshUser()
    const questions = unanswered()
    const page = await open({ user, questions, init: recordAudio, storage: { closeSound: true } })
    await tapWrong(page, questions[0]!)
    // One wrong answer gives two vibrations. Waiting for both shows that the feedback has run, so
    // the empty log after it means that no audio element was created at all.
    await expect.poll(async () => (await audio(page)).buzz.length).toBe(2)
    expect((await audio(page)).logs).toEqual([])
  })
})
