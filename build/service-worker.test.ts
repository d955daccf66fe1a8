import { describe, expect, it } from 'vitest'
import { startFiles, startFirst } from './service-worker'

// A small build: the document names the entry script, a first page's preload, its style and icon;
// the entry names the chunks it loads early and the page loaders, which name every page.
const BUILD: Record<string, string> = {
  'index.html': `<link rel="icon" href="./static/logo.png" /><script>(0,{"home":{"js":["./assets/home-aaaaaaaa.js"],"css":[]}})</script>
<script type="module" crossorigin src="./assets/main-bbbbbbbb.js"></script><link rel="stylesheet" href="./assets/index-cccccccc.css">
<a href="https://example.com/x.js">`,
  'assets/main-bbbbbbbb.js': `import("./loaders-dddddddd.js");const d=["./early-eeeeeeee.js","./early-ffffffff.css"];'not-a-file.js'`,
  'assets/loaders-dddddddd.js': `import("./practise-gggggggg.js")`,
  'assets/home-aaaaaaaa.js': `import("./home-part-hhhhhhhh.js")`,
  'assets/index-cccccccc.css': `.a{background:url(../static/bg.png)}`,
  'assets/early-eeeeeeee.js': `import("./deep-iiiiiiii.js")`,
  'assets/early-ffffffff.css': '',
  'assets/practise-gggggggg.js': '',
  'assets/home-part-hhhhhhhh.js': '',
  'assets/deep-iiiiiiii.js': '',
  'static/logo.png': '',
  'static/bg.png': '',
  'static/sound.mp3': '',
}
const read = (file: string) => BUILD[file] ?? ''

describe('the files a start needs', () => {
  const start = startFiles(new Set(Object.keys(BUILD)), read)
  it.each([
    ['the document', 'index.html', true],
    ['its icon', 'static/logo.png', true],
    ['its entry script', 'assets/main-bbbbbbbb.js', true],
    ['a first page it preloads', 'assets/home-aaaaaaaa.js', true],
    ['its style', 'assets/index-cccccccc.css', true],
    ['a picture its style draws', 'static/bg.png', true],
    ['the page loaders the entry names', 'assets/loaders-dddddddd.js', true],
    ['a chunk the entry loads early, and its style', 'assets/early-ffffffff.css', true],
    ["a first page's own part", 'assets/home-part-hhhhhhhh.js', true],
    ['a page only the loaders name', 'assets/practise-gggggggg.js', false],
    ['what an early chunk loads later', 'assets/deep-iiiiiiii.js', false],
    ['a file nothing names', 'static/sound.mp3', false],
  ])('%s: %s → %s', (_, file, wanted) => {
    expect(start.has(file)).toBe(wanted)
  })
  it('takes only files of the build', () => {
    expect([...start].every((file) => file in BUILD)).toBe(true)
  })
})

describe('the list the worker gets', () => {
  it('puts the start first, marked, and keeps the order of the rest', () => {
    const entries = [
      'static/sound.mp3',
      'assets/practise-gggggggg.js',
      'index.html',
      'assets/main-bbbbbbbb.js',
    ].map((url) => ({ url, revision: null, size: 1 }))
    expect(startFirst(entries, read).map((e) => [e.url, 'start' in e])).toEqual([
      ['index.html', true],
      ['assets/main-bbbbbbbb.js', true],
      ['static/sound.mp3', false],
      ['assets/practise-gggggggg.js', false],
    ])
  })
})
