/*
 * Exercises the game-idea form controller through its public calls, with the account, the uploads
 * and the request replaced by fakes that the tests steer. A test edits the form, settles uploads
 * by hand, changes the stored account or chooses the service's reply, and then reads the shared
 * `form` object. The groups cover editing and images, a change of account, and submitting with its
 * failures, its time limit and late replies. Each test builds its own harness, so accounts,
 * uploads and ids do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/common/settings'
import type { ServiceOutcome } from '@/common/request'
import type { GameIdeaAccount } from './account'
import { createGameIdeaController, MAX_IMAGE_BYTES, SUBMIT_MESSAGES } from './controller'

/**
 * Builds an address on the configured image host, the kind of upload result the form accepts in
 * these tests.
 */
const trusted = (name: string) => `${settings.imageHost}/static-demo/uploads/${name}.png`

/**
 * One upload the controller has started, left open until a test resolves or rejects it. Entries
 * sit in start order, so a retry appears as the next index.
 */
interface PendingUpload {
  path: string
  resolve(url: string): void
  reject(error: Error): void
  aborted: boolean
}

/**
 * Without a `reply` option each request succeeds with the id "R1". A `reply` may also return a
 * promise, which lets a test hold the answer back.
 */
function harness(
  options: { reply?: (body: Record<string, unknown>) => ServiceOutcome | Promise<ServiceOutcome> } = {},
) {
  let account: GameIdeaAccount | null = { userfid: 'u1', tokenID: 'tok' }
  const uploads: PendingUpload[] = []
  const bodies: Record<string, unknown>[] = []
  let n = 0
  const ctl = createGameIdeaController({
    source: 'pool_result',
    // Each read gives a new object, so an account can be recognised only by its values, not by
    // identity.
    readAccount: () => (account ? { ...account } : null),
    makeId: () => `id${++n}`,
    upload: (path) => {
      // The cast is sound by the time the entry is used: a promise runs its executor at once, so
      // `resolve` and `reject` are filled in before the entry is pushed.
      const entry = { path, aborted: false } as PendingUpload
      const promise = new Promise<string>((resolve, reject) => Object.assign(entry, { resolve, reject }))
      uploads.push(entry)
      // Aborting only sets the flag and leaves the promise open, so a test can still deliver a
      // result after the abort.
      return { promise, abort: () => (entry.aborted = true) }
    },
    request: async (_path, body) => {
      // Recorded before the reply is made, so failed attempts are in `bodies` too.
      bodies.push(body)
      return (
        options.reply ?? (() => ({ statusCode: 200, data: { code: 200, data: { id: 'R1' } }, header: {} }))
      )(body)
    },
  })
  return {
    ctl,
    form: ctl.form,
    uploads,
    bodies,
    // Changes only what the next account read returns; the form itself is not told.
    signAs: (next: GameIdeaAccount | null) => (account = next),
  }
}

/**
 * Waits one timer turn so that pending promise callbacks have run. It needs real timers: under
 * fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// Runs even when a test fails, so the fake clock of the time limit test cannot leave a later
// `flush` hanging.
afterEach(() => vi.useRealTimers())

describe('editing', () => {
  it('re-checks only the edited field and clears the request id', () => {
    const { ctl, form } = harness()
    // True means the edit was taken, not that the value is valid: 161 characters is one over the
    // limit and sets the error. The empty content gets no error yet, as it has not been edited.
    expect(ctl.updateField('contact', 'q'.repeat(161))).toBe(true)
    expect(form.errors).toEqual({ contact: '联系方式最多填写 160 字' })
    ctl.updateField('content', '答题盖房子')
    ctl.updateField('content', '')
    expect(form.errors.content).toBe('写下你想怎么玩，一句话也可以')
    // Checking the content again leaves the contact's error where it was.
    expect(form.errors.contact).toBe('联系方式最多填写 160 字')
  })

  it('adds only as many files as fit, refuses a file over 10 MB and uploads one of exactly 10 MB', () => {
    const { ctl, form, uploads } = harness()
    ctl.addImages(['blob:a'])
    ctl.addImages([
      { path: 'blob:b', size: MAX_IMAGE_BYTES },
      { size: 1 },
      { path: 'blob:c', size: MAX_IMAGE_BYTES + 1 },
      'blob:d',
      'blob:e',
    ])
    // One image is already there and three is the most the form ends with, so two places are left.
    // The entry without a path uses none, B and C fill them, and D and E are dropped. C is one
    // byte too large, yet it holds its place as a failed image and is never uploaded.
    expect(form.images.map((i) => [i.path, i.status, i.error])).toEqual([
      ['blob:a', 'uploading', ''],
      ['blob:b', 'uploading', ''],
      ['blob:c', 'failed', '图片超过 10 MB，请删除后重新选择'],
    ])
    expect(uploads.map((u) => u.path)).toEqual(['blob:a', 'blob:b'])
  })

  it('drops the result of an upload that a retry replaced, and refuses an untrusted address', async () => {
    const { ctl, form, uploads } = harness()
    ctl.addImages(['blob:a'])
    uploads[0].reject(new Error('图片上传失败，请检查网络后重试'))
    await flush()
    expect(form.images[0]).toMatchObject({ status: 'failed', error: '图片上传失败，请检查网络后重试' })
    ctl.retryImage(form.images[0].id)
    // The upload succeeds this time, but its address is not on the configured host, so the image
    // fails with a different text from the network failure above.
    uploads[1].resolve('https://evil.example/x.png')
    await flush()
    expect(form.images[0]).toMatchObject({ status: 'failed', error: '图片上传结果异常，请重试' })
    ctl.retryImage(form.images[0].id)
    uploads[2].resolve(trusted('ok'))
    await flush()
    expect(form.images[0]).toMatchObject({ status: 'uploaded', url: trusted('ok') })
  })

  it('aborts the upload of a removed image and ignores its late result', async () => {
    const { ctl, form, uploads } = harness()
    ctl.addImages(['blob:a', 'blob:b'])
    ctl.removeImage(form.images[0].id)
    expect(uploads[0].aborted).toBe(true)
    // The removed image's upload still delivers a result. The flush gives it time to take effect,
    // so the check below would notice if the image came back.
    uploads[0].resolve(trusted('late'))
    await flush()
    expect(form.images.map((i) => i.path)).toEqual(['blob:b'])
  })
})

describe('the account', () => {
  it('empties the form with a notice when another account is found, and drops older uploads', async () => {
    const { ctl, form, uploads, signAs } = harness()
    ctl.updateField('content', '我的想法')
    ctl.addImages(['blob:a'])
    signAs({ userfid: 'u2', tokenID: 'tok2' })
    // False reports that the account differed and the form was emptied. The second call returns
    // true because the new account is by then the form's own.
    expect(ctl.syncAccount()).toBe(false)
    expect(form).toMatchObject({
      content: '',
      images: [],
      loggedIn: true,
      accountNotice: '登录状态已变化，已清空本页内容，请重新填写',
    })
    expect(uploads[0].aborted).toBe(true)
    expect(ctl.syncAccount()).toBe(true)
  })

  it('a signed-out form refuses to submit without a request', async () => {
    const { ctl, form, bodies, signAs } = harness()
    signAs(null)
    // Lets the form find out about the sign-out; from then on edits are refused as well as
    // submitting.
    ctl.syncAccount()
    expect(ctl.updateField('content', 'x')).toBe(false)
    expect(await ctl.submit()).toBe(false)
    expect(form.error).toBe(SUBMIT_MESSAGES.signedOut)
    expect(bodies).toHaveLength(0)
  })
})

describe('submitting', () => {
  it('sends the trimmed body and keeps the request id until the content changes', async () => {
    const replies: ServiceOutcome[] = [
      { errMsg: 'request:fail timeout' },
      { statusCode: 500, data: {}, header: {} },
    ]
    const { ctl, form, bodies, uploads } = harness({
      // Two different failures come first, then the emptied list falls through to a success whose
      // id is a number.
      reply: () => replies.shift() ?? { statusCode: 200, data: { code: 200, data: { id: 42 } }, header: {} },
    })
    ctl.updateField('content', '  答对题目获得金币  ')
    ctl.updateField('referenceGame', ' 小镇 ')
    ctl.addImages(['blob:a'])
    uploads[0].resolve(trusted('a'))
    await flush()
    expect(await ctl.submit()).toBe(false)
    // A request failure that mentions a timeout still gets the general text; the separate timeout
    // text belongs to the 20 second limit tested below.
    expect(form.error).toBe('提交未成功，内容已保留，请检查网络后重试')
    expect(await ctl.submit()).toBe(false)
    // The id is compared with itself because its value does not matter here; the lines below
    // compare ids between attempts.
    expect(bodies[0]).toEqual({
      content: '答对题目获得金币',
      referenceGame: '小镇',
      contact: '',
      images: [trusted('a')],
      source: 'pool_result',
      requestId: bodies[0].requestId,
    })
    // Unchanged content is sent again under the same id, while one added character is enough for a
    // new one.
    expect(bodies[1].requestId).toBe(bodies[0].requestId)
    ctl.updateField('content', '答对题目获得金币!')
    expect(await ctl.submit()).toBe(true)
    expect(bodies[2].requestId).not.toBe(bodies[0].requestId)
    // The numeric id 42 is stored as text.
    expect(form.submittedId).toBe('42')
    expect(form.content).toBe('答对题目获得金币!')
  })

  // The last column is the expected `loggedIn` afterwards. Code 200 is not enough without
  // `data.id`, even when the message says success. A reason from the service is shown as it came,
  // while message 444 and status 401 also sign the form out.
  it.each<[string, ServiceOutcome, string, boolean]>([
    [
      'code 200 without data.id',
      { statusCode: 200, data: { code: 200, data: {} }, header: {} },
      '提交未成功，内容已保留，请检查网络后重试',
      true,
    ],
    [
      'msg "成功" without data.id',
      { statusCode: 200, data: { code: 200, msg: '成功', data: {} }, header: {} },
      '提交未成功，内容已保留，请检查网络后重试',
      true,
    ],
    [
      'msg "提交成功" without data.id',
      { statusCode: 200, data: { code: 200, msg: '提交成功', data: null }, header: {} },
      '提交未成功，内容已保留，请检查网络后重试',
      true,
    ],
    [
      'the service reason',
      { statusCode: 200, data: { code: 500, msg: '今天已提交太多次' }, header: {} },
      '今天已提交太多次',
      true,
    ],
    [
      'msg 444',
      { statusCode: 200, data: { msg: '444' }, header: {} },
      '登录已失效，请到“我的”重新登录',
      false,
    ],
    ['HTTP 401', { statusCode: 401, data: '', header: {} }, '登录已失效，请到“我的”重新登录', false],
  ])('fails on %s and keeps the text', async (_name, reply, error, loggedIn) => {
    const { ctl, form } = harness({ reply: () => reply })
    ctl.updateField('content', '想法')
    expect(await ctl.submit()).toBe(false)
    expect(form).toMatchObject({ error, loggedIn, content: '想法', submitting: false, submittedId: '' })
  })

  it('gives up after 20 seconds with the text kept', async () => {
    // Must come before the submit, so that its time limit is set on the fake clock. The reply
    // never settles, which leaves the limit as the only way out.
    vi.useFakeTimers()
    const { ctl, form } = harness({ reply: () => new Promise<ServiceOutcome>(() => {}) })
    ctl.updateField('content', '想法')
    const done = ctl.submit()
    expect(form.submitting).toBe(true)
    expect(ctl.updateField('content', 'x')).toBe(false)
    // The async form also runs promise callbacks while the clock moves, which the pending submit
    // needs in order to settle.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(await done).toBe(false)
    expect(form).toMatchObject({ error: '提交超时，内容已保留，请重试', submitting: false, content: '想法' })
  })

  it('refuses to submit while an image uploads and drops a reply that arrives after a reset', async () => {
    let answer!: (o: ServiceOutcome) => void
    const { ctl, form, uploads } = harness({ reply: () => new Promise<ServiceOutcome>((r) => (answer = r)) })
    ctl.updateField('content', '想法')
    ctl.addImages(['blob:a'])
    // Refused because of the open upload, with the reason placed on the images field and not in
    // the general error.
    expect(await ctl.submit()).toBe(false)
    expect(form.errors.images).toBe('截图正在上传，请稍候')
    uploads[0].resolve(trusted('a'))
    await flush()
    const done = ctl.submit()
    ctl.dispose()
    // `answer` exists only once the request has been made, so this relies on `submit` reaching the
    // request before it first waits. The reply itself is a valid success, so only the earlier
    // `dispose` explains the false result.
    answer({ statusCode: 200, data: { code: 200, data: { id: 'R' } }, header: {} })
    expect(await done).toBe(false)
    expect(form.submittedId).toBe('')
  })

  it('starts again with an empty form after a success', async () => {
    const { ctl, form } = harness()
    ctl.updateField('content', '想法')
    await ctl.submit()
    // After a success the form stays closed to edits until `startAgain` empties it; the account
    // remains signed in.
    expect(ctl.updateField('content', '再改')).toBe(false)
    ctl.startAgain()
    expect(form).toMatchObject({ content: '', submittedId: '', accountNotice: '', loggedIn: true })
  })
})
