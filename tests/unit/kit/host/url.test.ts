/*
 * Checks that urls are split into path, route and decoded query, and that `buildQuery` writes text
 * which `parseUrl` reads back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery, buildUrl, parseUrl } from '@/kit/host/url'

describe('parseUrl', () => {
  // The path always gets a leading slash and the route never has one, whichever way the url was
  // written. A field without "=" becomes an empty string, one without a name is dropped, and of
  // two equal names the last wins.
  it.each<[string, { path: string; route: string; query: Record<string, string> }]>([
    ['/pages/a/b', { path: '/pages/a/b', route: 'pages/a/b', query: {} }],
    ['pages/a/b?x=1', { path: '/pages/a/b', route: 'pages/a/b', query: { x: '1' } }],
    ['/pages/a/b?x=1&y=%E4%B8%AD%E6%96%87', { path: '/pages/a/b', route: 'pages/a/b', query: { x: '1', y: '中文' } }],
    // only the first "?" splits; a value keeps its "=" signs
    ['/p?q=a?b&t=x=y=z', { path: '/p', route: 'p', query: { q: 'a?b', t: 'x=y=z' } }],
    // a malformed escape keeps its raw text, the rest still decodes
    ['/p?bad=%E4&half=100%&ok=%26', { path: '/p', route: 'p', query: { bad: '%E4', half: '100%', ok: '&' } }],
    ['/p?flag&=lost&&last=1&last=2', { path: '/p', route: 'p', query: { flag: '', last: '2' } }],
    ['/p?', { path: '/p', route: 'p', query: {} }],
  ])('%s', (url, expected) => {
    expect(parseUrl(url)).toEqual(expected)
  })
})

describe('buildQuery and parseUrl round trip', () => {
  it.each<Record<string, string>>([
    { name: '马术 鞍具', city: '北京' },
    { q: 'a&b=c', pct: '100%', raw: '%E4' },
    { json: JSON.stringify({ title: '马&鞍', n: '1=1' }) },
    { plus: 'a+b', hash: '#top', slash: '/x/y?z' },
  ])('%o', (query) => {
    const text = buildQuery(query)
    // encoded: one "&" between fields and one "=" in each
    expect(text.split('&').map((pair) => pair.split('=').length)).toEqual(Object.keys(query).map(() => 2))
    expect(parseUrl('/pages/x?' + text).query).toEqual(query)
  })

  it('leaves out empty fields and writes records as JSON', () => {
    // Only undefined and null count as empty: `false` is written out as 'e=false'.
    expect(buildQuery({ a: 1, b: undefined, c: null, d: { k: 'v' }, e: false })).toBe(
      `a=1&d=${encodeURIComponent('{"k":"v"}')}&e=false`,
    )
    // An empty query adds no "?", and the missing leading slash is supplied.
    expect(buildUrl('pages/x', {})).toBe('/pages/x')
  })
})
