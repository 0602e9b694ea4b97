// The order in which the home screen puts itself on screen. The first banner is what a person waits
// for, so nothing else competes with it: the other pictures start once it is shown, the category
// icons first and the goods pictures (with the two goods sections, kept out of the entry) after
// them, so no one frame has them all to paint. Without a banner or icons, or after a while, they
// start at once.
// The first render is cut in two short tasks (the top, then the rest) instead of one long one; the
// rest waits for the chunk of the sections under the grid, so the goods never jump down when they come.
import { computed, onMounted, ref, shallowRef } from 'vue'
import { afterFrame } from '@/app/idle'
import type { BannerEntry, CategoryEntry } from './home'

export function usePaintOrder(state: { banner: readonly BannerEntry[]; category: readonly CategoryEntry[] }) {
  const bannerShown = ref(false)
  const iconsShown = ref(false)
  const rest = ref(false)
  const NewGoods = shallowRef<typeof import('./new-goods.vue').default>()
  const HotGoods = shallowRef<typeof import('./hot-goods.vue').default>()
  const middle = shallowRef<Partial<typeof import('./middle-sections')>>({})

  function showOthers() {
    if (bannerShown.value) return
    bannerShown.value = true
    // A section whose chunk did not arrive stays away; the rest of the screen works without it.
    void import('./new-goods.vue').then(
      (section) => (NewGoods.value = section.default),
      () => undefined,
    )
    void import('./hot-goods.vue').then(
      (section) => (HotGoods.value = section.default),
      () => undefined,
    )
  }

  onMounted(() => {
    // Without that chunk the rest shows all the same.
    const showRest = () => (rest.value = true)
    void import('./middle-sections').then((sections) => ((middle.value = sections), showRest()), showRest)
    setTimeout(() => (showOthers(), (iconsShown.value = true)), 1500)
  })

  const others = computed(() => bannerShown.value || !state.banner[0]?.url)
  return {
    rest,
    /** The news line and the new-user teasers, once their chunk is in. */
    middle,
    NewGoods,
    HotGoods,
    /** The category icons and the teasers may load. */
    others,
    /** The goods pictures may load, and the hot goods show. */
    goods: computed(() => iconsShown.value || (others.value && !state.category.some((item) => item.iconUrl))),
    bannerShown: () => afterFrame(showOthers),
    iconsShown: () => afterFrame(() => (iconsShown.value = true)),
  }
}
