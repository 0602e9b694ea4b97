// Offline shell and fast repeat visits. Backend replies (/wx/) are never cached.
// Plain JS served as is; type-checked through JSDoc against the WebWorker library (tsconfig.sw.json).
const sw = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self))
const CACHE = 'heyouyou-v1'

sw.addEventListener('install', () => void sw.skipWaiting())

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => sw.clients.claim()),
  )
})

/** @param {Request} request */
async function cacheFirst(request) {
  const cached = await caches.match(request)
  if (cached) return cached
  const response = await fetch(request)
  if (response.ok) (await caches.open(CACHE)).put(request, response.clone())
  return response
}

/**
 * @param {Request} request
 * @returns {Promise<Response>}
 */
async function refreshing(request) {
  const cache = await caches.open(CACHE)
  const cached = await cache.match(request)
  const fresh = fetch(request)
    .then((response) => {
      if (response.ok) cache.put(request, response.clone())
      return response
    })
    .catch(() => cached ?? Response.error())
  return cached || fresh
}

/** @param {Request} request */
async function networkFirst(request) {
  try {
    const response = await fetch(request)
    if (response.ok) (await caches.open(CACHE)).put('./', response.clone())
    return response
  } catch {
    return (await caches.match('./')) || Response.error()
  }
}

sw.addEventListener('fetch', (event) => {
  const { request } = event
  const url = new URL(request.url)
  if (request.method !== 'GET' || url.origin !== sw.location.origin || url.pathname.includes('/wx/')) return
  if (request.mode === 'navigate') event.respondWith(networkFirst(request))
  else if (url.pathname.includes('/assets/')) event.respondWith(cacheFirst(request))
  else if (url.pathname.includes('/static/') || url.pathname.includes('/pic/')) event.respondWith(refreshing(request))
})
