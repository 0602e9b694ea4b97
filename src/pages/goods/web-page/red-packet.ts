/*
 * Builds its screen from the `redPacketUrl` setting through promotionScreen.
 */
import { promotionScreen } from './web-page'

export default promotionScreen((settings) => settings.redPacketUrl)
