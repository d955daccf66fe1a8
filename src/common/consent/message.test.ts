/*
 * Checks how a request's keys and purpose become the text of the prompt. The cases follow the
 * steps of the build: choosing the permission words, cleaning the purpose, joining both into the
 * message and wrapping it in a prompt. The expected texts are written out in full, so any change
 * to the wording or the word tables shows up here.
 */
import { describe, expect, it } from 'vitest'
import { CONSENT_KEYS } from './keys'
import { buildConsentMessage, buildConsentPrompt, cleanConsentPurpose, resolveConsentWords } from './message'

describe('consent message', () => {
  it.each([
    [
      'a camera search',
      ['question-search-camera', 'qbank-question-search-camera'],
      '拍照搜题需要使用相机拍摄试题，照片将用于识别和搜索题目，是否同意？',
      '应用需要使用您的相机权限。用途：拍照搜题需要使用相机拍摄试题，照片将用于识别和搜索题目。您是否同意？',
    ],
    [
      'an answer background, whose key names no source',
      'answer-background-image',
      '设置答题背景需要从相册选择图片。仅会读取您主动选中的图片，是否继续？',
      '应用需要使用您的相册权限。用途：设置答题背景需要从相册选择图片。仅会读取您主动选中的图片。您是否同意？',
    ],
    [
      'a purpose that is only the question',
      'scan-code-camera',
      '是否同意？',
      '应用需要使用您的相机权限。您是否同意？',
    ],
    [
      'a purpose without a closing question',
      'voice-search-microphone',
      '语音搜题需要录音，是否继续使用时再问',
      '应用需要使用您的麦克风权限。用途：语音搜题需要录音，是否继续使用时再问。您是否同意？',
    ],
  ])('builds the message of %s', (_name, keys, purpose, expected) => {
    // A closing question is cut from the purpose because the message ends with its own. When
    // nothing else remains, as with "是否同意？" alone, the whole "用途" part is left out. In the last
    // case "是否继续" is followed by more text, so it is not a closing question and stays.
    expect(buildConsentMessage(keys, purpose)).toBe(expected)
  })

  it.each([
    [['floating-search-overlay', 'floating-search-screenshot-album'], '', ['悬浮窗', '相册']],
    // Key words come in table order, not key order.
    [['exam-location-check', 'exam-monitor-camera'], '', ['相机', '位置']],
    // A key that names its capability ignores what the purpose mentions.
    [['practice-oral-microphone'], '拍照或者录屏', ['麦克风']],
    // A picture key adds the purpose's words after its own, without repeats.
    [['exam-cover-gallery'], '从相册或相机选择封面', ['相册', '相机']],
    [['profile-avatar'], '上传头像', ['相关功能']],
    // "profile" is not a file: the profile pictures name only what their purpose says.
    [
      ['profile-avatar'],
      '更换头像需要您拍照或从相册选择图片。选中的图片将上传并保存为您的头像，是否同意？',
      ['相机', '相册'],
    ],
    [['profile-background', 'local-file'], '', ['文件访问']],
    [['harmony-screen-capture'], '', ['屏幕采集']],
    [['ai-article-document'], '', ['文件访问']],
    [['ad-tracking'], '', ['广告跟踪']],
    [['unknown-use'], '开启悬浮球，并使用定位和文档', ['悬浮窗', '位置', '文件访问']],
  ])('names %j with %j as %j', (keys, purpose, words) => {
    // The purpose is read only if the keys gave no word, or if one contains a picture part such as
    // "image" or "cover". So "practice-oral-microphone" ignores "拍照", while "exam-cover-gallery"
    // gives "相册" itself and gains "相机" from its purpose. If neither source yields a word, the
    // fallback "相关功能" is used.
    expect(resolveConsentWords(keys, purpose)).toEqual(words)
  })

  it('names the permission of every key in use from the key alone', () => {
    // Grouped by word for reading; it is turned round below into one entry per key.
    const byWord: Record<string, string[]> = {
      相机: [
        'ai-question-camera',
        'exam-monitor-camera',
        'full-page-search-camera',
        'home-question-search-camera',
        'offline-home-scan-camera',
        'offline-question-camera',
        'offline-result-scan-camera',
        'qbank-question-search-camera',
        'question-bank-search-result-camera',
        'question-search-camera',
        'question-search-home-camera',
        'question-search-result-camera',
        'scan-code-camera',
        'separate-import-answer-camera',
        'xuefa-question-search-camera',
      ],
      相册: [
        'ai-question-album',
        'ai-video-album',
        'exam-cover-gallery',
        'floating-search-album',
        'floating-search-screenshot-album',
        'offline-question-album',
        'question-search-album',
        'save-image-album',
        'separate-import-answer-album',
        'xuefa-album-access',
      ],
      悬浮窗: ['floating-search-overlay'],
      屏幕采集: ['floating-search-screen-capture', 'harmony-screen-capture'],
      麦克风: ['practice-oral-microphone', 'voice-search-microphone'],
      位置: ['exam-location-check', 'exam-location-picker'],
      文件访问: [
        'ai-article-document',
        'ai-question-document',
        'local-question-document',
        'separate-import-question-document',
        'separate-import-answer-document',
      ],
      // Picture keys leave the source to their purpose.
      相关功能: [
        'answer-background-image',
        'cropper-image',
        'customer-service-image',
        'game-idea-images',
        'group-image',
        'paper-editor-image',
        'profile-avatar',
        'profile-background',
        'question-editor-image',
        'rich-editor-image',
        'save-question-image',
        'screen-search-image',
      ],
    }
    // The empty purpose leaves the key table as the only source, so a key it does not match shows
    // the fallback word.
    const named = Object.fromEntries(
      CONSENT_KEYS.map((key) => [key, resolveConsentWords(key, '').join('和')]),
    )
    const expected = Object.fromEntries(
      Object.entries(byWord).flatMap(([word, keys]) => keys.map((key) => [key, word])),
    )
    // Both sides must hold the same keys, so a key added to `CONSENT_KEYS` fails here until it is
    // listed under the word it should show.
    expect(named).toEqual(expected)
  })

  it('joins several words with 和', () => {
    // The purpose mentions "截屏", which would add "屏幕采集", but both keys already name their
    // capability and neither has a picture part, so it is not searched.
    expect(
      buildConsentMessage(['floating-search-overlay', 'floating-search-screenshot-album'], '截屏搜题'),
    ).toBe('应用需要使用您的悬浮窗和相册权限。用途：截屏搜题。您是否同意？')
  })

  it.each([
    ['  拍照搜题。 ', '拍照搜题'],
    ['拍照搜题，您是否同意?', '拍照搜题'],
    ['拍照搜题; 是否继续 ', '拍照搜题'],
    ['拍照搜题。。是否同意', '拍照搜题'],
    ['是否同意拍照搜题', '是否同意拍照搜题'],
    ['拍照搜题，是否允许？', '拍照搜题，是否允许？'],
    ['', ''],
  ])('cleans the purpose %j to %j', (purpose, cleaned) => {
    // The closing question goes together with the punctuation before it, which is why both stops
    // in "。。是否同意" disappear. "是否允许" is not among the recognised endings, so that purpose stays
    // whole, question mark included.
    expect(cleanConsentPurpose(purpose)).toBe(cleaned)
  })

  it('puts the message into a prompt with the fixed title and buttons', () => {
    // "group-image" names no source by itself; "相册" comes from the purpose.
    expect(buildConsentPrompt('group-image', '从相册选择群头像')).toEqual({
      title: '温馨提示',
      content: '应用需要使用您的相册权限。用途：从相册选择群头像。您是否同意？',
      confirmText: '同意',
      cancelText: '暂不使用',
    })
  })
})
