// A native bitmap stand-in: an image loaded from a data URL, saved into app storage as a file the album can take.
import { createTempFile } from './file-store'

export interface Bitmap {
  /** Rejects when the data is no image. */
  loadBase64Data(dataUrl: string): Promise<void>
  /** Saves the image under `path` (overwriting) and resolves the saved file's local path. */
  save(path: string): Promise<string>
  clear(): void
}

function decodeDataUrl(dataUrl: string): Blob {
  const m = /^data:(image\/(?:png|jpeg|webp));base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl)
  if (!m) throw new Error('bitmap: not an image data URL')
  const bytes = Uint8Array.from(atob(m[2]!.replace(/\s+/g, '')), (c) => c.charCodeAt(0))
  if (bytes.length === 0) throw new Error('bitmap: empty image')
  return new Blob([bytes], { type: m[1] })
}

class WebBitmap implements Bitmap {
  private blob: Blob | null = null

  async loadBase64Data(dataUrl: string): Promise<void> {
    this.blob = decodeDataUrl(String(dataUrl ?? ''))
  }

  async save(path: string): Promise<string> {
    if (!this.blob) throw new Error('bitmap: nothing loaded')
    const name = path.split('/').pop() || 'image.png'
    return createTempFile(this.blob, name)
  }

  clear(): void {
    this.blob = null
  }
}

export function createBitmap(): Bitmap {
  return new WebBitmap()
}
