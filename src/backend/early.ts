// Replies index.html asked for before the app's code arrived (<link rel="preload" as="fetch">),
// so the first screen's data does not wait for the JS. Each is taken once; later sends go out anew.
export type TakeEarly = (address: string) => Promise<Response> | undefined

export function earlyReplies(doc: Pick<Document, 'querySelectorAll' | 'baseURI'>, doFetch: typeof fetch): TakeEarly {
  const waiting = new Map<string, Promise<Response>>()
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]')) {
    // Same address, mode and credentials as the preload, so the browser answers it from there.
    const reply = doFetch(link.href, { credentials: 'same-origin' })
    reply.catch(() => undefined)
    waiting.set(link.href, reply)
  }
  return (address) => {
    const href = new URL(address, doc.baseURI).href
    const reply = waiting.get(href)
    waiting.delete(href)
    return reply
  }
}
