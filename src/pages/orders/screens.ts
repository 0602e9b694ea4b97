import type { ScreenLoaders } from '@/app/screen'

export const ordersScreens: ScreenLoaders = {}
