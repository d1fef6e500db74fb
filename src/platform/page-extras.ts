// Parts of the page frame that the first screens do not use, loaded when a page needs them.
import 'vant/es/pull-refresh/style'
import 'vant/es/empty/style'

export { PullRefresh, Empty } from 'vant'
