import fp from 'fastify-plugin'

/** A picture address as the seed writes it, or an upload's, inside a JSON reply: `"/pic/…`, `"/upload/…`. */
const PICTURE_PATH = /"\/(pic|upload)\//g

/**
 * Picture addresses by absolute address (PUBLIC_ORIGIN), for an app that runs at another origin than
 * the stand-in: a packaged phone app, or a web build served elsewhere. Registered in the /wx context.
 * Replies then go uncompressed, kept ones too, so that each reply's JSON text is there to rewrite.
 */
export default fp<{ origin: string }>(
  async function publicOrigin(api, { origin }) {
    const start = JSON.stringify(origin).slice(0, -1)
    const absolute = (_match: string, folder: string) => `${start}/${folder}/`
    api.addHook('onRequest', async (request) => {
      delete request.headers['accept-encoding']
    })
    api.addHook('onSend', async (_request, _reply, payload) => {
      if (typeof payload === 'string') return payload.replace(PICTURE_PATH, absolute)
      if (Buffer.isBuffer(payload)) return payload.toString('utf8').replace(PICTURE_PATH, absolute)
      return payload
    })
  },
  { name: 'public-origin' },
)
