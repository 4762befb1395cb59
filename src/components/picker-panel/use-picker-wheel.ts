// The open state and the confirm flow shared by the bottom pickers.
import { ref } from 'vue'
import type { PickerInstance } from 'vant'

/** `emitChoice` sends the picker's "confirm"; the panel closes after it. */
export function usePickerWheel(emitChoice: () => void) {
  const show = ref(false)
  const wheel = ref<PickerInstance>()

  function onClose(): void {
    show.value = false
  }

  // The wheel settles a scroll still in motion before it reports the confirmation.
  function onConfirmClick(): void {
    if (wheel.value) wheel.value.confirm()
    else onWheelConfirm()
  }

  function onWheelConfirm(): void {
    emitChoice()
    onClose()
  }

  return { show, wheel, onClose, onConfirmClick, onWheelConfirm }
}
