/*
 * Pins down the text rules as input and output pairs: what is spoken for markup, formulas and
 * units, where long texts are cut, how long a line is expected to last, and which code and notice
 * a failure gets. The functions are pure, so each case stands alone and needs no setup or order.
 * Exact strings and numbers are compared, so a changed rule, limit or notice shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  classifyTransportError,
  createSpeechError,
  estimateSpeechDuration,
  normalizeSpeechErrorCode,
  prepareSpeechText,
  speechErrorMessage,
  splitSpeechText,
} from './speech-text'

describe('prepareSpeechText', () => {
  // Several rows depend on the order of the replacements. The escaped script row is dropped only
  // because entities are decoded before tags are removed.
  it.each([
    [null, ''],
    [' 。 。。 ', ''],
    ['<p>甲</p><p>乙</p>', '甲。乙'],
    ['一<br><br>二', '一。二'],
    ['温度为25 ℃', '温度为25摄氏度'],
    ['湿度60%', '湿度百分之60'],
    ['比例 12.5 %', '比例 百分之12.5'],
    ['功率5kWh', '功率5千瓦时'],
    ['功率5 kW，重3kg', '功率5千瓦，重3千克'],
    ['a&#xD800;b&#0;c', 'a b c'],
    ['3&TIMES;4&deg;&foo;', '3×4°'],
    ['已知\\frac{1}{2}的值', '已知。公式请看黑板。的值'],
    ['答案是____吧', '答案是空白处吧'],
    ['（ ）', '空白处'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;读题', '读题'],
    ['看<img src="x.png">图', '看。图片请看黑板。图'],
    ['看![图](x.png)', '看。图片请看黑板'],
    ['$x+1$ 与 $$\na\n$$', '公式请看黑板。 与 。公式请看黑板'],
    ['见 https://a.cn/x?y=1 页', '见 链接请看黑板 页'],
    ['使用PLC和A', '使用P L C和A'],
    ['零\u200b宽', '零宽'],
  ])('%j', (input, spoken) => {
    expect(prepareSpeechText(input)).toBe(spoken)
  })
})

describe('splitSpeechText', () => {
  it('cuts after the latest mark in the window, else at the maximum', () => {
    // The mark sits at index 100, inside the scanned half of the window, so the first chunk has
    // 101 units. The ASCII comma below is no boundary, so that text is cut at 180.
    const text = 'a'.repeat(100) + '，' + 'b'.repeat(99)
    expect(splitSpeechText(text, 180).map((c) => c.length)).toEqual([101, 99])
    expect(splitSpeechText('x'.repeat(200)).map((c) => c.length)).toEqual([180, 20])
    expect(splitSpeechText('a'.repeat(100) + ',' + 'b'.repeat(99)).map((c) => c.length)).toEqual([180, 20])
    expect(splitSpeechText('')).toEqual([])
  })
  it('never ends a chunk on a high surrogate', () => {
    // The 180th unit is the first half of the emoji, so the cut moves back to 179 and the pair
    // stays whole.
    const chunks = splitSpeechText('x'.repeat(179) + '😀' + 'y', 180)
    expect(chunks[0]).toHaveLength(179)
    expect(chunks.join('')).toBe('x'.repeat(179) + '😀' + 'y')
  })
})

describe('estimateSpeechDuration', () => {
  // Ten characters give 3 seconds, raised to the minimum of 4; 400 would give 100 and are held at
  // 60; 40 give 10, less the 3 already heard.
  it.each([
    [{ kind: 'reading', text: '一二三四五六七八九十' }, 4000],
    [{ kind: 'reading', text: '字'.repeat(400) }, 60000],
    [{ kind: 'reading', text: '字'.repeat(40), resumeMs: 3000 }, 7000],
    [{ kind: 'calling-user', text: '好，请你回答。', durationMs: 1600 }, 1600],
    [{ kind: 'feedback', text: '长', durationMs: 60000 }, 3000],
    [{ kind: 'feedback', text: '长', durationMs: 60000, remainingMs: 5000 }, 3000],
    [{ kind: 'calling-user', text: '好', mode: 'audio', remainingMs: 500000 }, 180000],
  ])('%j', (task, ms) => {
    expect(estimateSpeechDuration(task)).toBe(ms)
  })
})

describe('speech errors', () => {
  // The 'sslx' row shows that the TLS names must stand as whole words.
  it.each([
    [{ errMsg: 'request:fail timeout' }, 'request-timeout'],
    [{ message: 'Timed  out' }, 'request-timeout'],
    [{ errMsg: 'url not in domain list' }, 'request-domain'],
    [{ errMsg: '不在以下 request 合法域名列表中' }, 'request-domain'],
    [{ errMsg: 'SSL handshake' }, 'request-tls'],
    [{ errMsg: 'sslx' }, 'request-network'],
    [{}, 'request-network'],
    [null, 'request-network'],
  ])('classifies %j', (failure, code) => {
    expect(classifyTransportError(failure)).toBe(code)
  })
  it('names codes and their notices', () => {
    expect(classifyTransportError({ errMsg: 'timeout' }, 'baidu')).toBe('baidu-timeout')
    expect(normalizeSpeechErrorCode('baidu-auth', 'request')).toBe('baidu-auth')
    // Neither 'cancelled' nor 'playback-timeout' is a source joined to a reason, so the fallback
    // comes back.
    expect(normalizeSpeechErrorCode('cancelled', 'request')).toBe('request')
    expect(normalizeSpeechErrorCode('playback-timeout', 'playback')).toBe('playback')
    expect(createSpeechError('baidu-text')).toMatchObject({ message: 'baidu-text', code: 'baidu-text' })
    expect(speechErrorMessage('wechat-plugin-missing')).toBe(speechErrorMessage('unconfigured'))
    expect(speechErrorMessage('playback')).toBe('朗读音频暂时无法播放，请检查网络后重试；仍可看题作答。')
    expect(speechErrorMessage('wechat-tls')).toBe('语音服务安全连接失败，请稍后重试；仍可看题作答。')
    expect(speechErrorMessage('baidu-rate-limit')).toBe('听题服务暂时繁忙，请稍后重试；仍可看题作答。')
    // An inherited property name must not be found in the message table.
    expect(speechErrorMessage('toString')).toBe('语音暂不可用，继续看题作答')
    expect(speechErrorMessage('wechat-playback')).toBe('语音暂不可用，继续看题作答')
  })
})
