import { readFileSync } from 'node:fs'
import type { Socket } from 'node:net'
import fp from 'fastify-plugin'
import { addressKey } from '../rate-limit'

/** Descriptors kept free beside the connections: the database, its journal, logs, a health check. */
export const DESCRIPTOR_MARGIN = 256

/** The process's soft limit of open files, where the system tells it (Linux); else undefined. */
export function descriptorLimit(limits = '/proc/self/limits'): number | undefined {
  try {
    const line = readFileSync(limits, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'))
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0]
    return soft && /^\d+$/.test(soft) ? Number(soft) : undefined
  } catch {
    return undefined
  }
}

/** The connections held at once: the setting, but always the margin below the descriptor limit. */
export function connectionCap(setting: number, descriptors = descriptorLimit()): number {
  return descriptors === undefined ? setting : Math.max(1, Math.min(setting, descriptors - DESCRIPTOR_MARGIN))
}

/**
 * Caps the connections the server holds, in total and per address (IPv6 by its /64), so slow or idle
 * connections from one host cannot take every descriptor: past either cap a new connection is closed
 * at once, before a byte of it is read. Behind a trusted proxy every connection comes from the proxy,
 * so only the total applies there.
 */
export default fp(
  async function connectionLimits(app) {
    const s = app.settings
    const server = app.server
    server.maxConnections = connectionCap(s.maxConnections)
    if (s.trustProxy) return
    const open = new Map<string, number>()
    server.on('connection', (socket: Socket) => {
      const key = addressKey(socket.remoteAddress ?? '')
      const held = open.get(key) ?? 0
      if (held >= s.maxConnectionsPerAddress) return void socket.destroy()
      open.set(key, held + 1)
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1
        if (left > 0) open.set(key, left)
        else open.delete(key)
      })
    })
  },
  { name: 'connection-limits' },
)
