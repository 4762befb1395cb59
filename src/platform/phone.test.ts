// The web dialler: a tel: link without blanks.
import { describe, expect, it, vi } from 'vitest'
import { webPhoneDriver } from './phone'

describe('web dialler', () => {
  it.each([
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['400-820-8820', 'tel:400-820-8820'],
  ])('opens %j as %s', (phoneNumber, href) => {
    const opened: string[] = []
    // The link is removed right after the click, so its href must be caught during the click
    // itself. The raw attribute is read, which keeps the text exactly as the driver set it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.getAttribute('href') ?? '')
    })
    webPhoneDriver.makePhoneCall({ phoneNumber })
    expect(opened).toEqual([href])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })
})
