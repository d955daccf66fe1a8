// How a tag written in a page finds its component. Pure: the build's component resolver and the
// tests use the same rules. First match wins:
//   1. `u--name`, `up-name`, `u-name`  → the ready-made kit's component `name`
//   2. `tm-` + one of the app's own compatibility names → components/tmc/<tag>
//   3. any other `tm-` tag → the ready-made kit's component of that name
//   4. a tag stored under components/<tag>/<tag>.vue → that component, except the tags in
//      LOCALLY_REGISTERED_TAGS: the build resolves tags before a page's own registrations, so a
//      folder of the same name would win over the component the page registers itself
// Both ready-made kits are served by one mobile component library (Vant); a kit name that the
// library lacks, or that an alias below maps elsewhere, resolves to nothing and Vue reports it.

export type TagResolution =
  | { kind: 'kit'; tag: string; component: string }
  | { kind: 'own'; tag: string; path: string }
  | { kind: 'folder'; tag: string; path: string }

/** The eighteen compatibility names of rule 2 (the app builds all but four of them). */
export const OWN_TM_NAMES = [
  'dialog',
  'message',
  'icons',
  'images',
  'loadding',
  'poup',
  'maskFlow',
  'shareSheet',
  'segTabs',
  'search',
  'menu',
  'groupradio',
  'dragList',
  'pickersDate',
  'pickers',
  'actionSheetMenu',
  'alerts',
  'helpTips',
] as const

/** Compatibility names that no page uses, so the app has no component for them. */
export const UNBUILT_TM_NAMES = ['search', 'groupradio', 'actionSheetMenu', 'alerts'] as const

/** Components of the library, by their kebab-case names. */
export const KIT_COMPONENTS = new Set(
  (
    'action-bar action-bar-button action-bar-icon action-sheet address-edit address-list area back-top badge ' +
    'barrage button calendar card cascader cell cell-group checkbox checkbox-group circle col collapse ' +
    'collapse-item config-provider contact-card contact-edit contact-list count-down coupon coupon-cell ' +
    'coupon-list date-picker dialog divider dropdown-item dropdown-menu empty field floating-bubble ' +
    'floating-panel form grid grid-item highlight icon image image-preview index-anchor index-bar list ' +
    'loading nav-bar notice-bar notify number-keyboard overlay pagination password-input picker ' +
    'picker-group popover popup progress pull-refresh radio radio-group rate rolling-text row search ' +
    'share-sheet sidebar sidebar-item signature skeleton skeleton-avatar skeleton-image skeleton-paragraph ' +
    'skeleton-title slider space step stepper steps sticky submit-bar swipe swipe-cell swipe-item switch ' +
    'tab tabbar tabbar-item tabs tag text-ellipsis time-picker toast tree-select uploader watermark'
  ).split(' '),
)

/** Kit names written in pages whose library component has another name. */
export const KIT_ALIASES: Record<string, string> = {
  input: 'field',
  textarea: 'field',
  'loading-icon': 'loading',
  'loading-page': 'loading',
  line: 'divider',
  modal: 'dialog',
  'count-to': 'rolling-text',
  'number-box': 'stepper',
  'notice-bar': 'notice-bar',
  'action-sheet': 'action-sheet',
  'datetime-picker': 'date-picker',
  'radio-group': 'radio-group',
  'checkbox-group': 'checkbox-group',
  subsection: 'tabs',
  'read-more': 'text-ellipsis',
  'back-top': 'back-top',
  upload: 'uploader',
  album: 'image',
  avatar: 'image',
  'toast-component': 'toast',
}

/**
 * Tags that pages register themselves and the folder rule never resolves: `pellan-question` is the
 * practice card (components/qsv-practice-question), and the legacy card's folder has the same tag;
 * `pellan-text-to-speech` is the read-aloud player (components/qsv-practice-speech), and its folder
 * holds the legacy player, which only that player draws (as `pellan-text-to-speech-legacy`).
 */
export const LOCALLY_REGISTERED_TAGS: ReadonlySet<string> = new Set([
  'pellan-question',
  'pellan-text-to-speech',
])

/** kebab-case → PascalCase; camelCase parts are kept (`pickersDate` → `PickersDate`). */
export function pascal(name: string): string {
  return name
    .split('-')
    .filter(Boolean)
    .map((p) => p[0]!.toUpperCase() + p.slice(1))
    .join('')
}

function kitName(name: string): string | null {
  const kebab = KIT_ALIASES[name] ?? name
  return KIT_COMPONENTS.has(kebab) ? kebab : null
}

/**
 * Resolves a tag. `folderTags` lists the tags that have a folder under components/ (rule 4); the
 * build passes the folders it finds, tests pass their own.
 */
export function resolveTag(tag: string, folderTags: ReadonlySet<string> = new Set()): TagResolution | null {
  const uMatch = /^(?:u--|up-|u-)(.+)$/.exec(tag)
  if (uMatch && !uMatch[1]!.startsWith('-')) {
    const name = kitName(uMatch[1]!)
    return name ? { kind: 'kit', tag, component: pascal(name) } : null
  }
  if (tag.startsWith('tm-')) {
    const name = tag.slice(3)
    if ((OWN_TM_NAMES as readonly string[]).includes(name)) {
      return { kind: 'own', tag, path: `components/tmc/${tag}/${tag}.vue` }
    }
    const kit = kitName(name)
    return kit ? { kind: 'kit', tag, component: pascal(kit) } : null
  }
  if (folderTags.has(tag) && !LOCALLY_REGISTERED_TAGS.has(tag))
    return { kind: 'folder', tag, path: `components/${tag}/${tag}.vue` }
  return null
}
