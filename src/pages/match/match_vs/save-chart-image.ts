// The exported chart image into the photo album: loaded into a bitmap, saved as a file of the app, then handed to the album.
import { createBitmap } from '@/platform/bitmap'
import { saveImageToPhotosAlbum } from '@/platform/media'

export type SaveOutcome = 'saved' | 'failed'

export async function saveChartImage(dataUrl: string): Promise<SaveOutcome> {
  const bitmap = createBitmap()
  try {
    await bitmap.loadBase64Data(dataUrl)
    const file = await bitmap.save(`_doc/${Date.now()}.png`)
    await saveImageToPhotosAlbum({ filePath: file })
    return 'saved'
  } catch {
    return 'failed'
  } finally {
    bitmap.clear()
  }
}
