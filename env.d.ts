/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Every `.vue` import gets this one loose type, so a component's own props and exposed members
  // are not known through it.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own `ImportMetaEnv`. Values arrive as strings or are absent, so a reader of
 * `VITE_RICH_TEXT_MAX_BYTES` has to convert it and handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_SHARE_HOST?: string
  readonly VITE_VOD_USER_ID?: string
  readonly VITE_VOD_UPLOAD_URL?: string
  readonly VITE_APP_PACKAGE_ID?: string
  readonly VITE_AD_FEED_MATCH_LIST?: string
  readonly VITE_AD_FEED_WORKS?: string
  readonly VITE_PAY_PROVIDER_URL?: string
  readonly VITE_BANK_LOOKUP_HOST?: string
  readonly VITE_AD_REWARDED_IOS?: string
  readonly VITE_AD_REWARDED_ANDROID?: string
  readonly VITE_AD_INTERSTITIAL_IOS?: string
  readonly VITE_AD_INTERSTITIAL_ANDROID?: string
  readonly VITE_LEVEL_RESULT_BG?: string
  readonly VITE_LEVEL_RESULT_CARD?: string
  readonly VITE_RICH_TEXT_MAX_BYTES?: string
}
