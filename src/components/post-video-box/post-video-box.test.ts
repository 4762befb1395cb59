// The chosen video's box: its layout by the video's shape, the frame once known, and the preview it asks for.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PostVideoBox from './post-video-box.vue'

describe('post-video-box', () => {
  it.each([
    [true, 'post-video-box--landscape'],
    [false, 'post-video-box--portrait'],
  ])('landscape %s is laid out as %s', (landscape, cls) => {
    expect(mount(PostVideoBox, { props: { src: '', landscape } }).classes()).toContain(cls)
  })

  it('shows the frame once it has one and asks for the preview on a tap', async () => {
    const w = mount(PostVideoBox, { props: { src: '', landscape: true } })
    expect(w.find('img').exists()).toBe(false)
    await w.setProps({ src: 'blob:frame' })
    expect(w.find('img').attributes('src')).toBe('blob:frame')
    await w.find('[aria-label="预览视频"]').trigger('click')
    expect(w.emitted('preview')).toHaveLength(1)
  })
})
