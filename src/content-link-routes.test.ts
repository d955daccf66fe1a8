/*
 * Guards the list of pages that links in content may open.
 */
import { describe, expect, it } from 'vitest'
import { CONTENT_LINK_ROUTES } from './content-link-routes'
import { routes } from './pages.config'

describe('pages a content link may open', () => {
  it('are all in the route table', () => {
    const known = new Set(routes.map((r) => r.meta.route))
    expect(CONTENT_LINK_ROUTES.filter((r) => !known.has(r))).toEqual([])
  })

  it('hold no account, login, web-login, settings or payment page', () => {
    // The pattern matches anywhere in a path, ignoring case, so even `offset` would fail;
    // comparing with `[]` names the offenders.
    expect(CONTENT_LINK_ROUTES.filter((r) => /user|login|sweep|set|order|pay|member|money/i.test(r))).toEqual(
      [],
    )
  })
})
