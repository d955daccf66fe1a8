// @vitest-environment node
// Properties of the pasted-question presets over generated pastes, from a fixed seed so that a
// failure is reproduced by running the file again (the case is in the message).
import { describe, expect, it } from 'vitest'
import { normalizeLiteralQuestionTags } from '@/common/question-review'
import { pastedQuestionPresets, PASTED_OPTION_KEYS, type PastedQuestionPreset } from '.'

/** A small seeded generator (mulberry32). */
function random(seed: number) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const PIECES = [
  '1. ',
  '题干',
  'A. ',
  'b）',
  'Ｃ．',
  '- ',
  '•',
  ' ',
  '\t',
  '\n',
  '\r\n',
  '答案：',
  '【答案】',
  '解析：',
  '【解析】',
  '（正确答案）',
  '（对）',
  '(AC)',
  '____',
  '<p>',
  '</p>',
  '<b>',
  '<img src="x.png">',
  "<img src='\"><script>'>",
  '[图片：a.png]',
  '[图片："onerror=alert(1)]',
  '【题目图片：s.png】',
  '&amp;',
  '&lt;script&gt;',
  '&#60;',
  '```',
  '**',
  '对',
  'T',
  'x',
  '<',
  '>',
  '"',
  "'",
  '&',
]

function paste(next: () => number): string {
  let text = ''
  const n = 1 + Math.floor(next() * 24)
  for (let i = 0; i < n; i++) text += PIECES[Math.floor(next() * PIECES.length)]
  return text
}

/** Only <br> and <img src="…" /> with an escaped address stand as tags in a parsed field; quotes in text are harmless. */
const SAFE_HTML = /^(?:[^<>]|<br>|<img src="[^"<>]*" \/>)*$/

describe('generated pastes', () => {
  const presets: PastedQuestionPreset[] = ['import', 'chapterInsert', 'chapterEdit']
  it.each(presets)('%s writes only line breaks and escaped images as HTML', (preset) => {
    const next = random(75)
    for (let run = 0; run < 400; run++) {
      const text = paste(next)
      const q = pastedQuestionPresets[preset](text)
      if (!q) continue
      for (const field of ['tigan', 'daan', 'beizhu', ...PASTED_OPTION_KEYS] as const) {
        const html = q[field]
        if (html != null) expect(html, `${JSON.stringify(text)} → ${field}`).toMatch(SAFE_HTML)
      }
      expect(['单选题', '多选题', '判断题', '填空题', '简答题']).toContain(q.tixing)
      if (q.tixing === '单选题' || q.tixing === '多选题')
        expect(q.daan.split(' ')[0], JSON.stringify(text)).toMatch(/^(?:[A-J]*|<img.*)$/)
    }
  })

  it('literal-tag escaping is idempotent', () => {
    const next = random(7)
    for (let run = 0; run < 400; run++) {
      const once = normalizeLiteralQuestionTags(paste(next))
      expect(normalizeLiteralQuestionTags(once)).toBe(once)
    }
  })
})
