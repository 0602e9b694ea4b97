/**
 * Two texts about consent: the reminder to read and agree first, and the statement that one has
 * agreed.
 */
export const AGREEMENT_NEEDED = '请先阅读并同意用户协议和隐私政策'
export const AGREEMENT_LINE = '我已阅读并同意《用户协议》和《隐私政策》'
