// The few icons the app draws, each a 24×24 stroke path. Named exports: a screen's chunk carries
// only the icons it draws.
export { categoryIcon, rightIcon, searchIcon } from './first-screen-icons'
export const backIcon = 'M15.5 4.5 8 12l7.5 7.5'
/**
 * After `Z` the pen is back at the outline's start, 8 2.5, so the relative `m3 16` lands on 11
 * 18.5 and draws the short bar there; moving the start moves the bar too.
 */
export const phoneIcon =
  'M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5Zm3 16h2'
/**
 * The shackle's arc spans 7 with radius 3.5, an exact half circle, and both legs end at 10.5, the
 * top edge of the body.
 */
export const lockIcon = 'M6 10.5h12v10H6zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14.5v2.5'
export const cardIcon = 'M3 6h18v12H3zM3 10h18M7 14.5h4'
export const openIcon = 'M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5'
export const personIcon = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8ZM4.5 20.5a7.5 7.5 0 0 1 15 0'
export const posterIcon = 'M5 3h14v18H5zM5 15l4-4 3 3 2.5-2.5L19 16M14.5 7.5h.01'
export const settingIcon =
  'M19.3 10 21.9 10.6v2.8l-2.6.6-.7 1.8 1.4 2.2-2 2-2.2-1.4-1.8.7-.6 2.6h-2.8l-.6-2.6-1.8-.7L6 20l-2-2 1.4-2.2-.7-1.8-2.6-.6v-2.8l2.6-.6.7-1.8L4 6l2-2 2.2 1.4 1.8-.7.6-2.6h2.8l.6 2.6 1.8.7L18 4l2 2-1.4 2.2ZM12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6Z'
export const heartIcon =
  'M12 20.5S3.5 15.2 3.5 9.2A4.7 4.7 0 0 1 12 6.4a4.7 4.7 0 0 1 8.5 2.8c0 6-8.5 11.3-8.5 11.3Z'
export const closeIcon = 'M7 7l10 10M17 7 7 17'
export const checkIcon = 'M5 12.5l4.5 4.5L19 7.5'
export const shareIcon = 'M12 3v12M8 7l4-4 4 4M5 12v7a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-7'
export const trashIcon = 'M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5'
/**
 * Mirrors `upIcon` about y = 12 (10 and 15 against 14 and 9), so swapping the two does not shift
 * the arrow.
 */
export const downIcon = 'M7 10l5 5 5-5'
export const upIcon = 'M7 14l5-5 5 5'
export const listIcon = 'M4 6h16M4 12h16M4 18h16'
