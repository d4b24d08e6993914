/**
 * The app record, window defaults, tab bar and route table, read once at start.
 * Every screen is one route of this table; nothing else names screens.
 */

/** The app record read once at start. */
export const appRecord = {
  name: 'Solvane',
  version: '1.1.1',
  versionCode: 111,
  entryPage: 'pages/index/index',
  /** Where a screen sends a user who must sign in first. */
  loginPage: 'pages/user/login/index',
  /** The web container that shows server pages inside the app. */
  webPage: 'pages/web/web',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /** Drawn over the page where the device allows it. */
  statusBar: { overlay: true, textStyle: 'dark', color: '#F0F4F7' },
  /** A swipe from the left edge closes the page on iOS. */
  iosSwipeBack: true,
} as const

export type TextStyle = 'black' | 'white'

/** Every page's window unless its route says otherwise. */
export const windowDefaults = {
  textStyle: 'black' as TextStyle,
  title: '',
  barColor: '#F0F4F7',
  backgroundColor: '#F0F4F7',
  /** Grey shadow under the title bar. */
  shadowColor: 'rgba(0, 0, 0, 0.12)',
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#888888',
  selectedColor: '#272727',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  list: [
    { text: '选课', pagePath: 'pages/index/index', iconPath: 'static/tabbar/icon_footbar_pack_nor@3x.png', selectedIconPath: 'static/tabbar/icon_footbar_pack_sel@3x.png' },
    { text: '学习', pagePath: 'pages/user/course/index', iconPath: 'static/tabbar/icon_footbar_study_nor@3x.png', selectedIconPath: 'static/tabbar/icon_footbar_study_sel@3x.png' },
    { text: '我的', pagePath: 'pages/user/index', iconPath: 'static/tabbar/icon_footbar_mine_nor@3x.png', selectedIconPath: 'static/tabbar/icon_footbar_mine_sel@3x.png' },
  ] as readonly TabBarItem[],
  /** The tab that gets the red dot when a newer app version exists. */
  updateDotIndex: 1,
}

export interface TitleBarButton {
  /** Text of a text button. */
  text?: string
  /** Glyph of the icon font, for an icon button. */
  glyph?: string
  fontSrc?: string
  /** Pixels. */
  fontSize: number
  /** Pixels; absent: as wide as its content. */
  width?: number
  color?: string
}

export interface SubViewConfig {
  id: string
  /** The sub-view's screen file under src/, without ".vue"; not a route. */
  page: string
  /** Style until the sub-view sets its own. */
  style: Record<string, string>
}

export interface RouteConfig {
  path: string
  /** The title bar's text; the empty text where the page sets it itself. */
  title: string
  /** default: the runtime draws it; custom: the page draws its own; none: no bar at all. */
  titleBar: 'default' | 'custom' | 'none'
  barColor: string
  textStyle: TextStyle
  /** Colour of a 1-pixel line under the title bar, in place of the shadow. */
  divider?: string
  buttons: readonly TitleBarButton[]
  pullDownRefresh: boolean
  /** false: the page does not over-scroll past its edges. */
  bounce: boolean
  /** Shown behind the page when it is pulled past its edge. */
  pulledBackground: string
  tab: boolean
  /** The back key leaves the app here instead of going back. */
  quit: boolean
  subViews: readonly SubViewConfig[]
}

const WHITE = '#FFFFFF'
const YELLOW = '#FFD227'
const DIVIDER = '#F5F5F5'
const ICON_GLYPH = '\ue606'

type RouteEntry = Pick<RouteConfig, 'path' | 'title'> & Partial<Omit<RouteConfig, 'path' | 'title'>>

const PULL = { pullDownRefresh: true }
const TAB = { tab: true, quit: true }
const LINE = { divider: DIVIDER }
const YELLOW_WHITE_TEXT = { barColor: YELLOW, textStyle: 'white' as TextStyle }
const PLAYER_SUB_VIEW_STYLE = { position: 'absolute', top: '0', left: '0', width: '100%', height: 'calc(100vw * 420 / 750)' }

const entries: RouteEntry[] = [
  { path: 'pages/index/index', title: '', ...TAB, titleBar: 'custom', ...PULL, barColor: YELLOW },
  {
    path: 'pages/user/course/index', title: '我的课程', ...TAB, ...PULL, ...LINE, pulledBackground: '#f5f5f5',
    buttons: [{ glyph: ICON_GLYPH, fontSrc: 'static/iconfont/iconfont.ttf', fontSize: 35, width: 80 }],
  },
  { path: 'pages/class/index', title: '班级列表', ...PULL },
  { path: 'pages/class-center/index', title: '课间' },
  { path: 'pages/class-center/group/details', title: '小组详情' },
  { path: 'pages/class-center/group/topicview', title: '话题详情' },
  { path: 'pages/class-center/group/topic', title: '发表话题' },
  { path: 'pages/class-center/ask/details', title: '问答详情' },
  { path: 'pages/class-center/ask/question', title: '发布问题' },
  { path: 'pages/class-center/photo/details', title: '作品详情' },
  { path: 'pages/teacher/index', title: '名师', ...PULL },
  { path: 'pages/teacher/details', title: '', ...YELLOW_WHITE_TEXT, pulledBackground: WHITE },
  { path: 'pages/teacher/evaluation', title: '写评价', ...YELLOW_WHITE_TEXT, pulledBackground: WHITE },
  { path: 'pages/teacher/question', title: '留言', ...PULL, ...YELLOW_WHITE_TEXT },
  { path: 'pages/learn-record/index', title: '学习记录', ...PULL },
  { path: 'pages/user/index', title: '', ...TAB, titleBar: 'custom', ...PULL, barColor: YELLOW },
  { path: 'pages/user/login/index', title: '登录', barColor: YELLOW },
  { path: 'pages/user/login/registercode', title: '注册账号' },
  { path: 'pages/user/login/register', title: '注册', ...LINE },
  { path: 'pages/user/login/forgetcode', title: '找回密码', ...LINE },
  { path: 'pages/user/login/repassword', title: '找回密码', ...LINE },
  { path: 'pages/course/courselist', title: '', ...PULL, barColor: '#fed03f' },
  { path: 'pages/course/search', title: '搜索内容', ...PULL },
  { path: 'pages/user/settings/index', title: '设置' },
  { path: 'pages/user/settings/basicinfo', title: '我的资料', ...LINE },
  { path: 'pages/user/settings/modifyAvatar', title: '上传头像', barColor: YELLOW },
  { path: 'pages/user/settings/data', title: '修改资料', barColor: YELLOW },
  { path: 'pages/user/address/index', title: '我的快递地址', ...LINE },
  { path: 'pages/user/address/edit', title: '编辑收货地址', ...LINE, buttons: [{ text: '保存', fontSize: 15, width: 66 }] },
  { path: 'pages/user/course/coursetable', title: '课程表' },
  { path: 'pages/user/share/index', title: '推广邀约', barColor: windowDefaults.barColor },
  { path: 'pages/user/settings/about', title: '关于我们', ...LINE },
  { path: 'pages/user/order/index', title: '我的订单', ...PULL, ...LINE, pulledBackground: '#f5f5f5' },
  { path: 'pages/user/collect/index', title: '我的收藏', ...PULL },
  { path: 'pages/user/massage/index', title: '消息中心' },
  { path: 'pages/user/vip/index', title: '升级vip' },
  { path: 'pages/user/ask/index', title: '我的提问', ...PULL },
  { path: 'pages/user/coupon/index', title: '卡券包' },
  { path: 'pages/user/coupon/redpackage', title: '我的红包' },
  { path: 'pages/user/coupon/coupon', title: '我的优惠券' },
  { path: 'pages/user/balance/index', title: '我的余额', buttons: [{ text: '明细', fontSize: 16, width: 60 }] },
  { path: 'pages/user/account/index', title: '账户余额', ...YELLOW_WHITE_TEXT },
  { path: 'pages/user/account/record', title: '充值记录' },
  { path: 'pages/user/account/exchangepoint', title: '我的点券' },
  { path: 'pages/user/account/logscore', title: '积分明细' },
  { path: 'pages/user/proposal/index', title: '举报/建议' },
  { path: 'pages/user/login/modifypass', title: '重置密码' },
  // A blank title until the page sets it from its query.
  { path: 'pages/web/web', title: ' ', ...LINE },
  { path: 'pages/payment/orderpay', title: '' },
  { path: 'pages/payment/redenvelope', title: '红包' },
  { path: 'pages/payment/coupon', title: '优惠券' },
  { path: 'pages/payment/column', title: '专栏内容' },
  { path: 'pages/payment/payment', title: '订单支付' },
  { path: 'pages/prompt/prompt', title: '提示' },
  { path: 'pages/school/index', title: '机构列表', ...PULL },
  { path: 'pages/school/details', title: '机构详情' },
  { path: 'pages/user/column/index', title: '我的专栏', ...PULL },
  { path: 'pages/user/local/index', title: '离线缓存', buttons: [{ text: '管理', fontSize: 16 }] },
  { path: 'pages/user/local/download', title: '选择缓存', buttons: [{ text: '缓存管理', fontSize: 16, color: '#5FBF82' }] },
  { path: 'pages/user/local/player', title: '播放视频', titleBar: 'none' },
  { path: 'pages/user/local/courselist', title: '下载管理', ...LINE },
  { path: 'pages/user/card/index', title: '营销卡', ...PULL },
  { path: 'pages/user/card/detail', title: '营销卡详情', ...PULL },
  { path: 'pages/user/class/index', title: '我的班级', ...PULL },
  { path: 'pages/exam/index', title: '我的考试' },
  { path: 'pages/exam/select', title: '选择分类' },
  { path: 'pages/exam/practice', title: '练习中心' },
  { path: 'pages/exam/exambank', title: '套卷练习', ...PULL },
  { path: 'pages/exam/practicerecord', title: '练习记录', ...PULL },
  { path: 'pages/exam/examrecord', title: '考试记录', ...PULL },
  { path: 'pages/exam/errorbank', title: '错题练习' },
  { path: 'pages/exam/collectbank', title: '收藏练习' },
  { path: 'pages/exam/practicedaily', title: '每日一练', ...PULL },
  { path: 'pages/exam/paperinfo', title: '试卷介绍' },
  { path: 'pages/exam/testpage', title: '正在做题' },
  { path: 'pages/exam/result', title: '查看结果' },
  { path: 'pages/exam/ownscore', title: '自己评分' },
  { path: 'pages/exam/analysis', title: '查看试卷解析' },
  { path: 'pages/course/coursedetails', title: '课程介绍', bounce: false },
  {
    path: 'pages/course/courseplay', title: '',
    subViews: [
      { id: 'jxplayer', page: 'pages/course/jxplayer', style: PLAYER_SUB_VIEW_STYLE },
      { id: 'plyLivePlayer', page: 'pages/course/ply-live-player', style: PLAYER_SUB_VIEW_STYLE },
    ],
  },
  { path: 'pages/course/liveplay', title: '' },
  { path: 'pages/user/buyexam/index', title: '考试套餐包', ...PULL },
  { path: 'pages/user/buyexam/detail', title: '套餐包详情' },
  { path: 'pages/course/learning', title: '', barColor: YELLOW },
  { path: 'pages/user/course/answer', title: '在线答疑', titleBar: 'none', ...PULL },
  { path: 'pages/user/course/studentanswer', title: '提问', ...LINE, buttons: [{ text: '发布问题', fontSize: 14, width: 80, color: '#E43C3C' }] },
  { path: 'pages/user/agreement/list', title: 'Solvane用户协议', ...LINE },
  { path: 'pages/user/agreement/detail', title: '', ...LINE },
  { path: 'pages/course/data', title: '讲义下载', ...LINE },
  { path: 'pages/user/course/myask', title: '我的提问', ...PULL },
  { path: 'pages/course/comment', title: '评价', ...PULL, ...LINE },
  { path: 'pages/user/agreement/index', title: '' },
  { path: 'pages/user/settings/realname', title: '修改昵称' },
  { path: 'pages/web/qidianweb', title: 'QQ在线咨询跳转中', ...LINE },
]

/** The route table in the runtime's order; the first route is the entry page. */
export const routes: readonly RouteConfig[] = entries.map((entry) => ({
  titleBar: 'default',
  barColor: WHITE,
  textStyle: windowDefaults.textStyle,
  buttons: [],
  pullDownRefresh: false,
  bounce: true,
  pulledBackground: windowDefaults.backgroundColor,
  tab: false,
  quit: false,
  subViews: [],
  ...entry,
}))
