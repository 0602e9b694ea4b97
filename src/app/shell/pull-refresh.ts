// Vant's pull-refresh, loaded apart: the home screen has no pull-down refresh.
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'

export default PullRefresh
