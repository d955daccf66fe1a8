// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../../data/banks'
import { OTHERS_PRIVATE_BANK_ID } from '../../data/sized'
import { testServerPerFile } from '../../testing/client'

const standIn = testServerPerFile()

describe('the web search stand-in', () => {
  it('prints the searched text as text, whole, in a page any page may frame', async () => {
    // Mixes markup with characters that have a meaning in an address. Unencoded, "&" would end the
    // parameter and "#" would cut off the rest of the text.
    const wd = '1.<b>安全</b>&生产#标准%是中文'
    const reply = await fetch(`${standIn.server.url}web-search/s?wd=${encodeURIComponent(wd)}`)
    expect(reply.status).toBe(200)
    // This header could forbid other pages to show the result in a frame, so it must be absent.
    expect(reply.headers.get('x-frame-options')).toBeNull()
    const html = await reply.text()
    // Each special character is escaped once: "<" becomes `&lt;`, not `&amp;lt;`, while "#" and
    // "%" stay as they are.
    expect(html).toContain('<p data-demo="wd">1.&lt;b&gt;安全&lt;/b&gt;&amp;生产#标准%是中文</p>')
  })
})

describe('the scan-code exam’s web answering page', () => {
  // Has no leading slash because the server's address, to which it is appended, already ends with
  // one.
  const PATH = 'demo/v-YFfENj-zh_CN-/Tivaro_html/questionnaire.w'
  it('names the exam of the copied link, escaped, with a link to its entry in the app', async () => {
    // The exam id contains a space and "&", so both the query that looks it up and the link built
    // from it must encode it.
    const seeded = await fetch(`${standIn.server.url}__dev/online-exam/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userfid: 'u1', overrides: { fid: 'ex 1&x', title: '<b>消防</b>考核' } }),
    })
    expect(seeded.status).toBe(200)
    const reply = await fetch(`${standIn.server.url}${PATH}?Itembankcode=${encodeURIComponent('ex 1&x')}`)
    expect(reply.status).toBe(200)
    const html = await reply.text()
    expect(html).toContain('<p data-demo="scan-exam-title">&lt;b&gt;消防&lt;/b&gt;考核</p>')
    // "ex 1&x" becomes `ex%201%26x`. An unencoded "&" would end `fid` after "ex 1".
    expect(html).toContain('href="/#/pages/recognize/examEntry?fid=ex%201%26x"')
    const missing = await (await fetch(`${standIn.server.url}${PATH}?Itembankcode=none`)).text()
    expect(missing).toContain('考试不存在或已被删除')
  })
})

describe('the web page of a shared bank', () => {
  it('names the bank of a copied link with a link to its home in the app; private and unknown banks have none', async () => {
    // Both folder names lead to the same page for the same bank id.
    for (const folder of ['tikulist', 'tikuheji']) {
      const reply = await fetch(`${standIn.server.url}cha-kan/${folder}/${CONSTRUCTION_SAFETY_BANK_ID}.html`)
      expect(reply.status).toBe(200)
      const html = await reply.text()
      // Matches digits instead of fixed numbers, so the test does not depend on how many chapters
      // and questions the bank has.
      expect(html).toMatch(/data-demo="bank-page-counts">\d+章节 · \d+题</)
      // The "&" between the parameters appears as `&amp;` because the finished link is escaped for
      // the attribute. The title after `p2=` is left unchecked.
      expect(html).toContain(`href="/#/pages/answer/tikuhome?p1=${CONSTRUCTION_SAFETY_BANK_ID}&amp;p2=`)
    }
    // Three ways to the same answer: a private bank, an id without a bank, and a broken percent
    // sequence. Decoding the last one throws, which the page turns into an empty id instead of an
    // error.
    for (const id of [OTHERS_PRIVATE_BANK_ID, 'none', '%E0%A4%A']) {
      const html = await (await fetch(`${standIn.server.url}cha-kan/tikulist/${id}.html`)).text()
      expect(html).toContain('题库不存在或未公开')
    }
  })
})
