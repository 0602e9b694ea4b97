/**
 * Starts the app afresh as at its first launch: a new page load at the entry, without a screen's
 * address, so nothing of the running app (kept screens, caches) survives. Its own module, so a
 * test can stand in for the page load.
 */
export function restartAtFirstLaunch(): void {
  // A target without a fragment is a full navigation, never a hash change.
  location.replace(`${location.pathname}${location.search}`)
}
