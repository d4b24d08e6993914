import type { CapacitorConfig } from '@capacitor/cli'
import { appRecord } from './src/app.config.ts'

/** The native shells (android/, ios/) wrap the built app in dist/. */
const config: CapacitorConfig = {
  appId: 'app.solvane.client',
  appName: appRecord.name,
  webDir: 'dist',
  plugins: {
    // Applied by the status-bar plugin when the app starts; the colour shows where the bar is not drawn over the page.
    StatusBar: {
      overlaysWebView: appRecord.statusBar.overlay,
      // LIGHT is the plugin's style for dark text on a light bar.
      style: appRecord.statusBar.textStyle === 'dark' ? 'LIGHT' : 'DARK',
      backgroundColor: appRecord.statusBar.color,
    },
  },
}

export default config
