import { describe, expect, it } from 'vitest'
import { readMindMapReply, secureMapAddress } from './reply'

const answer = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {} })

describe('which map addresses the frame may load', () => {
  it.each([
    ['https://mind.example.cn/map/1.html', true],
    ['  https://mind.example.cn/a?b=1  ', true],
    ['http://127.0.0.1:5180/chat-gpt/static-demo/mindmap.html?id=1', true],
    ['http://127.8.9.10/map', true],
    ['http://localhost:3000/map', true],
    ['http://maps.localhost/map', true],
    ['http://[::1]:8080/map', true],
    ['http://mind.example.cn/map', false],
    ['http://127.0.0.1.example.cn/map', false],
    ['http://localhost.example.cn/map', false],
    ['https://user:secret@mind.example.cn/map', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/chat-gpt/static-demo/mindmap.html', false],
    ['', false],
  ])('%s → %s', (address, accepted) => {
    expect(secureMapAddress(address).ok).toBe(accepted)
  })

  it('tells an address that is no address from one that is not secure', () => {
    expect(secureMapAddress(42)).toEqual({ ok: false, text: '思维导图地址无效' })
    expect(secureMapAddress('not a url')).toEqual({ ok: false, text: '思维导图地址无效' })
    expect(secureMapAddress('http://mind.example.cn/')).toEqual({
      ok: false,
      text: '思维导图地址不安全，已拒绝打开',
    })
  })
})

describe('reading an answer of the mind-map request', () => {
  it.each([
    [
      'a map',
      answer({ msg: '成功', data: 'https://m.example.cn/1' }),
      { kind: 'map', src: 'https://m.example.cn/1' },
    ],
    ['still working', answer({ msg: '等待', data: null }), { kind: 'wait' }],
    [
      'a service text',
      answer({ msg: '题库章节为空', data: null }),
      { kind: 'error', text: '数据异常:题库章节为空' },
    ],
    ['a numeric msg', answer({ msg: 500, data: null }), { kind: 'error', text: '数据异常:500' }],
    ['no msg', answer({ data: 'x' }), { kind: 'error', text: '数据异常:返回数据格式错误' }],
    ['an empty msg', answer({ msg: '' }), { kind: 'error', text: '数据异常:返回数据格式错误' }],
    ['a text body', answer('<html>502</html>'), { kind: 'error', text: '数据异常:返回数据格式错误' }],
    [
      'success without address',
      answer({ msg: '成功', data: '' }),
      { kind: 'error', text: '数据异常:思维导图地址无效' },
    ],
    [
      'success with a plain-http address',
      answer({ msg: '成功', data: 'http://m.example.cn/1' }),
      { kind: 'error', text: '数据异常:思维导图地址不安全，已拒绝打开' },
    ],
    [
      'another status',
      answer({ msg: '成功', data: 'https://m.example.cn' }, 502),
      { kind: 'error', text: '请求异常:502' },
    ],
    [
      'no response',
      { errMsg: 'request:fail Failed to fetch' },
      { kind: 'error', text: '请求异常:网络连接失败，请检查网络后重试' },
    ],
    [
      'a time-out',
      { errMsg: 'request:fail timeout' },
      { kind: 'error', text: '请求异常:请求超时，请检查网络后重试' },
    ],
  ])('%s', (_name, outcome, expected) => {
    expect(readMindMapReply(outcome)).toEqual(expected)
  })
})
