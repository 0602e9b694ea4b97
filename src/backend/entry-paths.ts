// The paths of the home screen's requests. The build reads them too (index.html preloads them), so
// this file imports nothing.
export const entryPaths = { IndexUrl: 'home/index', massageUser: 'massageUser/list' } as const
