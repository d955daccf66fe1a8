// The node renderer of the rich-text view: draws one list of nodes. Top-level elements draw their
// children through a nested renderer, so that a list handed back unchanged (the same object) is
// not drawn again. Images, links and media answer taps here and report to the view.
import {
  defineComponent,
  h,
  inject,
  markRaw,
  resolveComponent,
  type PropType,
  type VNode,
  type VNodeChild,
} from 'vue'
import { isFormulaNode, typesetFormula } from '@/common/rich-text'
import { RICH_TEXT_VIEW, type NodeOptions, type RichTextNode, type RichTextViewApi } from './view-contract'

const LONG_PRESS_MS = 500
const LONG_PRESS_SLOP_PX = 10
/** Attributes of content that the renderer sets itself or never draws. */
const OWN_ATTRS = new Set(['i', 'href', 'target', 'rel', 'src'])

interface Hold {
  timer: ReturnType<typeof setTimeout>
  x: number
  y: number
}

function sourcesOf(node: RichTextNode): string[] {
  const list: string[] = []
  const src = node.attrs?.src
  if (typeof src === 'string' && src) list.push(src)
  for (const child of node.children ?? []) {
    const s = child.name === 'source' ? child.attrs?.src : undefined
    if (typeof s === 'string' && s && !list.includes(s)) list.push(s)
  }
  return list
}

function drawnAttrs(node: RichTextNode, tagStyle: Record<string, string>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(node.attrs ?? {})) if (!OWN_ATTRS.has(k)) out[k] = v
  const extra = node.name ? tagStyle[node.name] : undefined
  if (extra) out.style = `${extra};${typeof out.style === 'string' ? out.style : ''}`
  return out
}

/**
 * The attributes of one character's element while selecting, the same whether a vnode draws it or
 * `drawCharacters` makes it: the selection module measures exactly these.
 */
function noteCharAttrs(node: RichTextNode, epoch: unknown): Record<string, string | undefined> {
  const text = (value: unknown) => (value == null ? undefined : String(value))
  return {
    class: '_note-char',
    style: (typeof node.noteStyle === 'string' && node.noteStyle) || undefined,
    'data-note-start': text(node.noteStart),
    'data-note-end': text(node.noteEnd),
    'data-note-epoch': text(epoch),
  }
}

/** What a character list's element holds, so that a redraw of the same list and epoch keeps it. */
const drawnCharacters = new WeakMap<Element, { list: readonly RichTextNode[]; epoch: unknown }>()

/** A list drawn for selecting that holds nothing but characters. */
function onlyCharacters(list: readonly RichTextNode[] | undefined): list is RichTextNode[] {
  if (!Array.isArray(list) || list.length === 0) return false
  for (const node of list) if (!node || typeof node !== 'object' || !node.noteChar) return false
  return true
}

/**
 * The character elements of `list` made straight into `el`, one per character with its offsets and
 * the selection epoch, as the vnode path draws them: a long text entering selecting is thousands
 * of them, and building them here skips a vnode, a mount and a patch of each.
 */
function drawCharacters(el: Element, list: readonly RichTextNode[], epoch: unknown): void {
  const drawn = drawnCharacters.get(el)
  if (drawn && drawn.list === list && drawn.epoch === epoch) return
  drawnCharacters.set(el, { list, epoch })
  const doc = el.ownerDocument
  const out = doc.createDocumentFragment()
  for (const node of list) {
    const span = doc.createElement('span')
    for (const [name, value] of Object.entries(noteCharAttrs(node, epoch)))
      if (value !== undefined) span.setAttribute(name, value)
    span.textContent = String(node.text ?? '')
    out.appendChild(span)
  }
  el.replaceChildren(out)
}

/**
 * The vnode props of an element whose children are `list`'s characters, drawn by `drawCharacters`
 * when it is mounted or redrawn. Its own key keeps the vnode path from ever patching into it.
 */
function characterHost(list: RichTextNode[], epoch: unknown): Record<string, unknown> {
  const draw = (vnode: VNode) => {
    if (vnode.el) drawCharacters(vnode.el as Element, list, epoch)
  }
  return { key: '_note-chars', onVnodeMounted: draw, onVnodeUpdated: draw }
}

export default defineComponent({
  name: 'node',
  props: {
    nodes: { type: Array as PropType<RichTextNode[]>, required: true },
    opts: { type: Array as unknown as PropType<NodeOptions>, required: true },
    /** Nested renderers draw their whole list themselves. */
    nested: { type: Boolean, default: false },
  },
  setup() {
    return { view: inject<RichTextViewApi | null>(RICH_TEXT_VIEW, null) }
  },
  data() {
    return {
      /** Indices of lazy images allowed to load. */
      shown: {} as Record<string, true>,
      /** Which source each media element plays, by its place in the list. */
      mediaAt: {} as Record<string, number>,
      observer: null as IntersectionObserver | null,
      hold: null as Hold | null,
      /** A long press just opened the image menu: the click that ends it opens nothing. */
      held: false,
    }
  },
  beforeUnmount() {
    this.observer?.disconnect()
    this.observer = null
    if (this.hold) clearTimeout(this.hold.timer)
  },
  methods: {
    watchImage(el: Element | null, index: string) {
      if (!el || this.shown[index] || typeof IntersectionObserver === 'undefined') {
        if (el && typeof IntersectionObserver === 'undefined') this.shown[index] = true
        return
      }
      this.observer ??= markRaw(
        new IntersectionObserver(
          (entries) => {
            for (const e of entries) {
              if (!e.isIntersecting) continue
              this.observer?.unobserve(e.target)
              this.shown[(e.target as HTMLElement).dataset.i ?? ''] = true
            }
          },
          { rootMargin: '500px 0px' },
        ),
      )
      this.observer.observe(el)
    },
    startHold(e: PointerEvent, attrs: Record<string, unknown>) {
      this.endHold()
      this.held = false
      if (!this.opts[3] || this.view?.isSelecting()) return
      this.hold = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          this.hold = null
          this.held = true
          this.view?.holdImage(attrs)
        }, LONG_PRESS_MS),
      }
    },
    moveHold(e: PointerEvent) {
      if (this.hold && Math.hypot(e.clientX - this.hold.x, e.clientY - this.hold.y) > LONG_PRESS_SLOP_PX)
        this.endHold()
    },
    endHold() {
      if (this.hold) clearTimeout(this.hold.timer)
      this.hold = null
    },
    drawImage(node: RichTextNode, key: number): VNode {
      const view = this.view
      const [lazy, loading, errorPic, , , version] = this.opts
      const index = String(node.attrs?.i ?? '')
      const src = typeof node.attrs?.src === 'string' ? node.attrs.src : ''
      const status = index ? view?.imageStatus(Number(index)) : undefined
      const allowed = !lazy || this.shown[index] === true
      const attrs = node.attrs ?? {}
      const drawn = drawnAttrs(node, view?.tagStyle() ?? {})
      const style: string[] = typeof drawn.style === 'string' ? [drawn.style] : []
      if (loading && status !== 'loaded' && status !== 'failed')
        style.push(`background:url("${loading.replace(/"/g, '%22')}") center/contain no-repeat`)
      return h('img', {
        ...drawn,
        key: `${version}:${index}:${key}`,
        style: style.join(';') || undefined,
        src: status === 'failed' && errorPic ? errorPic : allowed && src ? src : undefined,
        'data-i': index || undefined,
        'data-version': version,
        ref: lazy && index ? (el: unknown) => this.watchImage(el as Element | null, index) : undefined,
        onLoad: (e: Event) => {
          if (!index || status === 'failed') return
          view?.imageEvent(version, Number(index), true, attrs, (e.target as HTMLImageElement).naturalWidth)
        },
        onError: () => {
          if (!index || !allowed) return
          view?.imageEvent(version, Number(index), false, attrs, 0)
        },
        onPointerdown: (e: PointerEvent) => this.startHold(e, { ...attrs }),
        onPointermove: (e: PointerEvent) => this.moveHold(e),
        onPointerup: () => this.endHold(),
        onPointercancel: () => this.endHold(),
        // A long press is the image menu, never a drag of the picture (which would cancel the press).
        draggable: 'false',
        onDragstart: (e: Event) => e.preventDefault(),
        onContextmenu: (e: Event) => e.preventDefault(),
        // The finger lifted after a long press: no tap follows (it would land on the menu's mask).
        onTouchend: (e: TouchEvent) => {
          if (this.held && e.cancelable) e.preventDefault()
        },
        onClick: (e: MouseEvent) => {
          if (this.held) {
            this.held = false
            return
          }
          // An image inside a link is a tap on the link, which hears it next.
          if ((e.currentTarget as Element).closest('a')) return
          view?.tapImage({ ...attrs, src })
        },
      })
    },
    drawMedia(node: RichTextNode, key: number): VNode {
      const sources = sourcesOf(node)
      const at = this.mediaAt[key] ?? 0
      const name = node.name as string
      const attrs = node.attrs ?? {}
      return h(name, {
        ...drawnAttrs(node, this.view?.tagStyle() ?? {}),
        key: `${this.opts[5]}:${key}:${at}`,
        src: sources[at],
        controls: attrs.controls !== undefined ? true : name === 'video' || name === 'audio',
        'data-source': at,
        onPlay: () => this.view?.mediaPlay(name, { ...attrs, src: sources[at] }),
        onError: () => {
          if (at + 1 < sources.length) this.mediaAt[key] = at + 1
          else this.view?.mediaError(name, { ...attrs, src: sources[at] }, 'all sources failed')
        },
      })
    },
    drawLink(node: RichTextNode, children: VNodeChild): VNode {
      const attrs = node.attrs ?? {}
      return h(
        'a',
        {
          ...drawnAttrs(node, this.view?.tagStyle() ?? {}),
          role: 'link',
          'data-link': '',
          onClick: (e: MouseEvent) => {
            e.preventDefault()
            this.view?.tapLink({ ...attrs }, (e.currentTarget as HTMLElement).innerText ?? '')
          },
        },
        children as VNode[],
      )
    },
    drawList(list: RichTextNode[], depth: number): VNodeChild[] {
      return list.map((node, i) => this.drawNode(node, i, depth))
    },
    drawNode(node: RichTextNode, i: number, depth: number): VNodeChild {
      if (!node || typeof node !== 'object') return null
      const view = this.view
      if (node.noteText) {
        const id = typeof node.noteCommentId === 'string' ? node.noteCommentId : ''
        if (node.noteChar) return h('span', noteCharAttrs(node, this.opts[6]), String(node.text ?? ''))
        return h(
          'span',
          {
            class: id ? '_note-run _note-commented' : '_note-run',
            style: (node.noteStyle as string) || undefined,
            'data-note-comment': id || undefined,
            onClick: id ? () => view?.openNoteComment(id) : undefined,
          },
          String(node.text ?? ''),
        )
      }
      if (typeof node.text === 'string' || node.type === 'text') return String(node.text ?? '')
      if (node.name === 'note-comment') {
        const id = String(node.noteCommentId ?? '')
        return h('span', {
          class: '_note-comment',
          role: 'button',
          'aria-label': '查看注释',
          style: `background:${String(node.noteColor ?? 'currentColor')}`,
          'data-note-comment': id,
          onClick: () => view?.openNoteComment(id),
        })
      }
      if (isFormulaNode(node)) {
        const display = node.name === 'div'
        const html = typesetFormula(node.tex, display)
        const cls = display ? '_formula _formula-display' : '_formula'
        return html
          ? h(node.name, { class: cls, 'data-formula': '', innerHTML: html })
          : h(node.name, { class: cls, 'data-formula': '' }, node.tex)
      }
      const name = typeof node.name === 'string' ? node.name : ''
      if (!name) return null
      if (name === 'img') return this.drawImage(node, i)
      if (name === 'video' || name === 'audio') return this.drawMedia(node, i)
      if (name !== 'a' && onlyCharacters(node.children))
        return h(name, {
          ...drawnAttrs(node, view?.tagStyle() ?? {}),
          ...characterHost(node.children, this.opts[6]),
        })
      const children: VNodeChild =
        Array.isArray(node.children) && node.children.length > 0
          ? depth === 0
            ? [h(resolveComponent('node'), { nodes: node.children, opts: this.opts, nested: true })]
            : this.drawList(node.children, depth + 1)
          : undefined
      if (name === 'a') return this.drawLink(node, children)
      return h(name, drawnAttrs(node, view?.tagStyle() ?? {}), children as VNode[])
    },
  },
  render() {
    if (!this.nested && onlyCharacters(this.nodes))
      return h('div', { class: '_nodes', ...characterHost(this.nodes, this.opts[6]) })
    const list = this.drawList(this.nodes, this.nested ? 1 : 0)
    return this.nested ? list : h('div', { class: '_nodes' }, list as VNode[])
  },
})
