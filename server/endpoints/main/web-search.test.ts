// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing/client'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server?.dispose()
})

describe('the web search stand-in', () => {
  it('prints the searched text as text, whole, in a page any page may frame', async () => {
    const wd = '1.<b>安全</b>&生产#标准%是中文'
    const reply = await fetch(`${server.url}web-search/s?wd=${encodeURIComponent(wd)}`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('x-frame-options')).toBeNull()
    const html = await reply.text()
    expect(html).toContain('<p data-demo="wd">1.&lt;b&gt;安全&lt;/b&gt;&amp;生产#标准%是中文</p>')
  })
})
