/*
 * Checks the scratch paper's rules as plain functions, with tables of inputs and exact results and
 * no page mounted. The first groups cover how the board looks, the next how a note is emptied,
 * cleaned and placed among a question's notes. The last follows a picture upload: the raw outcome
 * is read by `readPictureUpload`, reduced to one ending, and the endings of all pictures together
 * choose the message.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanNoteHtml,
  mergeMarkStyle,
  penOf,
  pictureUploadMessage,
  pictureUploadOf,
  savedNoteHtml,
  watermarkOffsets,
  withOwnNote,
} from './rules'
import { readPictureUpload } from '@/common/picture-upload/picture-upload'

describe('watermark offsets', () => {
  it.each([
    // half 200, gap floor(200 / 2.2) = 90: 0, 90, 180 (the first at or past 100)
    [400, 300, 2.2, [0, 90, 180, -90, -180]],
    // half 50, gap 25: 0, 25 reaches 25
    [100, 40, 2, [0, 25, -25]],
    // a board smaller than the step still ends: the gap is at least 1
    [1, 1, 2.2, [0, 1, -1]],
    [0, 0, 2, [0]],
  ])('a %i × %i board with step %s', (w, h, step, offsets) => {
    expect(watermarkOffsets(w, h, step)).toEqual(offsets)
  })

  it('merges the look over the defaults', () => {
    // Only the keys given replace a default; the font and the rotation come through from
    // MARK_DEFAULTS.
    expect(mergeMarkStyle({ color: '#ff0000', step: 3 })).toEqual({
      fontSize: 12,
      fontFamily: 'microsoft yahei',
      color: '#ff0000',
      rotate: 60,
      step: 3,
    })
  })
})

describe('the pen', () => {
  // The set colour itself is never drawn: it only switches to the grey of the theme, so "#000000"
  // gives "#717171" in light. A blank width becomes 0 as a number and falls back to 4.
  it.each([
    [{ lineWidth: 3, color: '#000000' }, false, { width: 3, color: '#717171' }],
    [{ lineWidth: 3, color: '#ff0000' }, true, { width: 3, color: '#b5b5b5' }],
    [{ lineWidth: '', color: '' }, true, { width: 4, color: '#000000' }],
  ])('%j in dark %s draws %j', (style, dark, pen) => {
    expect(penOf(style, dark)).toEqual(pen)
  })
})

describe('a saved note', () => {
  // Tags other than pictures are stripped just to decide whether anything is left; a note that
  // counts is handed on with its markup untouched.
  it.each([
    ['<p><br></p><p></p>', ''],
    ['<p>  </p>', ''],
    ['<p><img src="https://x/1.png" alt="图片"></p>', '<p><img src="https://x/1.png" alt="图片"></p>'],
    ['<p>记</p>', '<p>记</p>'],
  ])('%j is handed on as %j', (html, saved) => {
    expect(savedNoteHtml(html)).toBe(saved)
  })

  // In the third row the paragraph ends become breaks, giving 一, three breaks, 二, two breaks; the
  // runs fold to one each, and the one at the end goes.
  it.each([
    ['<p>一</p><p>二</p>', '一<br>二'],
    ['一<br><br><br>二', '一<br>二'],
    ['<p class="x">一</p><p><br></p><p>二</p><br/>', '一<br>二'],
    ['一<br>\n<br >', '一'],
  ])('cleans %j to %j', (html, clean) => {
    expect(cleanNoteHtml(html)).toBe(clean)
  })

  const others = { isMine: false, text: '别人的' }
  // Only an own entry at the head is replaced. In the second row it stands behind another's, so
  // the result holds both the new and the old own text.
  it.each([
    ['replaces the own first entry', [{ isMine: true, text: '旧' }, others], '新', ['新', '别人的']],
    [
      'keeps an own entry that is not first',
      [others, { isMine: true, text: '旧' }],
      '新',
      ['新', '别人的', '旧'],
    ],
    ['turns a text into the own entry and removes it for an empty note', '旧', '', []],
    ['starts a list from nothing', undefined, '新', ['新']],
  ])('%s', (_, notes, cleaned, texts) => {
    const list = withOwnNote(notes, cleaned as string, 5)
    expect(list.map((n) => n.text)).toEqual(texts)
    // An empty note adds no entry, so there is no own head to compare in that row.
    if (cleaned) expect(list[0]).toEqual({ isMine: true, text: cleaned, time: 5 })
  })
})

describe('a picture uploaded into the note', () => {
  const ok = JSON.stringify({ msg: '成功', data: { imgUrl: 'https://img.example/a.png' } })
  // The login check comes before the address check, so 403 ends as "login" though an address came
  // back, while "失败444" shows that 444 must be the whole message.
  it.each([
    ['an address', { statusCode: 200, data: ok }, 'inserted'],
    ['"444" as JSON text', { statusCode: 200, data: JSON.stringify({ msg: '444' }) }, 'login'],
    ['the number 444', { statusCode: 200, data: { msg: 444 } }, 'login'],
    ['401', { statusCode: 401, data: '' }, 'login'],
    ['403 with an address', { statusCode: 403, data: ok }, 'login'],
    ['"失败444"', { statusCode: 200, data: JSON.stringify({ msg: '失败444' }) }, 'failed'],
    ['no address', { statusCode: 200, data: JSON.stringify({ msg: '成功', data: null }) }, 'failed'],
    ['500 with an address', { statusCode: 500, data: ok }, 'failed'],
    ['a text that is no JSON', { statusCode: 200, data: 'Bad Gateway' }, 'failed'],
    ['no response', { errMsg: 'uploadFile:fail timeout' }, 'network'],
  ] as const)('%s: %s', (_name, outcome, end) => {
    expect(pictureUploadOf(readPictureUpload(outcome))).toBe(end)
  })

  // The order of the endings does not matter: the last row lists the network first and still
  // reports the login.
  it.each([
    [['inserted', 'inserted'], null],
    [[], null],
    [['inserted', 'failed'], '图片上传失败，请重试'],
    [['failed', 'network'], '图片上传失败，请检查网络后重试'],
    [['network', 'login', 'inserted'], '登录已失效，图片未插入，请重新登录后再试'],
  ] as const)('%j says %s', (ends, message) => {
    expect(pictureUploadMessage(ends)).toBe(message)
  })
})
