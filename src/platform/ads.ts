// Ads on the web: placeholder ad elements that report the same events as the phone's ad service.
import { defineComponent, h, onMounted, ref } from 'vue'

/** Placement ids are settings of the build; an empty id still draws the placeholder. */
export const adPlacements = {
  matchListFeed: String(import.meta.env.VITE_AD_FEED_MATCH_LIST ?? ''),
  /** The feed ad among works in a waterfall list. */
  worksFeed: String(import.meta.env.VITE_AD_FEED_WORKS ?? ''),
}

/** A feed ad as wide as its container: "load" once it is drawn, "close" when the user closes it (it then disappears). */
export const FeedAd = defineComponent({
  name: 'FeedAd',
  props: {
    adpid: { type: String, default: '' },
  },
  emits: ['load', 'close'],
  setup(props, { emit }) {
    const closed = ref(false)
    onMounted(() => emit('load', { adpid: props.adpid }))
    function onClose(e: Event) {
      e.stopPropagation()
      closed.value = true
      emit('close', { adpid: props.adpid })
    }
    return () =>
      closed.value
        ? null
        : h('div', { class: 'feed-ad', 'data-adpid': props.adpid, style: feedAdStyle }, [
            h('span', { style: badgeStyle }, '广告'),
            h('span', { style: textStyle }, '推广内容'),
            h('button', { type: 'button', style: closeStyle, 'aria-label': '关闭广告', onClick: onClose }, '×'),
          ])
  },
})

const feedAdStyle = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '96px',
  borderRadius: '8px',
  background: 'linear-gradient(135deg, #eef1f6, #dfe4ec)',
  color: '#8a93a3',
  fontSize: '14px',
  overflow: 'hidden',
}
const badgeStyle = {
  position: 'absolute',
  left: '8px',
  bottom: '6px',
  padding: '0 4px',
  border: '1px solid #b5bcc8',
  borderRadius: '3px',
  fontSize: '10px',
  lineHeight: '14px',
}
const textStyle = { letterSpacing: '2px' }
const closeStyle = {
  position: 'absolute',
  right: '4px',
  top: '2px',
  width: '24px',
  height: '24px',
  border: '0',
  background: 'none',
  color: '#8a93a3',
  fontSize: '16px',
  lineHeight: '24px',
}
