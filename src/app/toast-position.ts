/** A toast keeps off the control that was just tapped: tapped low, it shows high, and the other way. */
export const toastPosition = (tap: number | null): 'top' | 'bottom' =>
  tap !== null && tap > 0.5 ? 'top' : 'bottom'
