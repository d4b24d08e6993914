import type { App, Component } from 'vue'
import { Badge, CountDown, DropdownItem, DropdownMenu, Rate, Tag } from 'vant'
import 'vant/es/badge/style/index'
import 'vant/es/count-down/style/index'
import 'vant/es/dropdown-item/style/index'
import 'vant/es/dropdown-menu/style/index'
import 'vant/es/rate/style/index'
import 'vant/es/tag/style/index'
import LoadMore from './LoadMore.vue'
import QzBox from './QzBox.vue'
import QzCell from './QzCell.vue'
import QzCellGroup from './QzCellGroup.vue'
import QzCollect from './QzCollect.vue'
import QzEmpty from './QzEmpty.vue'
import QzFilter from './QzFilter.vue'
import QzIcon from './QzIcon.vue'
import QzImage from './QzImage.vue'
import QzPageScroller from './QzPageScroller.vue'
import QzPlaceholder from './QzPlaceholder.vue'
import QzPopup from './QzPopup.vue'
import QzProgress from './QzProgress.vue'
import QzSkeleton from './QzSkeleton.vue'
import QzTabs from './QzTabs.vue'
import QzToast from './QzToast.vue'
import Swipertabs from './Swipertabs.vue'
import VmoCourseList from './VmoCourseList.vue'

/**
 * Every shared control, under the name the screens write it with (the table of `names.ts`,
 * by which the build imports them into each screen that draws one).
 */
export const controls: Record<string, Component> = {
  'qz-icon': QzIcon,
  'qz-image': QzImage,
  'qz-box': QzBox,
  'qz-cell-group': QzCellGroup,
  'qz-cell': QzCell,
  'qz-progress': QzProgress,
  'qz-placeholder': QzPlaceholder,
  'qz-skeleton': QzSkeleton,
  'qz-toast': QzToast,
  'qz-empty': QzEmpty,
  'qz-popup': QzPopup,
  'qz-filter': QzFilter,
  'qz-collect': QzCollect,
  'qz-page-scroller': QzPageScroller,
  'qz-tabs': QzTabs,
  swipertabs: Swipertabs,
  'vmo-course-list': VmoCourseList,
  // The runtime's own controls, drawn by Vant.
  'load-more': LoadMore,
  rate: Rate,
  tag: Tag,
  'dropdown-menu': DropdownMenu,
  'dropdown-item': DropdownItem,
  badge: Badge,
  countdown: CountDown,
}

/** For templates compiled at run time (tests, the controls' own test page); the app's screens import theirs at build time. */
export function registerControls(app: App): void {
  for (const [name, control] of Object.entries(controls)) app.component(name, control)
}
