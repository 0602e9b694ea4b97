// A chunk gone after a deploy: the page reloads into the new build, once per build it runs (the
// entry script's address changes with each). Any other failure to fetch one (offline, a flaky
// network, a fetch-ahead that did not arrive) is the network's, not the build's: the page stays as
// it is, and the chunk is asked for again next time. Set up with the screen table, which every
// screen's code is fetched through.
const CHUNK = /(?:https?:\/\/[^\s'"]+|\/[^\s'"]*)\.(?:js|css)\b/

export function reloadOnGoneChunk(): void {
  const build = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? ''
  addEventListener('vite:preloadError', (event) => {
    const named = CHUNK.exec(String((event as Event & { payload?: Error }).payload?.message ?? ''))?.[0]
    if (!named || !navigator.onLine || sessionStorage.chunkReload === build) return
    // Asked of the server itself: only an answer that it is not there says the build moved on.
    void fetch(new URL(named, location.href), { method: 'HEAD', cache: 'no-store' }).then(
      (response) => {
        if (response.status !== 404 || sessionStorage.chunkReload === build) return
        sessionStorage.chunkReload = build
        location.reload()
      },
      () => undefined,
    )
  })
}
