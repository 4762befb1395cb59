// The chart page's side of the export: the question, the grey cover while the chart is drawn at full size, and the image saved to the album.
import { ref } from 'vue'
import { showToast } from '@/platform/ui'
import type { PageHandle } from './chart-view-script'
import { saveChartImage } from './save-chart-image'
import type { SharedOverlay } from './use-vs-chart'
import { EXPORT_NO_CHART } from './vs-view'

/** The chart as the export reaches it: null while the shown group has no chart. */
export interface ExportableChart {
  onRenderImage(event: unknown, page: PageHandle): void
}

export function useChartExport(chart: () => ExportableChart | null, overlay: SharedOverlay, onStart: () => void) {
  const outputImageConfirm = ref(false)
  const outputImageMask = ref(false)

  const pageHandle: PageHandle = {
    callMethod(name: string, payload?: { code: 0 | 1; base64: string | null }) {
      if (name === 'onOutputImage') onOutputImage()
      else if (name === 'onOutputImageResult' && payload) void onOutputImageResult(payload)
    },
  }

  /** "立即导出". */
  function onRenderImage(event: Event): void {
    const shown = chart()
    // A group without a chart has nothing to draw; the question closes with the reason instead of staying unanswered.
    if (!shown) {
      outputImageConfirm.value = false
      showToast({ title: EXPORT_NO_CHART, icon: 'none' })
      return
    }
    shown.onRenderImage(event, pageHandle)
  }

  function onOutputImage(): void {
    outputImageConfirm.value = false
    outputImageMask.value = true
    overlay.show('正在导出成图片')
    onStart()
  }

  async function onOutputImageResult(result: { code: number; base64: string | null }): Promise<void> {
    const done = () => {
      overlay.hide()
      outputImageMask.value = false
    }
    if (result.code !== 1 || !result.base64) {
      done()
      showToast({ title: '导出失败', icon: 'none' })
      return
    }
    const outcome = await saveChartImage(result.base64)
    done()
    if (outcome === 'saved') showToast({ title: '已保存到相册', icon: 'none' })
    else showToast({ title: '保存失败', icon: 'none' })
  }

  return { outputImageConfirm, outputImageMask, onRenderImage }
}
