// Screen addresses: a route plus query arguments. Values are encoded here and decoded on reading,
// so a value holding "&", "=" or "?" arrives whole.
export type Query = Record<string, string>
export type QueryValue = string | number | boolean | null | undefined
/**
 * Numbers and booleans are turned into text, so an id given as 12 is read back as '12'.
 */
export type QueryInput = Record<string, QueryValue>

export interface Address {
  route: string
  query: Query
}

export function buildAddress(route: string, query: QueryInput = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(
      ([name, value]) =>
        `${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : String(value))}`,
    )
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

function decode(text: string): string {
  try {
    // Plus signs become spaces before decoding; done afterwards, a real plus sent as %2B would be
    // lost too.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    // Splits at the first = only, so a=b=c gives a the value b=c.
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    // A repeated name keeps its last value.
    query[name] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/** Resolves "../search/search" against the screen that asks, and drops a leading "/". */
export function resolveRoute(route: string, from?: string): string {
  // Without a screen to start from, a relative route keeps its dots.
  if (!route.startsWith('.') || !from) return route.replace(/^\/+/, '')
  // Drops the screen's own name: pages/a/list/list leaves pages/a/list, the folder from which
  // ../x/x gives pages/a/x/x.
  const parts = from.split('/').slice(0, -1)
  for (const segment of route.split('/')) {
    // Popping an empty list does nothing, so surplus .. segments stop at the root.
    if (segment === '..') parts.pop()
    else if (segment !== '.' && segment !== '') parts.push(segment)
  }
  return parts.join('/')
}

export function parseAddress(url: string, from?: string): Address {
  const at = url.indexOf('?')
  const route = resolveRoute(at < 0 ? url : url.slice(0, at), from)
  return { route, query: at < 0 ? {} : parseQuery(url.slice(at + 1)) }
}
