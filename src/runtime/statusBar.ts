import { windowDefaults } from '@/app.config'
import type { PageContext } from './pageContext'

/** The status bar takes the colour of the top page's title bar (the window's where it draws none). */
export function updateStatusBarColour(top: PageContext | undefined): void {
  const colour = top && top.config.titleBar !== 'none' ? top.bar.backgroundColor : windowDefaults.barColor
  globalThis.document?.querySelector('meta[name="theme-color"]')?.setAttribute('content', colour)
}
