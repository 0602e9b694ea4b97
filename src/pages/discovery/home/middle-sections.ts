// The news line and the new-user teasers: below the grid and painted after it, so a chunk of their
// own keeps them out of the entry.
export { default as NoticeLine } from './notice-line.vue'
export { default as NewUserBlock } from './new-user-block.vue'
