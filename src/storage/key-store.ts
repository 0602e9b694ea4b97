import { KEY_NAMES, SECRET_KEYS, type KeyName, type KeyValues } from './keys'

/** A place that keeps texts across restarts (Preferences, the secure store, or memory in tests). */
export interface KeyBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface KeyStore {
  /** A key that holds nothing reads as empty text. */
  get<K extends KeyName>(key: K): KeyValues[K] | ''
  set<K extends KeyName>(key: K, value: KeyValues[K]): void
  remove(key: KeyName): void
  /** Resolves once every write so far has reached the phone's storage. */
  flushed(): Promise<void>
}

/**
 * Screen code reads and writes keys in order, synchronously, so the store keeps a mirror in memory,
 * filled once before the first screen and written through on every change.
 */
export function createKeyStore(
  backends: { plain: KeyBackend; secret: KeyBackend },
  onWriteError: (key: KeyName) => void,
  /** Whether a write goes beyond memory; before consent only the consent itself is kept. */
  keeps: (key: KeyName) => boolean = () => true,
) {
  const mirror = new Map<KeyName, unknown>()
  const backendOf = (key: KeyName) => (SECRET_KEYS.has(key) ? backends.secret : backends.plain)
  // Writes to one key stay in order even though the backends are asynchronous.
  const pending = new Map<KeyName, Promise<void>>()
  const enqueue = (key: KeyName, write: () => Promise<void>) => {
    const next = (pending.get(key) ?? Promise.resolve()).then(write).catch(() => onWriteError(key))
    pending.set(key, next)
  }

  const store: KeyStore & { load(): Promise<void>; flushed(): Promise<void> } = {
    async load() {
      await Promise.all(
        KEY_NAMES.map(async (key) => {
          try {
            const text = await backendOf(key).get(key)
            if (text === null || text === undefined) return
            mirror.set(key, decode(text))
          } catch {
            // An unreadable key counts as empty.
          }
        }),
      )
    },
    get(key) {
      return (mirror.has(key) ? mirror.get(key) : '') as never
    },
    set(key, value) {
      mirror.set(key, value)
      if (keeps(key)) enqueue(key, () => backendOf(key).set(key, JSON.stringify(value)))
    },
    remove(key) {
      mirror.delete(key)
      enqueue(key, () => backendOf(key).remove(key))
    },
    async flushed() {
      await Promise.all(pending.values())
    },
  }
  return store
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function memoryBackend(
  initial: Record<string, string> = {},
): KeyBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    async get(key) {
      return data.has(key) ? data.get(key)! : null
    },
    async set(key, value) {
      data.set(key, value)
    },
    async remove(key) {
      data.delete(key)
    },
  }
}
