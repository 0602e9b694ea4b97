/*
 * Builds its screen through the shared `promotionScreen`, handing it a selector for `lotteryUrl`.
 */
import { promotionScreen } from './webPage'

export default promotionScreen((settings) => settings.lotteryUrl)
