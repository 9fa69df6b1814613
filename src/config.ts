// Deployment settings. Every field is read at the moment of use (never cached
// by callers), so tests and start-up may change them. Addresses default to the
// origin the app is served from: the demo shop server serves the API, the
// pictures and the web site from one origin.
const env = import.meta.env
const here = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8787'

export interface AppConfig {
  env: 'prod' | 'dev' | 'test' | string
  serverUrl: string
  clientUrl: string
  imageUrl: string
  wsUrl: string
  /** dialled from order details when an order names no number */
  servicePhone: string
  /** the one phone number for which the login page skips its client checks */
  reviewAccount: string
  /** the app's listing on the Android app store */
  androidStoreUrl: string
  /** host of the payment provider's mobile cashier, where the payment frame page hands over; empty: never */
  cashierHost: string
  /** address of the maps platform script; by default the demo server's stand-in */
  mapsScriptUrl: string
  /** the maps platform key sent with that script; empty: none */
  mapsKey: string
}

export const config: AppConfig = {
  env: env.VITE_ENV || (env.PROD ? 'prod' : 'dev'),
  serverUrl: env.VITE_SERVER_URL || here,
  clientUrl: env.VITE_CLIENT_URL || here,
  imageUrl: env.VITE_IMAGE_URL || here,
  wsUrl: env.VITE_WS_URL || here,
  servicePhone: env.VITE_SERVICE_PHONE || '4168888888',
  reviewAccount: env.VITE_REVIEW_ACCOUNT || '',
  androidStoreUrl: env.VITE_ANDROID_STORE_URL || 'market://details?id=com.qingheda.app',
  cashierHost: env.VITE_CASHIER_HOST || '',
  mapsScriptUrl: env.VITE_MAPS_SCRIPT_URL || `${here}/maps/api/js`,
  mapsKey: env.VITE_MAPS_KEY || '',
}

export default config
