// Replies index.html's inline script asked for before the app's code arrived, so the first screen's
// data does not wait for the JS. Each is taken once; later sends go out anew.
export interface EarlyReply {
  status: number
  text: string
}

export interface EarlyReplies {
  /** The reply for that address, handed over once. */
  take(address: string): Promise<EarlyReply> | undefined
}

/** `started`: the inline script's replies by full address; `base`: the page's address. */
export function earlyReplies(base: string, started?: Record<string, Promise<EarlyReply>>): EarlyReplies {
  const waiting = new Map(Object.entries(started ?? {}))
  return {
    take(address) {
      const href = new URL(address, base).href
      const reply = waiting.get(href)
      waiting.delete(href)
      return reply
    },
  }
}
