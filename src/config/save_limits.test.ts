// The build's size limit: read only as a whole number of bytes, and told in the units a writer reads.
import { describe, expect, it } from 'vitest'
import { DEFAULT_RICH_TEXT_MAX_BYTES, maxBytesText, resolveMaxBytes, utf8Bytes } from './save_limits'

describe('the size limit', () => {
  // Only plain digits not starting with 0 count, after trimming; signs, exponents, fractions and
  // units fall back to the default.
  it.each([
    [undefined, DEFAULT_RICH_TEXT_MAX_BYTES],
    ['', DEFAULT_RICH_TEXT_MAX_BYTES],
    [' 2097152 ', 2097152],
    ['0', DEFAULT_RICH_TEXT_MAX_BYTES],
    ['-5', DEFAULT_RICH_TEXT_MAX_BYTES],
    ['1e6', DEFAULT_RICH_TEXT_MAX_BYTES],
    ['1.5', DEFAULT_RICH_TEXT_MAX_BYTES],
    ['10MB', DEFAULT_RICH_TEXT_MAX_BYTES],
  ])('reads the setting %j as %d bytes', (setting, bytes) => {
    expect(resolveMaxBytes(setting)).toBe(bytes)
  })

  // 1MB is also a whole number of KB, so this row holds only while the MB test comes first.
  it.each([
    [1024 * 1024, '1MB'],
    [512 * 1024, '512KB'],
    [1000, '1000字节'],
  ])('names %d bytes as %s', (bytes, text) => {
    expect(maxBytesText(bytes)).toBe(text)
  })

  it('counts a text in UTF-8 bytes, and one plainly longer than the bound by its length', () => {
    expect(utf8Bytes('长a')).toBe(4)
    // Ten characters already exceed the bound of 5, so the answer is the length, 10, not the 30
    // encoded bytes.
    expect(utf8Bytes('长'.repeat(10), 5)).toBe(10)
  })
})
