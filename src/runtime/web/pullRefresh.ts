// Vant's pull-down refresh, fetched after the first screen: the entry page never pulls.
import { PullRefresh } from 'vant/es/pull-refresh'
import 'vant/es/pull-refresh/style/index'

export default PullRefresh
