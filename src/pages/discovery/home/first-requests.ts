import type { EndpointKey } from '@/backend/catalogue'

/** The home screen's requests on every show; index.html starts them before the JS has arrived. */
export const HOME_REQUESTS = ['IndexUrl', 'massageUser'] as const satisfies readonly EndpointKey[]
