/*
 * Checks that an address built from a route and a query reads back unchanged, and that relative
 * routes resolve against the asking screen.
 */
import { describe, expect, it } from 'vitest'
import { buildAddress, parseAddress, resolveRoute } from './address'
import { routes } from './routes'

describe('screen addresses', () => {
  it.each([
    ['a plain id', { id: '12' }],
    ['a search word with & = and ?', { keyword: 'a&b=c?d', page: '1' }],
    ['an address handed on', { pinduoduourls: 'https://x.test/p?a=1&b=2#frag' }],
    ['Chinese text, spaces, plus and percent', { searchKey: '休闲 零食+100%' }],
    ['an empty value', { pinduoduourls: '' }],
  ])('carries %s whole from builder to reader', (_, query) => {
    expect(parseAddress(buildAddress('pages/x/x', query))).toEqual({ route: 'pages/x/x', query })
  })

  it('leaves the query out when there is none and drops undefined values', () => {
    expect(buildAddress('pages/x/x')).toBe('pages/x/x')
    // Undefined drops the pair, while null keeps the name with an empty value.
    expect(buildAddress('pages/x/x', { a: undefined, b: null })).toBe('pages/x/x?b=')
  })

  it('keeps a malformed escape as it stands instead of failing', () => {
    // A bare % at the end makes decodeURIComponent throw, and the reader falls back to the raw
    // text.
    expect(parseAddress('pages/x/x?q=100%').query).toEqual({ q: '100%' })
  })

  // Two dots leave the asking screen's folder, one dot stays inside it, and a route without a
  // leading dot ignores the asking screen.
  it.each([
    ['../search/search', routes.home, routes.searchTab],
    ['./detail/detail', 'pages/a/list/list', 'pages/a/list/detail/detail'],
    [`/${routes.login}`, 'pages/a/a', routes.login],
    [routes.login, undefined, routes.login],
  ])('resolves %s from %s', (route, from, expected) => {
    expect(resolveRoute(route, from)).toBe(expected)
  })
})
