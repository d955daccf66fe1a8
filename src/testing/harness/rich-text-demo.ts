// Demo stems for the rich-text view's browser tests, one scene each.
import type { NoteMark } from '@/common/practice-note'

const IMG_A = '/static-demo/images/sign-first-aid.png'
const IMG_B = '/static-demo/images/series-circuit.svg'
/**
 * Builds `n` numbered paragraphs with no separator between them. The scenes use it as height: 30
 * paragraphs hold the `part2` anchor away from its link, so a jump has a distance to cover, and 40
 * put the lazy images far below the start.
 */
const filler = (n: number, word: string) =>
  Array.from(
    { length: n },
    (_, i) => `<p>${word}第${i + 1}段：施工现场的安全管理应当落实到每一个岗位。</p>`,
  ).join('')

/** Answer blanks of every kind, each after a run one character longer than the last. */
const BLANKS = ['（ ）', '（  ）', '( )', '（\u3000）', '（\u00a0）', '( ）']
/**
 * The run before a blank is `i % 17` characters long, so it grows from 0 to 16 and then starts
 * again at 0. The blank forms cycle by six, and since 6 and 17 share no factor, a pairing of form
 * and run length first repeats after 102 items; `blanks(40)` has no repeats.
 */
const blanks = (n: number) =>
  Array.from({ length: n }, (_, i) => `第${i + 1}问${'安'.repeat(i % 17)}${BLANKS[i % BLANKS.length]}`).join(
    '，',
  )

export interface RichTextScene {
  content: string
  props?: Record<string, unknown>
  /** Content put in place by the page's "replace" button. */
  replacement?: string
  marks?: NoteMark[]
}

/**
 * The key is the scene's name. In `hostile` each script carrier writes its own number, 1 to 8, to
 * `__pwned`, so the value left there tells which one ran; keep the numbers distinct when adding
 * another. In `lazy` the query strings make the image addresses differ from those of `images`, so
 * a cached copy from that scene does not answer for them.
 */
export const RICH_TEXT_SCENES: Record<string, RichTextScene> = {
  blanks: {
    content: `${blanks(40)}。\n\n<span data-hl="">下列属于（ ）</span>。`,
  },
  formulas: {
    content:
      '已知 $x^2 + y_1^*$ 的值，单价为$5元。\n\n$$\\frac{a_1 * b_2}{\\sqrt{c}}$$\n\n孤立的 $$ 会被去掉。\n\n![示意图](' +
      IMG_A +
      ')',
  },
  hostile: {
    content:
      '<p>开始</p><img src="/nope.png" onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">脚本链接</a>' +
      '<a href="data:text/html,<script>parent.__pwned=3</script>">数据链接</a><script>window.__pwned=4</script>' +
      '<iframe src="javascript:parent.__pwned=5"></iframe><svg onload="window.__pwned=6"><circle r="4"/></svg>' +
      '<p onclick="window.__pwned=7">点我</p><span class="katex">假公式</span><p>公式 $\\href{javascript:window.__pwned=8}{点开}$ 结束</p>',
  },
  images: {
    content: `<p>两张图：</p><p><img src="${IMG_A}" width="96"></p><p><img src="${IMG_B}"></p>`,
  },
  links: {
    content:
      '<p><a href="#part2">跳到第二部分</a></p>' +
      '<p><a href="https://example.com/a?b=1">外部链接</a></p>' +
      '<p><a href="/pages/answer/tikuhome?genid=2093">打开题库</a></p>' +
      '<p><a href="/pages/sweep/sweep?p1=abc">扫码登录</a></p>' +
      '<p><a href="/pages/set/set">设置</a></p>' +
      '<p><a href="/pages/nowhere/page">未知页面</a></p>' +
      '<p><a href="/pages/searchlist/searchlist?word=%E7%94%B5%E5%B7%A5">搜索列表</a></p>' +
      filler(30, '内容') +
      '<p><a name="part2">第二部分</a>到了。</p>',
  },
  video: {
    content:
      '<p>视频：</p><video controls><source src="/__dev/media/missing.mp4"><source src="/__dev/media/clip.wav"></video>' +
      '<p>音频：</p><audio controls src="/__dev/media/missing.mp4"></audio>',
  },
  lazy: {
    content: filler(40, '说明') + `<p><img src="${IMG_A}?lazy=1"></p><p><img src="${IMG_B}?lazy=2"></p>`,
    props: { lazyLoad: true },
  },
  note: {
    content: '<p>动火作业前应当办理动火证。</p><p>作业完毕 $E=mc^2$ 后清理现场。</p>',
    props: { noteAnchorId: 'stem' },
  },
  replace: {
    content: '<p>旧题目</p><p><img src="/__dev/media/slow-image?ms=900&fail=1"></p>',
    replacement: '<p>新题目</p><p><img src="/__dev/media/slow-image?ms=4000"></p>',
    props: { errorImg: IMG_B },
  },
}
