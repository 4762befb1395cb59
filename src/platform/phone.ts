// The phone dialler: hands a number to the phone's call screen.

export interface PhoneDriver {
  makePhoneCall(opts: { phoneNumber: string }): void
}

export const webPhoneDriver: PhoneDriver = {
  makePhoneCall({ phoneNumber }) {
    const link = document.createElement('a')
    // A tel: link carries no blanks; "+" and "-" stand as they are.
    link.href = `tel:${encodeURI(phoneNumber.replace(/\s+/g, ''))}`
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}

/** The test double: records the numbers dialled. */
export interface RecordingPhoneDriver extends PhoneDriver {
  calls: string[]
}

export function recordingPhoneDriver(): RecordingPhoneDriver {
  const d: RecordingPhoneDriver = {
    calls: [],
    makePhoneCall: ({ phoneNumber }) => void d.calls.push(phoneNumber),
  }
  return d
}

let driver: PhoneDriver = webPhoneDriver

export function usePhoneDriver(next: PhoneDriver): void {
  driver = next
}

export const makePhoneCall = (opts: { phoneNumber: string }) => driver.makePhoneCall(opts)
