import type { ScreenLoaders } from '@/app/screen'

export const referralScreens: ScreenLoaders = {}
