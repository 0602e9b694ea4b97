/**
 * A toast keeps off the control that was just tapped. A low toast ends 20% above the bottom edge, so
 * a tap on the tab bar or a bottom bar is clear of it; a tap between the middle and there sends it high.
 * (High after a tab bar tap, it sat on the next screen's title.)
 */
const CLEAR_OF_LOW_TOAST = 0.85

export const toastPosition = (tap: number | null): 'top' | 'bottom' =>
  tap !== null && tap > 0.5 && tap < CLEAR_OF_LOW_TOAST ? 'top' : 'bottom'
