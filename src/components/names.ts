/**
 * Every shared control under the name screens write it with: a file of this folder, or
 * the Vant control that draws it (with the folder of its style sheet in Vant). The build
 * resolves these names in each screen's template to imports of that screen's own, so a
 * control loads with the first screen that draws it; `registerControls` registers the
 * same table for templates compiled at run time.
 */
export const controlFiles = {
  'qz-icon': 'QzIcon.vue',
  'qz-image': 'QzImage.vue',
  'qz-box': 'QzBox.vue',
  'qz-cell-group': 'QzCellGroup.vue',
  'qz-cell': 'QzCell.vue',
  'qz-progress': 'QzProgress.vue',
  'qz-placeholder': 'QzPlaceholder.vue',
  'qz-skeleton': 'QzSkeleton.vue',
  'qz-toast': 'QzToast.vue',
  'qz-empty': 'QzEmpty.vue',
  'qz-popup': 'QzPopup.vue',
  'qz-filter': 'QzFilter.vue',
  'qz-collect': 'QzCollect.vue',
  'qz-page-scroller': 'QzPageScroller.vue',
  'qz-tabs': 'QzTabs.vue',
  swipertabs: 'Swipertabs.vue',
  'vmo-course-list': 'VmoCourseList.vue',
  'load-more': 'LoadMore.vue',
} as const

export const vantControls = {
  rate: { name: 'Rate', style: 'rate' },
  tag: { name: 'Tag', style: 'tag' },
  'dropdown-menu': { name: 'DropdownMenu', style: 'dropdown-menu' },
  'dropdown-item': { name: 'DropdownItem', style: 'dropdown-item' },
  badge: { name: 'Badge', style: 'badge' },
  countdown: { name: 'CountDown', style: 'count-down' },
} as const
