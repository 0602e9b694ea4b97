/*
 * Reads the address stored under `productInfo_url` on load and keeps in `state.url` what
 * `page.show` returns for it.
 */
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { webPageModel } from './web-page'

export default defineScreen((ctx) => {
  const page = webPageModel(ctx)
  const state = reactive({ url: '' })
  return {
    state,
    onLoad() {
      const stored = ctx.storage.get('productInfo_url')
      // A stored value that is not text counts as no address.
      state.url = page.show(typeof stored === 'string' ? stored : '')
    },
    openInBrowser: () => page.openInBrowser(state.url),
  }
})
