import type { entryPaths } from '@/backend/entry-paths'

/** The home screen's requests on every show; index.html starts them before the JS has arrived. */
export const HOME_REQUESTS = ['IndexUrl', 'massageUser'] as const satisfies ReadonlyArray<
  keyof typeof entryPaths
>
