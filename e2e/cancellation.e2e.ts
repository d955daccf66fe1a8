// The account-cancellation dialog as a signing-in user meets it: the stand-in answers a sign-in of
// an account in cancellation with a notice, the dialog resolves it and the sign-in runs again.
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { freshId, openApp, screenshot, standIn, useBrowser, waitForRoute } from './support'

const browser = useBrowser()

/**
 * Kept without a leading slash, the form that `waitForRoute` and the `data-route` attribute take;
 * `openGallery` adds the slash for `navigateTo`.
 */
const GALLERY = 'testing/harness/feedback'

/** Puts an account into cancellation at the stand-in (a loopback helper) and answers its ticket. */
async function startCancellation(userfid: string, cancellationType: 1 | 2): Promise<string> {
  const reply = (await standIn('cancellation', { userfid, cancellationType })) as {
    statu: number
    data: { cancellationTicket: string }
  }
  // A refused set-up stops the test here, instead of showing up later as a dialog that never
  // opens.
  expect(reply.statu).toBe(0)
  return reply.data.cancellationTicket
}

/**
 * Goes through the home page first, so the gallery is pushed on top of it. The `userfid` travels
 * in the query, which ties the page's sign-in to the account a test has prepared.
 */
async function openGallery(userfid: string): Promise<Page> {
  const page = await openApp(browser())
  await waitForRoute(page, 'pages/home/home')
  // The callback runs inside the browser and can't see this module's constants, so the URL is
  // handed over as an argument.
  await page.evaluate(
    (url) => {
      const platform = (window as unknown as { __tivaro: { platform: any } }).__tivaro.platform
      return platform.router.navigateTo({ url })
    },
    `/${GALLERY}?userfid=${encodeURIComponent(userfid)}`,
  )
  await waitForRoute(page, GALLERY)
  return page
}

/**
 * Locators look the element up at each use, so one `dialog` serves before it opens, while it shows
 * and after it is gone. `signIn` resolves once the tap is done, not when the sign-in is answered,
 * so callers wait for the dialog or poll `status`.
 */
function gallery(page: Page) {
  const layer = page.locator(`[data-route="${GALLERY}"]`)
  return {
    signIn: () => layer.locator('[data-signin]').tap(),
    status: () => layer.locator('[data-signin-status]').textContent(),
    dialog: layer.locator('[data-account-cancellation]'),
  }
}

/** A screenshot once the enter transitions have ended. */
async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350)
  await screenshot(page, name)
}

/**
 * The returned array keeps growing as requests go out. Only requests made after this call are
 * recorded, so call it before tapping sign-in.
 */
function recordResolutions(page: Page): Request[] {
  const sent: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/login/resolveCancellation')) sent.push(r)
  })
  return sent
}

describe('account-cancellation dialog', () => {
  it('undoes a pending cancellation through the stand-in and repeats the sign-in', async () => {
    const userfid = freshId('u-e2e-cancel-')
    const ticket = await startCancellation(userfid, 1)
    const page = await openGallery(userfid)
    const g = gallery(page)
    const sent = recordResolutions(page)

    await g.signIn()
    await g.dialog.getByText('账号正在注销', { exact: true }).waitFor()
    // The first sign-in has ended without success while the dialog is still open; the text is
    // polled because it may change after the dialog appears.
    await expect.poll(g.status).toBe('账号注销中，登录未完成')
    await settledShot(page, 'cancellation-type-1')
    await g.dialog.getByRole('button', { name: '取消注销' }).tap()

    await g.dialog.waitFor({ state: 'detached' })
    // The count in the text proves the repeat: attempt 1 brought the notice, attempt 2 followed
    // the resolution.
    await expect.poll(g.status).toMatch(/^登录成功：.+（第 2 次请求）$/)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.postDataJSON()).toEqual({ cancellationTicket: ticket, action: 'cancel' })
    const headers = await sent[0]!.allHeaders()
    expect(headers.type).toBe('SA')
    // The resolution goes out while nobody is signed in, so it must carry no `token` header.
    expect(headers).not.toHaveProperty('token')
    await page.context().close()
  })

  it('shows the refusal of a stale ticket, and 知道了 closes without signing in again', async () => {
    const userfid = freshId('u-e2e-cancelled-')
    await startCancellation(userfid, 2)
    const page = await openGallery(userfid)
    const g = gallery(page)

    await g.signIn()
    await g.dialog.getByText('账号已注销', { exact: true }).waitFor()
    // The account's ticket changes behind the dialog's back, so the one it holds is refused.
    await startCancellation(userfid, 2)
    await g.dialog.getByRole('button', { name: '重新注册登录' }).tap()
    // The refusal appears inside the dialog, which stays open until 知道了 is tapped.
    await g.dialog.getByText('注销凭据已失效，请重新登录').waitFor()
    await settledShot(page, 'cancellation-type-2-refused')
    await g.dialog.getByRole('button', { name: '知道了' }).tap()
    await g.dialog.waitFor({ state: 'detached' })
    // A second sign-in would have replaced this text with one that counts the attempt.
    expect(await g.status()).toBe('账号注销中，登录未完成')
    await page.context().close()
  })

  it('closes on the back key as 知道了 does, and the page stays', async () => {
    const userfid = freshId('u-e2e-cancel-back-')
    await startCancellation(userfid, 1)
    const page = await openGallery(userfid)
    const g = gallery(page)
    const sent = recordResolutions(page)
    await g.signIn()
    await g.dialog.getByText('账号正在注销', { exact: true }).waitFor()
    await page.goBack()
    await g.dialog.waitFor({ state: 'detached' })
    // The back key was used up by the dialog: the route is still the gallery, not the home page
    // beneath it.
    await waitForRoute(page, GALLERY)
    expect(await g.status()).toBe('账号注销中，登录未完成')
    // Closing by the back key resolves nothing, so the account stays in cancellation.
    expect(sent).toHaveLength(0)
    await page.context().close()
  })

  it('registers a cancelled account again and signs it in', async () => {
    const userfid = freshId('u-e2e-reregister-')
    await startCancellation(userfid, 2)
    const page = await openGallery(userfid)
    const g = gallery(page)
    await g.signIn()
    await g.dialog.getByRole('button', { name: '重新注册登录' }).tap()
    await expect.poll(g.status).toMatch(/第 2 次请求/)
    await page.context().close()
  })
})

describe('feedback gallery on a phone', () => {
  it('draws the toasts, the dialog and the popup', async () => {
    const page = await openGallery('u-e2e-gallery')
    const layer = page.locator(`[data-route="${GALLERY}"]`)
    await layer.locator('[data-toast-demo="success"]').tap()
    const toast = layer.locator('[data-feedback-toast]')
    await toast.getByText('保存成功').waitFor()
    await settledShot(page, 'feedback-toast-success')
    // One locator serves every toast of this kind, so each must be gone before the next demo is
    // tapped. This one leaves by itself within the 4 seconds allowed.
    await toast.waitFor({ state: 'detached', timeout: 4000 })

    await layer.locator('[data-toast-demo="warn"]').tap()
    await toast.getByText('token异常,请重新登录!').waitFor()
    expect(await toast.getAttribute('data-mask')).toBe('true')
    await settledShot(page, 'feedback-toast-masked')
    await toast.waitFor({ state: 'detached', timeout: 4000 })

    await layer.locator('[data-toast-demo="load"]').tap()
    await toast.getByText('加载中...').waitFor()
    await settledShot(page, 'feedback-toast-load')
    // The loading toast is ended through its own hide button rather than waited out.
    await layer.locator('[data-toast-demo="hide"]').tap()
    await toast.waitFor({ state: 'detached' })

    await layer.locator('[data-tui-demo="tui-icon"]').tap()
    await layer.locator('[data-tui-toast]').getByText('上传失败').waitFor()
    await settledShot(page, 'tui-toast-icon')
    await layer.locator('[data-tui-toast]').waitFor({ state: 'detached', timeout: 4000 })

    await layer.locator('[data-dialog-demo="plain"]').tap()
    const dialog = layer.locator('[data-feedback-dialog]')
    await dialog.getByText('确定要退出本次练习吗？').waitFor()
    await settledShot(page, 'feedback-dialog')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await dialog.waitFor({ state: 'detached' })

    await layer.locator('[data-dialog-demo="dark"]').tap()
    await dialog.getByText('我知道了').waitFor()
    await settledShot(page, 'feedback-dialog-dark')
    await dialog.getByRole('button', { name: '我知道了' }).tap()
    await dialog.waitFor({ state: 'detached' })

    await layer.locator('[data-poup-demo="bottom"]').tap()
    await layer.locator('[data-poup-content]').waitFor()
    await settledShot(page, 'tm-poup-bottom')
    // The position counts from the element's top left corner; a plain tap would land at its centre
    // instead of near the corner.
    await layer.locator('[data-tm-poup]').tap({ position: { x: 20, y: 20 } })
    await layer.locator('[data-tm-poup]').waitFor({ state: 'detached' })
    // One `confirm` for each of the two dialogs, 确认 and then 我知道了; closing the popup adds no
    // entry.
    expect(await layer.locator('[data-dialog-log]').textContent()).toBe('confirm confirm')
    await page.context().close()
  })
})
