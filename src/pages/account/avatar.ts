/** Shown wherever a profile has no picture of its own. */
export const DEFAULT_AVATAR = 'static/images/my/mine_def_touxiang_3x.png'

export const avatarOr = (url: string): string => url || DEFAULT_AVATAR
