/*
 * Checks how a shared question becomes a share message and how that message goes out as a
 * mini-program card. The first group calls the message and title builders directly and compares
 * whole results, which pins the pages opened and the default texts. The second group mostly passes
 * a fake or web share and fixed settings through the last argument, then reads back what was sent
 * or how the call failed.
 */
import { describe, expect, it } from 'vitest'
import { createFakeShare } from '@/platform/share/fake'
import { createWebShare } from '@/platform/share'
import {
  buildQuestionShareMessage,
  buildQuestionShareTitle,
  questionSharePageMessage,
  sharePictureUrl,
  shareQuestionToWeChat,
} from '.'

const TOKEN = 'abcdefghij-ABCDEFGHIJ_0123456789abcdefghijk'
/**
 * Built from the default settings, as the builders do it, so the comparisons hold whatever hosts
 * those settings name.
 */
const PICTURE = sharePictureUrl()
const SETTINGS = {
  miniProgramId: 'gh_test',
  websiteHost: 'https://www.example.com',
  cdnHost: 'https://cdn.example.com',
  imageHost: 'https://img.example.com',
}

describe('share messages', () => {
  it('opens the share page for a valid token and the home page otherwise', () => {
    expect(TOKEN).toHaveLength(43)
    expect(questionSharePageMessage(TOKEN)).toEqual({
      title: '分享一道题，一起来看看',
      path: '/pagesF/pages/question-share/index?s=' + TOKEN,
      imageUrl: PICTURE,
    })
    expect(questionSharePageMessage('')).toEqual({
      title: 'Tivaro，和我一起学习',
      path: '/pages/home/home',
      imageUrl: PICTURE,
    })
    expect(PICTURE.endsWith('/25xcx/icon/wo/dati_fenxiangbg.jpg')).toBe(true)
  })

  it('builds the card only for a valid token, with the given or the default title', () => {
    // encodeURIComponent leaves letters, digits, "-" and "_" alone, so a valid token appears
    // unchanged in the path.
    expect(buildQuestionShareMessage(TOKEN, '标题')).toEqual({
      title: '标题',
      path: '/pagesF/pages/question-share/index?s=' + encodeURIComponent(TOKEN),
      imageUrl: PICTURE,
    })
    expect(buildQuestionShareMessage(TOKEN)?.title).toBe('分享一道题，一起来看看')
    expect(buildQuestionShareMessage('x'.repeat(42), '标题')).toBeNull()
  })

  // Tags go before entities are decoded, so the decoded "<" of the first row is not taken for a
  // tag. Decoding is a single pass: "&amp;lt;" ends as "&lt;", not as "<". The cut counts code
  // points, so 60 of the 70 emoji stay whole although each takes two string units.
  it.each([
    [
      'a paragraph with an escaped sign and two blanks',
      '<p>a &lt; b&nbsp;&NBSP;c</p>',
      '分享一道题：a < b c',
    ],
    ['an escaped ampersand before an entity name', '&amp;lt;', '分享一道题：&lt;'],
    [
      'scripts, styles and zero-width marks',
      '<style>p{}</style>x\u200B<SCRIPT>y</SCRIPT>\uFEFF  z',
      '分享一道题：x z',
    ],
    ['an empty stem', '', '分享一道题，一起来看看'],
    ['only tags', '<p> </p>', '分享一道题，一起来看看'],
    ['a 100-character stem', '题'.repeat(100), '分享一道题：' + '题'.repeat(60)],
    ['astral characters counted once', '😀'.repeat(70), '分享一道题：' + '😀'.repeat(60)],
  ])('titles %s', (_name, tigan, title) => {
    expect(buildQuestionShareTitle({ tigan })).toBe(title)
  })

  it('titles a question without a stem with the default', () => {
    expect(buildQuestionShareTitle({})).toBe('分享一道题，一起来看看')
    expect(buildQuestionShareTitle(null)).toBe('分享一道题，一起来看看')
  })
})

describe('shareQuestionToWeChat', () => {
  it('sends a mini-program card of the released version to a chat', async () => {
    const share = createFakeShare([{ id: 'weixin' }])
    await shareQuestionToWeChat(TOKEN, '分享一道题：x', { share, settings: SETTINGS })
    // The card's path has lost its leading slash, and the picture comes from the settings passed
    // in, where the CDN host wins over the image host.
    expect(share.control.shared()).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '分享一道题：x',
        imageUrl: 'https://cdn.example.com/25xcx/icon/wo/dati_fenxiangbg.jpg',
        miniProgram: {
          id: 'gh_test',
          path: 'pagesF/pages/question-share/index?s=' + TOKEN,
          type: 0,
          webUrl: 'https://www.example.com',
        },
      },
    ])
  })

  it('never reaches the platform with an invalid token', async () => {
    const share = createFakeShare([{ id: 'weixin' }])
    // The token is tested before the share service is looked up, so the failure names the token
    // and nothing is recorded as sent.
    await expect(shareQuestionToWeChat('short', 't', { share, settings: SETTINGS })).rejects.toThrow(
      '分享凭证无效，请重新准备分享',
    )
    expect(share.control.shared()).toEqual([])
  })

  it('refuses without a listed weixin service, as in a browser', async () => {
    for (const share of [createFakeShare(null), createFakeShare([{ id: 'qq' }]), createWebShare()])
      await expect(shareQuestionToWeChat(TOKEN, 't', { share, settings: SETTINGS })).rejects.toThrow(
        '当前版本暂不支持微信分享，请更新后重试',
      )
  })

  it("rejects with the platform's failure text", async () => {
    const share = createFakeShare([{ id: 'weixin' }])
    share.control.fail('cancel')
    // ShareSendError hands the platform's text to both fields, so callers may read either one.
    await expect(shareQuestionToWeChat(TOKEN, 't', { share, settings: SETTINGS })).rejects.toMatchObject({
      message: 'share:fail cancel',
      errMsg: 'share:fail cancel',
    })
  })

  it('is refused by the web share sheet, which cannot send mini-program cards', async () => {
    const shareFn = async () => {}
    // A share function is supplied so that its absence cannot be the reason for the refusal.
    const web = createWebShare({ navigator: { share: shareFn } as unknown as Navigator })
    const result = await web.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: 't',
      imageUrl: '',
      miniProgram: { id: 'gh', path: 'p', type: 0, webUrl: '' },
    })
    // The refusal is a resolved result, not a rejection; shareQuestionToWeChat turns such a result
    // into a ShareSendError.
    expect(result.ok).toBe(false)
  })
})
