// The post editors' top bar: the cross reports a close, the page's action stands beside it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EditorTopBar from './editor-top-bar.vue'

describe('editor-top-bar', () => {
  it('reports a close from the cross and shows the page action', async () => {
    const w = mount(EditorTopBar, { slots: { default: '<button type="button">操作</button>' } })
    expect(w.text()).toContain('操作')
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
