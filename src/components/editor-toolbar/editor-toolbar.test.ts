// The keyboard bar of the writing pages: the count only where a page keeps one, and what its buttons report.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EditorToolbar from './editor-toolbar.vue'

describe('editor-toolbar', () => {
  it.each([
    ['with a count', { count: 12 }, true],
    ['without one', {}, false],
  ])('%s', async (_case, props, counted) => {
    const w = mount(EditorToolbar, { props })
    expect(w.text().includes('共 12 字')).toBe(counted)
    await w.find('[aria-label="插入图片"]').trigger('click')
    await w.findAll('button').find((b) => b.text().includes('收起键盘'))!.trigger('click')
    expect(w.emitted('image')).toHaveLength(1)
    expect(w.emitted('collapse')).toHaveLength(1)
  })
})
