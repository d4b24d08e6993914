// The Vant controls the shared controls are drawn with, and their style sheets, imported
// as plain style files so that every build and test setup takes them the same way.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'
import 'vant/es/rate/index.css'
import 'vant/es/tag/index.css'
import 'vant/es/dropdown-menu/index.css'
import 'vant/es/dropdown-item/index.css'
import 'vant/es/count-down/index.css'

export { Badge, CountDown, DropdownItem, DropdownMenu, Loading, Popup, PullRefresh, Rate, Tag } from 'vant'
