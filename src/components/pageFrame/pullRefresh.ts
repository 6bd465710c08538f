// The pull-down control with its styles, a chunk of its own.
import PullRefresh from 'vant/es/pull-refresh'
import 'vant/es/pull-refresh/style'

export default PullRefresh
