/*
 * Shares `promotionScreen` with the web page, differing only in selecting `redPacketUrl`.
 */
import { promotionScreen } from '@/pages/web/webPage'

export default promotionScreen((settings) => settings.redPacketUrl)
