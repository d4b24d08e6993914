import type { App, Component } from 'vue'
import { Badge, CountDown, DropdownItem, DropdownMenu, Rate, Tag } from 'vant'
import 'vant/es/badge/style/index'
import 'vant/es/count-down/style/index'
import 'vant/es/dropdown-item/style/index'
import 'vant/es/dropdown-menu/style/index'
import 'vant/es/rate/style/index'
import 'vant/es/tag/style/index'
import { controlFiles, vantControls } from './names'

export type { LoadStatus } from './paging'
export { pageFooterStatus } from './paging'
export { coursePriceText } from './prices'

const files = import.meta.glob<Component>('./*.vue', { eager: true, import: 'default' })
const vantParts: Record<(typeof vantControls)[keyof typeof vantControls]['name'], Component> = { Badge, CountDown, DropdownItem, DropdownMenu, Rate, Tag }

/** Every shared control, under the name the screens write it with. */
export const controls: Record<string, Component> = {
  ...Object.fromEntries(Object.entries(controlFiles).map(([name, file]) => [name, files[`./${file}`]])),
  ...Object.fromEntries(Object.entries(vantControls).map(([name, part]) => [name, vantParts[part.name]])),
}

/** For templates compiled at run time (tests, the controls' own test page); the app's screens import theirs at build time. */
export function registerControls(app: App): void {
  for (const [name, control] of Object.entries(controls)) app.component(name, control)
}
