/*
 * Mounts the icon component with a glyph and a pixel size, then checks the svg it draws: size,
 * label and number of paths, or no svg at all for a glyph it does not know.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XIcon from './x-icon.vue'

describe('x-icon', () => {
  it.each([
    ['\ue715', 20, '更多', 3],
    ['\ue6d6', 24, '添加', 2],
  ])('draws glyph %j at %ipx as "%s"', (glyph, size, label, pathCount) => {
    const svg = mount(XIcon, { props: { glyph, size } }).find('svg')
    expect(svg.attributes()).toMatchObject({ width: String(size), height: String(size), 'aria-label': label })
    expect(svg.findAll('path')).toHaveLength(pathCount)
  })

  it.each(['\ue000', '', 'x'])('renders nothing for the unknown glyph %j', (glyph) => {
    expect(mount(XIcon, { props: { glyph } }).find('svg').exists()).toBe(false)
  })
})
