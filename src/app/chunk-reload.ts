// A chunk gone after a deploy: the page reloads into the new build, once per build it runs (the
// entry script's address changes with each). Offline, the network is at fault, not the build: the
// page stays as it is. Set up with the screen table, which every screen's code is fetched through.
export function reloadOnGoneChunk(): void {
  const build = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? ''
  addEventListener('vite:preloadError', () => {
    if (!navigator.onLine || sessionStorage.chunkReload === build) return
    sessionStorage.chunkReload = build
    location.reload()
  })
}
