import { reactive } from 'vue'
import { appIdentity } from '@/app/settings'

// The small app-wide store; screens may reach `login`, none depends on it.
export const appStore = reactive({
  version: appIdentity.versionName,
  hasLogin: false,
  login(): void {
    appStore.hasLogin = true
  },
})
