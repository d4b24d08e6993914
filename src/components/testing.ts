import { controlStore } from './assets'

/** The asset server base the control tests expect pictures under. */
export const TEST_ASSETS = 'http://assets.test/static'

export function useTestAssets(): void {
  controlStore().setState({ assetBaseUrl: TEST_ASSETS })
}
