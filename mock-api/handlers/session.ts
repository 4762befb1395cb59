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
    'ad/get_app_show': (_body, ctx) => ok(adState(ctx.state).appShow, ''),
  },
}
