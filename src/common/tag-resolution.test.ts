/*
 * Pins down which component a tag name leads to: an own component file, a kit component, a
 * component folder, or nothing. The second argument lists the folder names available, and the
 * order of the rules matters when a name fits several.
 */
import { describe, expect, it } from 'vitest'
import { resolveTag } from './tag-resolution'

describe('component tags', () => {
  it.each([
    ['tm-pickersDate', { kind: 'own', path: 'components/tmc/tm-pickersDate/tm-pickersDate.vue' }],
    ['tm-dialog', { kind: 'own', path: 'components/tmc/tm-dialog/tm-dialog.vue' }],
    ['tm-button', { kind: 'kit', component: 'Button' }],
    ['u-popup', { kind: 'kit', component: 'Popup' }],
    ['up-popup', { kind: 'kit', component: 'Popup' }],
    ['u--input', { kind: 'kit', component: 'Field' }],
    ['u-action-sheet', { kind: 'kit', component: 'ActionSheet' }],
    ['pellan-nav', { kind: 'folder', path: 'components/pellan-nav/pellan-nav.vue' }],
  ])('%s resolves by the first rule that matches', (tag, expected) => {
    // `tm-button` is also listed as a folder, yet its row expects the kit's Button, so the kit
    // rule must win over the folder rule.
    expect(resolveTag(tag, new Set(['pellan-nav', 'tm-button']))).toMatchObject(expected)
  })

  it.each(['u-', 'u---x', 'u-no-such-widget', 'plain-div', 'tm-'])('%s resolves to nothing', (tag) => {
    expect(resolveTag(tag)).toBeNull()
  })

  it('leaves the practice card and the read-aloud player to the page that registers them, even beside the legacy folders', () => {
    // Both names are listed as folders and must still give null. The last check resolves
    // `pellan-nav` from a set that also holds `pellan-question`, so the exception stays with the
    // name itself.
    expect(resolveTag('pellan-question', new Set(['pellan-question', 'pellan-nav']))).toBeNull()
    expect(resolveTag('pellan-text-to-speech', new Set(['pellan-text-to-speech']))).toBeNull()
    expect(resolveTag('pellan-nav', new Set(['pellan-question', 'pellan-nav']))).toMatchObject({
      kind: 'folder',
    })
  })
})
