// Where the one-column picker stands in its list: ids matched by value, preselection at creation and at opening.
import type { PickerId, PickerItem } from '@/common/records/picker'

/** A number and its decimal text are the same id. */
export function sameId(a: PickerId, b: PickerId): boolean {
  return String(a) === String(b)
}

/** The position of the first item whose id is `id`, or -1. */
export function indexOfId(list: readonly PickerItem[], id: PickerId): number {
  return list.findIndex((item) => sameId(item.id, id))
}

/** The starting position: the item of `selectId` unless it is empty or the number 0 (the text "0" counts). */
export function createdBaseIndex(list: readonly PickerItem[], selectId: PickerId | null | undefined): number {
  if (selectId === undefined || selectId === null || selectId === '' || selectId === 0) return 0
  return Math.max(indexOfId(list, selectId), 0)
}

/** The position after opening with `id`: its item when given (0 included) and held, else `current`. */
export function openedBaseIndex(list: readonly PickerItem[], current: number, id: PickerId | null | undefined): number {
  if (id === undefined || id === null) return current
  const index = indexOfId(list, id)
  return index < 0 ? current : index
}
