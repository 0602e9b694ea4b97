import { routes } from '@/app/routes'
import type { ScreenContext } from '@/app/screen'

/** Back to the screen beneath; a screen a restart opened (login after registering) goes home instead of leaving the app. */
export function goBack(ctx: Pick<ScreenContext, 'nav'>): void {
  if (ctx.nav.below()) void ctx.nav.back()
  else void ctx.nav.switchTab(routes.home)
}
