// Demo entry (`npm start`, the journeys): sandbox sheets stand in for the phone's own services,
// their payments reported to the demo service, and a push click can be simulated.
import { startBrowserApp } from './main'
import { sandboxServices } from './runtime/web/sandbox'

declare global {
  interface Window {
    /** simulates a tap on a push notification */
    __ardunPush?: (message?: unknown) => void
  }
}

const services = sandboxServices()
window.__ardunPush = (message: unknown = {}) => services.clickPush(message)

startBrowserApp({ native: services })
