// One server under load, in its own process so the load generator never shares its event loop.
// argv: "bare" | "app" <dbFile>; reports the port to the parent over IPC.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../src/app'

const [kind, dbFile] = process.argv.slice(2)
const BARE_BODY = JSON.stringify({ errno: 0, errmsg: '成功', data: { list: [], total: 0 } })

async function start(): Promise<number> {
  if (kind === 'bare') {
    const server = createServer((_req, res) => {
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(BARE_BODY),
      })
      res.end(BARE_BODY)
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    return (server.address() as AddressInfo).port
  }
  const app = await buildApp({ dbFile })
  await app.listen({ host: '127.0.0.1', port: 0 })
  return (app.server.address() as AddressInfo).port
}

// the parent ends this process; should it vanish, nothing is left behind either
process.on('disconnect', () => process.exit(0))
start().then(
  (port) => process.send!({ port }),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
