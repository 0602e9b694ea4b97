/*
 * Defines a screen that holds nothing but an empty reactive state.
 */
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'

export default defineScreen(() => {
  const state = reactive({})
  return { state }
})
