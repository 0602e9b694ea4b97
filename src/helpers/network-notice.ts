// What a failure notice says: that the network is off while the phone says so, the general line
// otherwise. The entry carries this file (home's own notice uses it).
import { ref } from 'vue'

/** Whether the phone says it is online, kept current by its online and offline events. */
export const online = ref(true)
// Outside a browser (the build's own tests) there is no network to hear.
if (typeof addEventListener === 'function') {
  const read = () => (online.value = navigator.onLine)
  read()
  addEventListener('online', read)
  addEventListener('offline', read)
}

/** The failure notice's words now; views that show it follow the network. */
export const failureNotice = () => (online.value ? '加载失败，点击重试' : '网络已断开，请检查网络设置')
