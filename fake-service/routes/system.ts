import type { RouteModule } from '../app'

/** Liveness probe used by the start and test scripts. */
const routes: RouteModule = {
  register(api) {
    api.any('/__health', () => ({ ok: true }))
  },
}
export default routes
