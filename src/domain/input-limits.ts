// The longest text each kind of input takes: the inputs stop there, and the stand-in refuses
// anything longer with "参数错误".

/** Search words of the goods list, the search tab and the suggestions. */
export const KEYWORD_MAX = 50
/** An invitation code typed at registration. */
export const FANS_CODE_MAX = 32
/** A nickname; the stand-in takes up to 64, but longer ones than this do not fit any screen. */
export const NICKNAME_MAX = 20
/** The checkout's remark. */
export const REMARK_MAX = 100
