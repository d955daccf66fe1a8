// The customer-service chat against the stand-in: the greeting and the suggested questions, a
// suggested question's two bubbles, a typed text with an emoji code and a tag, an agent reply that
// a poll brings with its notice, an older page above after a pull at the top, a web page sent as a
// document opened as its text, a picture sent after consent, a failed write or picture upload
// marked, kept over leaving and sent again, a failed connection retried, signed out, an avatar
// that fails to load drawn plain, the sent message, the agent's reply and the input in sight on a
// turned phone and with the keyboard open on a small one, and every control a finger's 44 px.
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import {
  freshAccount,
  goOffline,
  openApp,
  restingBox,
  screenshot,
  standIn,
  useBrowser,
  waitForAnyPage,
  waitForRoute,
  type StoredUser,
  ONE_PIXEL_PNG as PNG,
} from './support'
import { expectSoundTaps, tapNearTop } from './tap-kit'

const browser = useBrowser()

/**
 * Used both to find the chat's layer and to tell, after a reload, whether the app came back to the
 * chat or to another page.
 */
const HOST = 'pages/kefu/index'
/**
 * For waits that depend on the chat's own polling. The reply or echo appears when the next poll
 * happens to run, so these need more time than a reaction to a tap.
 */
const POLL_WAIT = { timeout: 15_000 }

/** A 64×64 PNG made in the page: its left half clear, its right half opaque red. */
async function halfClearPng(page: Page): Promise<Buffer> {
  // A new canvas is fully transparent, and the red rectangle starts at x = 32 of 64, so the left
  // half keeps its zero alpha. PNG preserves that. The data address loses its prefix before the
  // rest is decoded, since the prefix is not base64 data.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 64
    const context = canvas.getContext('2d')!
    context.fillStyle = '#f00'
    context.fillRect(32, 0, 32, 64)
    return canvas.toDataURL('image/png')
  })
  return Buffer.from(data.replace(/^data:image\/png;base64,/, ''), 'base64')
}

/** The colour of the uploaded picture near its left and its right edge, halfway down, as [r, g, b]. */
const halvesOf = (page: Page, src: string) =>
  page.evaluate(async (address) => {
    // The picture is fetched as a blob and decoded from there, so the canvas stays readable for
    // getImageData. Running in the page also lets a relative address resolve against the app.
    const bitmap = await createImageBitmap(await (await fetch(address)).blob())
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    const y = Math.floor(bitmap.height / 2)
    // Samples sit at 1/8 and 7/8 of the width: for a 64 px picture x = 8 and x = 56 on row 32.
    // Both are well away from the seam in the middle, where lossy compression blurs the colours.
    // slice(0, 3) drops alpha.
    return [Math.floor(bitmap.width / 8), Math.floor((bitmap.width * 7) / 8)].map((x) => [
      ...context.getImageData(x, y, 1, 1).data.slice(0, 3),
    ])
  }, src)

/**
 * Restricted to the visible layer, so the same lookups find nothing of the chat once another page
 * is on top of it or has replaced it.
 */
const chat = (page: Page) => page.locator(`[data-visible="true"][data-route="${HOST}"]`)
/**
 * A toast that is fading out is still in the document. Leaving it out keeps an old message from
 * matching, or from making the locator match two elements.
 */
const toast = (page: Page) => page.locator('[data-feedback-toast]:not(.card-pop-leave-active)')
const bubbles = (page: Page) => chat(page).locator('[data-chat-text]')

/** A fresh login with a planned conversation. */
async function planned(plan: Record<string, unknown>): Promise<StoredUser> {
  // The plan must be in place before the app opens the chat, because history, connection and write
  // failures are read from it during the test. The check on msg stops a rejected plan from looking
  // like a fault of the chat.
  const user = await freshAccount('u-e2e-chat-')
  const reply = await standIn('chat', { userfid: user.userfid, ...plan })
  expect(reply.msg).toBe('成功')
  return user
}

const conversation = async (user: StoredUser) =>
  (await standIn('chat', { userfid: user.userfid })).data.rows as Array<{ uid: string; neirong: string }>

/** Opens the app with `user` signed in (or nobody) and the chat from the home tab's service entry. */
async function openChat(
  user: StoredUser | null,
  viewport?: { width: number; height: number },
): Promise<Page> {
  const page = await openApp(browser(), {
    storage: user ? { user } : {},
    ...(viewport ? { device: { viewport, isMobile: true, hasTouch: true } } : {}),
  })
  await waitForRoute(page, 'pages/home/home')
  // With an account the chat is reached as a person would, by the service entry. Signed out, the
  // router is called directly, so the test sees the chat itself in that state and does not depend
  // on what the entry does without a login.
  if (user) {
    await page.locator('[data-visible="true"] [data-home-service]').tap()
  } else {
    await page.evaluate(() =>
      (window as any).__tivaro.platform.router.navigateTo({ url: '/pages/kefu/index' }),
    )
  }
  await waitForRoute(page, HOST)
  return page
}

/** How much of the last text bubble shows between the list's top and the bar's top, once scrolled. */
const lastBubbleSeen = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector('[data-visible="true"] [data-kefu-chat]')!
    const all = root.querySelectorAll('[data-chat-text]')
    const bubble = all[all.length - 1]!.getBoundingClientRect()
    const list = root.querySelector('[data-kefu-list]')!.getBoundingClientRect()
    const bar = root.querySelector('[data-kefu-bar]')!.getBoundingClientRect()
    // The visible part runs from the lower of the two tops to the highest of the three bottoms'
    // limits. A bubble from 300 to 360 with the bar at 340 gives 340 − 300 = "40 px"; one wholly
    // below the bar gives a negative number. Returning text puts the measured height in a failed
    // assertion. At least one bubble must exist.
    const seen = Math.min(bubble.bottom, list.bottom, bar.top) - Math.max(bubble.top, list.top)
    return Math.round(seen) === Math.round(bubble.height) ? 'whole' : `${Math.round(seen)} px`
  })

async function type(page: Page, text: string): Promise<void> {
  const input = chat(page).locator('[data-kefu-input]')
  // The tap gives the input the focus that keyboard.type needs, since keys go to whatever element
  // holds it. Text already in the field is not cleared first.
  await input.tap()
  await page.keyboard.type(text)
}

/** A finger dragging the list downwards (towards older messages). */
async function dragDown(cdp: CDPSession, x: number, y: number): Promise<void> {
  // Touch events carry their own times, in seconds, so the speed of the drag is set by these
  // numbers and not by how fast the test machine sends them.
  const t0 = Date.now() / 1000
  const send = (kind: 'touchStart' | 'touchMove' | 'touchEnd', at: number | null, ms: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: kind,
      touchPoints: at === null ? [] : [{ x, y: y + at, id: 0 }],
      timestamp: t0 + ms / 1000,
    })
  await send('touchStart', 0, 0)
  for (let s = 1; s <= 12; s++) await send('touchMove', s * 30, s * 16)
  // The finger moves 12 × 30 = 360 px in 192 ms, then reports the same spot again at 260 ms. That
  // rest before lifting ends the drag without speed, so it reads as a pull and not as a fling. The
  // touchEnd after it must list no points.
  await send('touchMove', 360, 260)
  await send('touchEnd', null, 270)
}

describe('connecting', () => {
  it('greets below the last history line with "猜你想问", and a question gives both bubbles', async () => {
    const user = await planned({ history: 0 })
    const page = await openChat(user)
    const box = chat(page).locator('[data-chat-template]')
    await box.getByText('猜你想问').waitFor()
    const lines = await chat(page).locator('[data-chat-system]').allTextContents()
    // The order matters as well as the wording: the line ending the history stands above the
    // greeting. With history 0 there are no older messages between them.
    expect(lines.map((l) => l.trim())).toEqual(['没有可加载的消息了', 'Tivaro客服为您服务'])
    // Either word will do, as the test does not control whether an agent counts as present. What
    // matters is that the connecting state has given way to a settled one.
    await expect.poll(() => chat(page).locator('[data-kefu-presence]').textContent()).toMatch(/^(在线|离线)$/)
    await box.locator('[data-chat-question]').first().tap()
    await expect.poll(() => bubbles(page).count()).toBe(2)
    const sides = await chat(page)
      .locator('[data-chat-entry="text"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-chat-side')))
    expect(sides).toEqual(['user', 'service'])
    expect(await bubbles(page).first().textContent()).toBe('怎么导入自己的题库？')
    expect(await bubbles(page).last().textContent()).toContain('选择文档、图片或文本导入')
    // Both bubbles must also be stored, the question under the user's id and the answer under the
    // service's id '100000'. Otherwise they would exist on screen alone and be lost on the next
    // visit.
    await expect
      .poll(async () => (await conversation(user)).map((r) => r.uid))
      .toEqual([user.userfid, '100000'])
    await screenshot(page, 'customer-chat-question')
    // Their echoes come back with the next poll and are not shown again.
    await page.waitForResponse((r) => r.url().includes('/api/online/QuerynewsUser'), POLL_WAIT)
    await chat(page).locator('[data-chat-sending]').waitFor({ state: 'detached' })
    expect(await bubbles(page).count()).toBe(2)
    await page.context().close()
  })

  it('says "连接失败" with a retry, which then connects', async () => {
    const user = await planned({ kefu: 'drop' })
    const page = await openChat(user)
    await chat(page).locator('[data-kefu-failed]').getByText('客服暂时无法连接').waitFor()
    await toast(page).getByText('客服暂时无法连接，请稍后重试').waitFor()
    expect(await chat(page).locator('[data-kefu-bar]').count()).toBe(0)
    // null lifts the planned failure. Nothing on screen changes by that alone; the tap on retry is
    // what makes the chat connect again.
    await standIn('chat', { userfid: user.userfid, kefu: null })
    await chat(page).locator('[data-kefu-retry]').tap()
    await chat(page).locator('[data-kefu-bar]').waitFor()
    expect(await chat(page).locator('[data-kefu-failed]').count()).toBe(0)
    await page.context().close()
  })

  it.each([
    [320, 568],
    [390, 844],
  ])(
    'at %i×%i keeps the list its height and the chat ground reaching the input bar',
    async (width, height) => {
      const page = await openChat(await planned({ history: 0 }), { width, height })
      await chat(page).locator('[data-chat-template]').waitFor()
      const list = await restingBox(chat(page).locator('[data-kefu-list]'))
      // The list takes the window's height less 190 px but not under 180. That is 378 px at 568
      // and 654 px at 844; the floor would take over in windows lower than 370 px.
      expect(list.height).toBe(Math.max(180, height - 190))
      const bar = await restingBox(chat(page).locator('[data-kefu-bar]'))
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, which allows for
      // fractional layout while still catching a visible gap under the bar.
      expect(bar.y + bar.height).toBeCloseTo(height, 0)
      // Every point between the list and the bar is the chat's own ground, never the blank page.
      const grounds = await page.evaluate(
        ([from, to]) =>
          Array.from({ length: Math.floor(to) - Math.ceil(from) }, (_, i) => {
            // For each pixel row in the gap, takes the topmost element at x = 8 and climbs past
            // transparent ancestors to the one that paints the ground. If that one lies outside
            // the chat, the row yields 'page'. A list ending at 520.4 with the bar at 560 gives
            // 560 − 521 = 39 rows.
            let at = document.elementFromPoint(8, Math.ceil(from) + i)
            while (at && getComputedStyle(at).backgroundColor === 'rgba(0, 0, 0, 0)') at = at.parentElement
            return at?.closest('[data-kefu-chat]') ? getComputedStyle(at).backgroundColor : 'page'
          }),
        [list.y + list.height, bar.y] as const,
      )
      // If the list and the bar meet, there are no rows to test, and an empty set is expected on
      // both sides. With a gap, a single other colour in it fails the test.
      expect(new Set(grounds)).toEqual(new Set(grounds.length ? ['rgb(245, 247, 251)'] : []))
      await screenshot(page, `customer-chat-${width}x${height}`)
      await page.context().close()
    },
  )

  it.each([
    [568, 320, 0],
    [320, 568, 260],
  ])(
    'at %i×%i with %i px of keyboard the sent message shows above the input bar, and so does the input with the emoji open, below the whole status strip',
    async (width, height, keyboard) => {
      const page = await openChat(await planned({ history: 0 }), { width, height })
      await chat(page).locator('[data-chat-template]').waitFor()
      // The input is focused before the window shrinks, as on a phone, where the keyboard opens
      // because the field was tapped. With 260 px of keyboard, 568 becomes 308 px of height.
      await chat(page).locator('[data-kefu-input]').tap()
      if (keyboard) await page.setViewportSize({ width, height: height - keyboard })
      // Long enough to wrap, so the bubble is two lines high on the small screen. A one-line
      // bubble could fit where a taller one would be cut by the bar.
      await page.keyboard.type('横屏也看得见，小屏弹出键盘时也看得见这条两行的消息')
      await chat(page).locator('[data-kefu-send]').tap()
      await expect.poll(() => lastBubbleSeen(page)).toBe('whole')
      await chat(page).locator('[data-kefu-emoji]').tap()
      await chat(page).locator('[data-kefu-emoji-panel]').waitFor()
      const bar = await restingBox(chat(page).locator('[data-kefu-bar]'))
      // Read after the resize, so this is the height left above the keyboard. The bar has to end
      // within it while also staying below the status strip.
      const inner = await page.evaluate(() => innerHeight)
      // The open panel leaves the presence and the four quick actions' labels whole above the bar.
      const strip = await restingBox(chat(page).locator('[data-kefu-status]'))
      expect([bar.y >= strip.y + strip.height, bar.y + bar.height <= inner]).toEqual([true, true])
      await screenshot(page, `customer-chat-sent-${width}x${height}`)
      await page.context().close()
    },
  )

  it('signed out shows "连接中", an empty list and no input', async () => {
    const page = await openChat(null)
    await chat(page).locator('[data-kefu-presence]').getByText('连接中').waitFor()
    // Without an account no conversation may be drawn, neither bubbles nor system lines, and the
    // missing bar means nothing can be typed or sent.
    expect(await chat(page).locator('[data-chat-entry], [data-chat-system]').count()).toBe(0)
    expect(await chat(page).locator('[data-kefu-bar]').count()).toBe(0)
    await page.context().close()
  })
})

describe('taps', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])(
    'at $width px each control takes a tap 44 px square of its own, in the bar and in its panels',
    async (size) => {
      const page = await openChat(await planned({ history: 0 }), size)
      await chat(page).locator('[data-chat-question]').first().waitFor()
      // Binds the chat as the surrounding surface and puts control and width into the message, so
      // a failure says which control was too small at which size.
      const sound = (name: string, selector: string) =>
        expectSoundTaps(chat(page).locator(selector), chat(page), `${name} at ${size.width}`)
      await sound('a quick action', '[data-kefu-quick]')
      await sound('a suggested question', '[data-chat-question]')
      await sound('the input', '[data-kefu-input]')
      await sound('the emoji button', '[data-kefu-emoji]')
      await sound('"+"', '[data-kefu-tools]')
      // The tools panel has to be open before its entries can be measured, and the phrases are
      // reached through it. Each check therefore follows the tap that brings its control on
      // screen.
      await chat(page).locator('[data-kefu-tools]').tap()
      await sound('a tool', '[data-kefu-tool]')
      await chat(page).locator('[data-kefu-tool="phrases"]').tap()
      await sound('a phrase', '[data-kefu-phrase]')
      // A chosen phrase lands in the input, and the send button appears once there is text.
      // Measuring it earlier would find nothing, as the "+" stands in its place.
      await chat(page).locator('[data-kefu-phrase]').first().tap()
      await sound('"发送"', '[data-kefu-send]')
      await chat(page).locator('[data-kefu-send]').tap()
      await expect.poll(() => bubbles(page).count()).toBe(1)
      await page.context().close()
    },
  )

  it('at 320 px "重试连接" takes a tap 44 px square of its own, and a tap near its top connects', async () => {
    const user = await planned({ kefu: 'drop' })
    const page = await openChat(user, { width: 320, height: 568 })
    const retry = chat(page).locator('[data-kefu-retry]')
    await retry.waitFor()
    await expectSoundTaps(retry, chat(page), '重试连接')
    // The failure is lifted after the button has been measured and before it is tapped, so the
    // connection made here is due to that tap alone.
    await standIn('chat', { userfid: user.userfid, kefu: null })
    await tapNearTop(page, retry)
    await chat(page).locator('[data-kefu-bar]').waitFor()
    await page.context().close()
  })
})

describe('messages', () => {
  it('shows an emoji code as its picture and a typed tag as text', async () => {
    const user = await planned({ history: 2 })
    const page = await openChat(user)
    await chat(page).locator('[data-kefu-bar]').waitFor()
    await type(page, '<b>好</b>')
    await chat(page).locator('[data-kefu-emoji]').tap()
    await chat(page).locator('[data-kefu-emoji-item="[微笑]"]').first().tap()
    // The emoji stays a bracketed code while it is being edited, added after the typed text. It
    // turns into a picture in the bubble, not in the field.
    expect(await chat(page).locator('[data-kefu-input]').inputValue()).toBe('<b>好</b>[微笑]')
    await chat(page).locator('[data-kefu-send]').tap()
    const sent = bubbles(page).last()
    // An image adds nothing to textContent, so the sent bubble reads as just the tag and its
    // letter. No b element in it shows that the tag was drawn as characters and not as markup.
    await expect.poll(() => sent.textContent()).toBe('<b>好</b>')
    expect(await sent.locator('b').count()).toBe(0)
    expect(await sent.locator('img').getAttribute('src')).toMatch(/\/static\/emoji\/e01\.svg$/)
    expect(await chat(page).locator('[data-kefu-emoji-panel]').count()).toBe(0)
    await page.context().close()
  })

  it('draws the plain round avatar where the picture of one fails to load', async () => {
    const user = await planned({ history: 0 })
    // The login stays valid; just the stored avatar address points at a file that is not there.
    // The message sent next gives the user's side a row to draw that avatar in.
    const page = await openChat({ ...user, avatarUrl: '/static/no-such-avatar.png' })
    await chat(page).locator('[data-kefu-bar]').waitFor()
    await type(page, '头像')
    await chat(page).locator('[data-kefu-send]').tap()
    const row = chat(page).locator('[data-chat-side="user"]').last()
    await expect.poll(() => row.locator('span.ce-avatar').count()).toBe(1)
    expect(await row.locator('img.ce-avatar').count()).toBe(0)
    await page.context().close()
  })

  it('draws its own failed-picture look where a picture sent in the chat fails to load', async () => {
    const user = await planned({ history: 0, picture: '/static-demo/uploads/no-such-picture.png' })
    const page = await openChat(user)
    const picture = chat(page).locator('[data-chat-entry="image"] [data-chat-image]').last()
    await expect
      .poll(() => picture.locator('[data-chat-image-failed]').textContent(), POLL_WAIT)
      .toBe('图片加载失败')
    // The broken img must be removed, not just covered, or the browser's own broken-image sign
    // could show beside the chat's text.
    expect(await picture.locator('img').count()).toBe(0)
    await page.context().close()
  })

  it('the back key folds the tools, phrase and emoji panels, the typed text kept; the next one leaves', async () => {
    const page = await openChat(await planned({ history: 0 }))
    await chat(page).locator('[data-kefu-bar]').waitFor()
    const foldsAtBack = async (panel: string) => {
      await chat(page).locator(panel).waitFor()
      await page.goBack()
      await chat(page).locator(panel).waitFor({ state: 'detached' })
      // Still on the chat after the panel has gone: the back was used up by the panel. A back that
      // did both would fold the panel and leave the page in one press.
      await waitForRoute(page, HOST)
    }
    await chat(page).locator('[data-kefu-tools]').tap()
    await foldsAtBack('[data-kefu-tools-panel]')
    await chat(page).locator('[data-kefu-tools]').tap()
    await chat(page).locator('[data-kefu-tool="phrases"]').tap()
    await foldsAtBack('[data-kefu-phrases]')
    // Typed text puts the send button where the tools were; the emoji stay.
    await type(page, '还没发出')
    await chat(page).locator('[data-kefu-emoji]').tap()
    await foldsAtBack('[data-kefu-emoji-panel]')
    expect(await chat(page).locator('[data-kefu-input]').inputValue()).toBe('还没发出')
    // With no panel open, the same key now leaves the chat. This also shows that the three folds
    // above left no extra step behind in the history.
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('draws the dots of the emoji pager below the last row of emoji, clear of every emoji', async () => {
    const page = await openChat(await planned({ history: 0 }))
    await page.setViewportSize({ width: 320, height: 568 })
    await chat(page).locator('[data-kefu-bar]').waitFor()
    await chat(page).locator('[data-kefu-emoji]').tap()
    const panel = chat(page).locator('[data-kefu-emoji-panel]')
    await panel.locator('.van-swipe__indicator').first().waitFor()
    // Counts emoji whose box crosses that of a pager dot. Emoji on the swipe's other pages lie
    // outside the panel's left and right edges and are dropped first, as a person cannot see them.
    // The comparisons are strict, so boxes that merely share an edge do not count.
    const overlaps = await panel.evaluate((root) => {
      const dots = [...root.querySelectorAll('.van-swipe__indicator')].map((d) => d.getBoundingClientRect())
      const shown = root.getBoundingClientRect()
      return [...root.querySelectorAll('[data-kefu-emoji-item]')]
        .map((e) => e.getBoundingClientRect())
        .filter((e) => e.right > shown.left && e.left < shown.right)
        .filter((e) =>
          dots.some((d) => d.left < e.right && d.right > e.left && d.top < e.bottom && d.bottom > e.top),
        ).length
    })
    expect(overlaps).toBe(0)
    await page.context().close()
  })

  it('brings an agent reply with the next poll and the notice', async () => {
    const user = await planned({ history: 3 })
    const page = await openChat(user)
    await chat(page).locator('[data-chat-template]').waitFor()
    // The reply is planned after the chat has connected, so it cannot arrive with the history and
    // has to come through a poll, which is also what raises the notice.
    await standIn('chat', {
      userfid: user.userfid,
      reply: '<img src=x onerror=alert(1)>您好，请问遇到了什么问题？[微笑]',
    })
    const reply = bubbles(page).getByText('您好，请问遇到了什么问题？')
    await reply.waitFor(POLL_WAIT)
    expect(await reply.textContent()).toBe('<img src=x onerror=alert(1)>您好，请问遇到了什么问题？')
    // One image in the bubble, and it is the emoji. Had the reply's tag been taken as markup, a
    // second img with the source x would be listed here and its onerror would have run.
    expect(await reply.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([
      expect.stringMatching(/\/static\/emoji\/e01\.svg$/),
    ])
    const notice = chat(page).locator('[data-kefu-notice]')
    expect(await notice.textContent()).toContain('收到客服新消息')
    await notice.locator('[data-kefu-notice-close]').tap()
    await notice.waitFor({ state: 'detached' })
    // Closing the notice removes the notice alone; the message it announced stays in the list and
    // is there just once.
    expect(await bubbles(page).getByText('您好，请问遇到了什么问题？').count()).toBe(1)
    await page.context().close()
  })

  it('on a turned phone shows the agent reply whole above the input bar, with the notice and after it', async () => {
    const user = await planned({ history: 8 })
    const page = await openChat(user, { width: 568, height: 320 })
    await chat(page).locator('[data-chat-template]').waitFor()
    await standIn('chat', { userfid: user.userfid, reply: '横屏时这条回复也要整条看得见' })
    await bubbles(page).getByText('横屏时这条回复也要整条看得见').waitFor(POLL_WAIT)
    const notice = chat(page).locator('[data-kefu-notice]')
    await notice.waitFor()
    await expect.poll(() => lastBubbleSeen(page)).toBe('whole')
    await notice.locator('[data-kefu-notice-close]').tap()
    await notice.waitFor({ state: 'detached' })
    // Measured a second time because the notice takes room while it shows. When it goes the list's
    // space changes, and the last bubble must still end up whole above the bar.
    await expect.poll(() => lastBubbleSeen(page)).toBe('whole')
    await page.context().close()
  })

  it('puts the older page above after a pull at the top', async () => {
    const user = await planned({ history: 45 })
    const page = await openChat(user)
    const first = () => bubbles(page).first().textContent()
    // The chat opens with the newest 20 of 45 messages, so the first is number 45 − 20 + 1 = 26.
    await expect.poll(first).toBe('历史消息 26')
    const box = await restingBox(chat(page).locator('[data-kefu-list]'))
    const cdp = await page.context().newCDPSession(page)
    // One drag may do no more than scroll the list up to its top, so the pull is repeated until
    // the first message changes, with 12 as the limit. Stopping at the first change avoids asking
    // for yet another page.
    for (let i = 0; i < 12 && (await first()) === '历史消息 26'; i++)
      await dragDown(cdp, box.x + 60, box.y + 40)
    await expect.poll(first).toBe('历史消息 6')
    const texts = await bubbles(page).allTextContents()
    // The older page adds 20 above, numbers 6 to 25, in front of 26 to 45. Comparing all 40 texts
    // checks the order and the join between the pages, with no message repeated or missing.
    expect(texts.slice(0, 40)).toEqual(Array.from({ length: 40 }, (_, i) => `历史消息 ${i + 6}`))
    await page.context().close()
  })

  it('opens a document card in a new tab', async () => {
    const user = await freshAccount('u-e2e-chat-doc-')
    const page = await openChat(user)
    const card = chat(page).locator('[data-chat-doc]')
    await card.getByText('导入说明.txt').waitFor()
    expect(await card.textContent()).toContain('2KB')
    // The wait for the new tab is set up before the tap, since the tab can open before the tap
    // call returns.
    const opened = page.context().waitForEvent('page')
    await card.tap()
    const tab = await opened
    await tab.waitForLoadState()
    expect(await tab.locator('body').textContent()).toContain('Tivaro 题库导入说明')
    await page.context().close()
  })

  it('opens a web page sent as a document as its text, never as a page of the app', async () => {
    const user = await planned({ history: 0 })
    const page = await openChat(user)
    await chat(page).locator('[data-chat-template]').waitFor()
    // The address lies on the app's own origin. A web page opened from there as HTML would run its
    // scripts with access to the app's storage, which is why the content type is checked below.
    const url = new URL('web-demo/', inject('appUrl')).href
    await standIn('chat', { userfid: user.userfid, doc: { title: '说明.html', url } })
    const card = chat(page).locator('[data-chat-doc]').filter({ hasText: '说明.html' })
    await card.waitFor(POLL_WAIT)
    const opened = page.context().waitForEvent('page')
    await card.tap()
    const tab = await opened
    await tab.waitForLoadState()
    expect(await tab.evaluate(() => document.contentType)).toBe('text/plain')
    // The tags are visible in the body's text, so the browser treated the content as characters.
    // Rendered as a page, the text would hold the heading's words without the tags.
    expect(await tab.locator('body').textContent()).toContain('<h3>演示网页</h3>')
    await page.context().close()
  })

  it('sends a picture after "同意", its clear part white', async () => {
    const user = await planned({ history: 0 })
    const page = await openChat(user)
    const picture = await halfClearPng(page)
    // While a filechooser listener is attached, Playwright intercepts the browser's file dialog.
    // The empty handler is enough: the file is put straight into the input further down.
    page.on('filechooser', () => {})
    await chat(page).locator('[data-kefu-bar]').waitFor()
    await chat(page).locator('[data-kefu-tools]').tap()
    await chat(page).locator('[data-kefu-tool="image"]').tap()
    // Consent comes before the file input exists. The dialog has to say that the picture goes to
    // customer service, and the input is attached only after it has been confirmed.
    const prompt = page.locator('[data-qsv-native-consent]')
    await prompt.waitFor({ state: 'visible' })
    expect(await prompt.locator('[data-consent-message]').textContent()).toContain('选中的图片将发送给客服')
    await prompt.locator('[data-consent-confirm]').tap()
    const input = page.locator('input[data-choose-image]')
    await input.waitFor({ state: 'attached' })
    await input.setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: picture })
    const image = chat(page).locator('[data-chat-image] img')
    await image.waitFor()
    const src = (await image.getAttribute('src'))!
    expect(src).toMatch(/\/static-demo\/uploads\/\w+\.(jpg|png)$/)
    // Kept as JPEG, which holds no transparency: the clear half is white, not black.
    const [clear, red] = await halvesOf(page, src)
    // Limits and not exact values, because JPEG shifts colours slightly. Clear pixels must come
    // out near white, above 230 in the lowest channel, while the other half stays plainly red.
    expect(Math.min(...clear!)).toBeGreaterThan(230)
    expect(red![0]).toBeGreaterThan(200)
    expect(Math.max(red![1]!, red![2]!)).toBeLessThan(60)
    // The picture is stored as message text holding an img tag with a full http address. The
    // pattern includes the two spaces before the closing slash, so the stored form is fixed
    // exactly.
    await expect
      .poll(async () => (await conversation(user)).at(-1)?.neirong)
      .toMatch(/^<img src=http.+ {2}\/>$/)
    expect(await chat(page).locator('[data-kefu-tools-panel]').count()).toBe(0)
    await page.context().close()
  })

  it.each([
    ['the network drops while it uploads', 'dropped', 'back'],
    ['the upload is refused', 'refused', 'reload'],
  ] as const)(
    'keeps a picture that failed to send when %s, over leaving the chat, and a tap on its mark sends it once',
    async (_, how, leave) => {
      const user = await planned({ history: 0 })
      const page = await openChat(user, { width: 320, height: 568 })
      page.on('filechooser', () => {})
      // Two gates steer the upload. `uploading` resolves when the request reaches the handler, and
      // `held` keeps it there until release() is called. Between the two the test can cut the
      // network while the upload is certainly under way.
      let holding = true
      let reached: () => void = () => undefined
      const uploading = new Promise<void>((done) => (reached = done))
      let release: () => void = () => undefined
      const held = new Promise<void>((done) => (release = done))
      await page.route(
        (url) => url.pathname.endsWith('/api/uploadPDF/uploadImg'),
        async (route) => {
          if (!holding) return route.fallback()
          reached()
          await held
          if (how === 'dropped') return route.abort('internetdisconnected')
          return route.fulfill({ status: 500, contentType: 'application/json', body: '{"msg":"上传失败"}' })
        },
      )
      await chat(page).locator('[data-kefu-bar]').waitFor()
      await chat(page).locator('[data-kefu-tools]').tap()
      await chat(page).locator('[data-kefu-tool="image"]').tap()
      await page.locator('[data-qsv-native-consent] [data-consent-confirm]').tap()
      const input = page.locator('input[data-choose-image]')
      await input.waitFor({ state: 'attached' })
      await input.setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
      await uploading
      // The network goes before the held request is let go, so the chat learns of the failure when
      // the browser is already offline, as in a real loss of signal.
      if (how === 'dropped') await goOffline(page)
      release()

      const mark = chat(page).locator('[data-chat-resend]')
      const image = chat(page).locator('[data-chat-image] img')
      // The failed picture is shown from a blob address held by the page. A naturalWidth of 1, the
      // width of the test picture, proves that the address still gives an image that decodes and
      // not just an img tag with a dead source.
      const shownLocally = async () => {
        await mark.getByText('发送失败，点按重发').waitFor()
        expect(await image.count()).toBe(1)
        expect(await image.getAttribute('src')).toMatch(/^blob:/)
        await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
      }
      await shownLocally()
      await toast(page).getByText('图片发送失败，请重试').waitFor()
      expect(await conversation(user)).toEqual([])

      holding = false
      if (how === 'dropped') {
        await page.context().setOffline(false)
        // The switch back is awaited in the page itself, so that leaving and resending do not
        // begin while the app still believes it is offline.
        await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true)
      }
      if (leave === 'back') {
        await page.goBack()
        await waitForRoute(page, 'pages/home/home')
        await page.locator('[data-visible="true"] [data-home-service]').tap()
        await waitForRoute(page, HOST)
      } else {
        await page.reload({ waitUntil: 'commit' })
        // After a reload the app may come back on the chat or start elsewhere. In the second case
        // the chat is opened again from home, so the test does not depend on which one happens.
        if ((await waitForAnyPage(page)) !== HOST) {
          await waitForRoute(page, 'pages/home/home')
          await page.locator('[data-visible="true"] [data-home-service]').tap()
          await waitForRoute(page, HOST)
        }
      }
      // Blob addresses die with the document that made them. After the reload a working one means
      // the picture's data was kept outside the page and given a new address.
      await shownLocally()
      expect(await conversation(user)).toEqual([])

      await mark.tap()
      await mark.waitFor({ state: 'detached' })
      // Exactly one row, with the same stored form as a picture that was sent at the first
      // attempt. The image's source then changes from the blob to the uploaded file.
      await expect
        .poll(async () => (await conversation(user)).map((r) => r.neirong))
        .toEqual([expect.stringMatching(/^<img src=http.+ {2}\/>$/)])
      await expect.poll(() => image.getAttribute('src')).toMatch(/\/static-demo\/uploads\/\w+\.(jpg|png)$/)
      // Its echo comes back with the next poll and settles it; nothing is shown or written twice.
      await page.waitForResponse((r) => r.url().includes('/api/online/QuerynewsUser'), POLL_WAIT)
      expect(await image.count()).toBe(1)
      expect(await conversation(user)).toHaveLength(1)
      await page.context().close()
    },
  )

  it('marks a failed write, and a tap on the mark sends it again once', async () => {
    // The plan makes the first write fail, and the test relies on the next one passing: the tap on
    // the mark resends without any change to the plan.
    const user = await planned({ history: 0, insertFail: 1 })
    const page = await openChat(user)
    await chat(page).locator('[data-kefu-bar]').waitFor()
    await type(page, '还在吗')
    await page.keyboard.press('Enter')
    const mark = chat(page).locator('[data-chat-resend]')
    await mark.getByText('发送失败，点按重发').waitFor()
    await toast(page).getByText('消息发送失败，请重试').waitFor()
    expect(await conversation(user)).toEqual([])
    await mark.tap()
    await mark.waitFor({ state: 'detached' })
    await expect.poll(async () => (await conversation(user)).map((r) => r.neirong)).toEqual(['还在吗'])
    // The resend reuses the marked bubble. A chat that added a new one for the second attempt
    // would show the text twice while the server held it once.
    expect(await bubbles(page).getByText('还在吗').count()).toBe(1)
    await page.context().close()
  })

  it('keeps a failed message and the draft through a reload, and resends the message once', async () => {
    const user = await planned({ history: 0, insertFail: 1 })
    const page = await openChat(user)
    await chat(page).locator('[data-kefu-bar]').waitFor()
    await type(page, '还在吗')
    await page.keyboard.press('Enter')
    await chat(page).locator('[data-chat-resend]').getByText('发送失败，点按重发').waitFor()
    // Typed after the failure and left unsent, so two separate things must outlive the reload: the
    // failed message with its mark, and the text still in the input.
    await type(page, '草稿没发')
    await page.reload({ waitUntil: 'commit' })
    if ((await waitForAnyPage(page)) !== HOST) {
      await waitForRoute(page, 'pages/home/home')
      await page.locator('[data-visible="true"] [data-home-service]').tap()
      await waitForRoute(page, HOST)
    }
    const mark = chat(page).locator('[data-chat-resend]')
    await mark.getByText('发送失败，点按重发').waitFor()
    await expect.poll(() => chat(page).locator('[data-kefu-input]').inputValue()).toBe('草稿没发')
    expect(await bubbles(page).getByText('还在吗').count()).toBe(1)
    // Coming back must not resend by itself. The row may appear only after the tap on the mark,
    // which the next steps check.
    expect(await conversation(user)).toEqual([])
    await mark.tap()
    await mark.waitFor({ state: 'detached' })
    await expect.poll(async () => (await conversation(user)).map((r) => r.neirong)).toEqual(['还在吗'])
    // Its echo comes back with the next poll and settles it; nothing is written again.
    await page.waitForResponse((r) => r.url().includes('/api/online/QuerynewsUser'), POLL_WAIT)
    expect(await bubbles(page).getByText('还在吗').count()).toBe(1)
    expect((await conversation(user)).map((r) => r.neirong)).toEqual(['还在吗'])
    await page.context().close()
  })
})
