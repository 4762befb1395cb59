// The foreground's launch ad: none unless a test or a developer puts one in the state.
import { areaState, ok } from '../reply'
import type { MockArea, MockState } from '../types'

/** The launch ad as "ad/get_app_show" answers it. */
export interface AppShowAdRecord {
  id: number
  image: string
  seconds: number
  color: number
  open_url_type: number
  url: string
  android_url: string
  ios_url: string
}

interface AdState {
  appShow: AppShowAdRecord | null
}

export function adState(state: MockState): AdState {
  return areaState(state, 'ad', () => ({ appShow: null }))
}

export const area: MockArea = {
  name: 'ad',
  handlers: {
    // A picture name of the mock becomes its URL; a full URL stays as it is.
    'ad/get_app_show': (_body, ctx) => {
      const ad = adState(ctx.state).appShow
      if (!ad) return ok(null, '')
      return ok({ ...ad, image: /^https?:/.test(ad.image) ? ad.image : ctx.media(ad.image) }, '')
    },
  },
}
