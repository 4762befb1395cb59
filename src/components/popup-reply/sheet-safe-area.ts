// The spacer under a reply sheet's bottom bar: the bottom safe-area inset, 34 px on iOS when the system reports none.
import type { SystemInfo } from '@/platform/system'

const IOS_HOME_BAR_PX = 34

export function sheetSafeArea(system: Pick<SystemInfo, 'osName' | 'safeAreaInsets'>): number {
  const bottom = Number(system.safeAreaInsets?.bottom ?? 0)
  if (system.osName === 'ios' && !(bottom > 0)) return IOS_HOME_BAR_PX
  return bottom > 0 ? bottom : 0
}
