// Addresses from outside the app open their screen: heyouyou://…, the operator's
// https://<domain>/app/… links, and on the web the page's own address (#/<route>?…) after a reload
// or a pasted link. Anything else names nothing, and home stays as it is, without a word.
import { parseQuery, type Query } from './address'
import { declarations, routes, type RouteName } from './routes'
import { isNativeShell } from '@/platform/native-shell'
import { announcePayReturn } from '@/platform/pay-page'
import { takePayReturn } from '@/platform/pay-return'

export type LinkTarget =
  { kind: 'screen'; route: string; query: Query } | { kind: 'payResult'; orderId: string }

// Ids are whole numbers a double holds exactly: at most 16 digits.
const ID = /^[1-9]\d{0,15}$/
const INVITATION = /^[A-Za-z0-9]{1,32}$/
/** heyouyou://pay-result?orderId=…, the mobile-web payment pages' way back. */
export const PAY_RESULT = 'pay-result'

const screen = (name: RouteName, query: Query = {}): LinkTarget => ({
  kind: 'screen',
  route: routes[name],
  query,
})

/** The short paths of the app's own links, each with the one argument it needs. */
function shortLink(path: string, query: Query): LinkTarget | null {
  switch (path) {
    case 'goods':
      return ID.test(query.id ?? '') ? screen('goodsDetail', { id: query.id }) : null
    case 'rights':
      return ID.test(query.id ?? '') ? screen('rightsDetail', { id: query.id }) : null
    case 'register': {
      const code = query.code ?? query.fansCode ?? ''
      return INVITATION.test(code) ? screen('register', { fansCode: code }) : screen('register')
    }
    case PAY_RESULT:
      return ID.test(query.orderId ?? '') ? { kind: 'payResult', orderId: query.orderId } : null
    default:
      return null
  }
}

// Screens that live on what their opener handed over, not on their address: after a reload they
// would show someone else's leftovers or nothing, so the address opens home alone. So do the tabs,
// a tap away, which close every screen above home anyway.
const OPENER_ONLY = new Set<string>([routes.checkout, routes.couponWallet, routes.payee, routes.purchase])
const byRoute = new Map<string, RouteName>(
  (Object.keys(declarations) as RouteName[]).map((name) => [declarations[name].route, name]),
)

/** The page's own address on the web: `#/<route>?…` as the history mirror writes it. */
export function hashTarget(hash: string): LinkTarget | null {
  const text = hash.replace(/^#\/?/, '')
  const at = text.indexOf('?')
  const path = at < 0 ? text : text.slice(0, at)
  const query = at < 0 ? {} : parseQuery(text.slice(at + 1))
  if (path === PAY_RESULT) return shortLink(path, query)
  const name = byRoute.get(path)
  if (!name || declarations[name].isTab || OPENER_ONLY.has(path)) return null
  return screen(name, query)
}

/** A link handed to the app from outside; `linkDomain` is the operator's domain of https links. */
export function linkTarget(url: string, linkDomain: string): LinkTarget | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  const query = parseQuery(parsed.search.slice(1))
  if (parsed.protocol === 'heyouyou:') {
    // heyouyou://goods?id=1 puts "goods" in the host; heyouyou:goods?id=1 in the path.
    const path = (parsed.host + parsed.pathname).replace(/^\/+|\/+$/g, '')
    return shortLink(path, query)
  }
  if (parsed.protocol === 'https:' && linkDomain && parsed.hostname === linkDomain.toLowerCase()) {
    const path = /^\/app\/([\w-]+)\/?$/.exec(parsed.pathname)?.[1]
    return path ? shortLink(path, query) : null
  }
  return null
}

interface Opener {
  open(url: string, query?: Query): Promise<boolean>
}

/**
 * Opens what the link names over what is there. A payment result goes first to the payment waiting
 * for it; otherwise (its app was closed meanwhile, or it came back in a tab of its own) it opens
 * that order, whose state tells the rest.
 */
export async function openTarget(nav: Opener, target: LinkTarget | null): Promise<void> {
  if (!target) return
  if (target.kind === 'payResult') {
    if (takePayReturn(target.orderId)) return
    if (!isNativeShell()) announcePayReturn(target.orderId)
    await nav.open(routes.orderDetail, { orderId: target.orderId })
    return
  }
  await nav.open(target.route, target.query)
}

// The operator's domain of https links. Read here rather than in settings.ts, whose values ship in
// the home screen's entry: only this chunk needs it.
const LINK_DOMAIN: string = import.meta.env.VITE_LINK_DOMAIN || ''

/** A link the phone handed the app (appUrlOpen, or the one it was launched with). */
export const openLink = (nav: Opener, url: string) => openTarget(nav, linkTarget(url, LINK_DOMAIN))

/** The web page's own address at start: a reload or a pasted link, opened over home. */
export const openAddress = (nav: Opener, hash: string) => openTarget(nav, hashTarget(hash))
