// Replies index.html asked for before the app's code arrived (<link rel="preload" as="fetch">),
// so the first screen's data does not wait for the JS. Each is taken once; later sends go out anew.
// index.html's inline script has usually taken the preloads over already (`started`); without it
// (a page without that script) they are taken over here.
export interface EarlyReply {
  status: number
  text: string
}

export interface EarlyReplies {
  /** The reply for that address, handed over once. */
  take(address: string): Promise<EarlyReply> | undefined
}

export function earlyReplies(
  doc: Pick<Document, 'querySelectorAll' | 'baseURI'>,
  doFetch: typeof fetch,
  started?: Record<string, Promise<EarlyReply>>,
): EarlyReplies {
  const waiting = new Map<string, Promise<EarlyReply>>(Object.entries(started ?? {}))
  const links = started ? [] : doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]')
  for (const link of links) {
    // Same address, mode and credentials as the preload, so the browser answers it from there.
    const reply = doFetch(link.href, { credentials: 'same-origin' }).then(async (response) => ({
      status: response.status,
      text: await response.text(),
    }))
    reply.catch(() => undefined)
    waiting.set(link.href, reply)
  }
  return {
    take(address) {
      const href = new URL(address, doc.baseURI).href
      const reply = waiting.get(href)
      waiting.delete(href)
      return reply
    },
  }
}
