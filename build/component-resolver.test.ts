// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { resolveComponent, tagOf } from './component-resolver'

describe('build-time component resolution', () => {
  // A plain kebab split would turn TmPickersDate into tm-pickers-date; the case-blind match
  // against OWN_TM_NAMES keeps the capital D. A name that already has a hyphen comes back
  // unchanged.
  it.each([
    ['TmPickersDate', 'tm-pickersDate'],
    ['TmPoup', 'tm-poup'],
    ['UPopup', 'u-popup'],
    ['PellanNav', 'pellan-nav'],
    ['tm-helpTips', 'tm-helpTips'],
  ])('%s is the tag %s', (name, tag) => {
    expect(tagOf(name)).toBe(tag)
  })

  it('sends kit tags to the library with its style, and own tags to their files', () => {
    expect(resolveComponent('UPopup')).toMatchObject({ name: 'Popup', from: 'vant' })
    expect(resolveComponent('TmButton')).toMatchObject({ name: 'Button', from: 'vant' })
    expect(resolveComponent('TmPoup')).toMatchObject({
      from: expect.stringMatching(/tmc\/tm-poup\/tm-poup\.vue$/),
    })
    // tagOf gives ws-load-more here, so resolveComponent also tries the name with just its first
    // letter lowered, wsLoadMore, as the folder spells it.
    expect(resolveComponent('WsLoadMore')).toMatchObject({
      from: expect.stringMatching(/wsLoadMore\/wsLoadMore\.vue$/),
    })
    expect(resolveComponent('NotAComponent')).toBeUndefined()
  })
})
