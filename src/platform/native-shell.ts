import type { PlatformName } from './bridge'

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

// Capacitor's native bridge defines window.Capacitor before any script of ours runs, so the phone
// is told apart without loading @capacitor/core, which the web build then never needs up front.
const capacitor = (): CapacitorGlobal | undefined =>
  typeof window === 'undefined' ? undefined : (window as { Capacitor?: CapacitorGlobal }).Capacitor

export function isNativeShell(): boolean {
  return capacitor()?.isNativePlatform?.() === true
}

export function platformName(): PlatformName {
  if (!isNativeShell()) return 'web'
  return capacitor()?.getPlatform?.() === 'ios' ? 'ios' : 'android'
}
