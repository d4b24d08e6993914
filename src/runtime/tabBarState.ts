import { reactive } from 'vue'
import { tabBar } from '@/app.config'

/** What the tab bar shows besides the current tab: hidden or not, and the red dots. */
export const tabBarState = reactive({
  hidden: false,
  dots: tabBar.list.map(() => false),
})

export function tabIndexOf(route: string): number {
  return tabBar.list.findIndex((item) => item.pagePath === route)
}
