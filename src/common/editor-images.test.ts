/*
 * Runs prepareEditorHtml with an in-memory uploader and file reader, so the order and number of
 * uploads can be read from a plain array. Each case passes HTML in and compares the uploads sent,
 * the rewritten HTML and the sources reported as unreadable. The `uploaded` map links calls: cases
 * about retries and repeated saves pass the same map twice.
 */
import { describe, expect, it } from 'vitest'
import { prepareEditorHtml } from './editor-images'

/**
 * A path in `failOn` throws before it is recorded, so `sent` lists just the uploads that
 * succeeded. The returned URL keeps the file name, which lets a test tell which upload an image
 * ended up with.
 */
function fakeUploader(failOn: string[] = []) {
  const sent: string[] = []
  const upload = async (path: string) => {
    if (failOn.includes(path)) throw new Error('upload failed')
    sent.push(path)
    return `https://media.example/${path.split('/').pop()}`
  }
  return { sent, upload }
}

// Stored files read as themselves; pasted pictures become temporary files; what is listed in `unreadable` cannot be read.
function fakeFiles(unreadable: string[] = []) {
  // The count rises with each pasted picture converted, so converting the same source twice would
  // show up as a higher number in the file name.
  let n = 0
  return async (src: string): Promise<string | null> => {
    if (unreadable.includes(src)) return null
    if (src.startsWith('_doc/')) return src
    if (/^(data:image\/|blob:)/.test(src)) return `_doc/uniapp_temp/pasted-${++n}.png`
    return null
  }
}

describe('prepareEditorHtml', () => {
  it('uploads local images in order once each, keeps http ones and drops the local markers', async () => {
    const { sent, upload } = fakeUploader()
    const html =
      '<p>开头</p><img src="_doc/uniapp_save/b.png" data-local="_doc/uniapp_save/b.png" width="100%">' +
      '<img src="https://cdn.example/a.jpg"><p>中间 src="_doc/uniapp_save/a.png" 只是文字</p>' +
      '<img src="_doc/uniapp_save/a.png"><img src="_doc/uniapp_save/b.png">'
    const { html: out, unreadable } = await prepareEditorHtml(html, upload, new Map(), fakeFiles())
    // b.png stands first and again last, yet goes up once and ahead of a.png: the order is that of
    // first appearance, not of the names.
    expect(sent).toEqual(['_doc/uniapp_save/b.png', '_doc/uniapp_save/a.png'])
    expect(unreadable).toEqual([])
    expect(out).not.toContain('data-local')
    expect(out).toContain('<img src="https://cdn.example/a.jpg">')
    expect(out).toContain('<img src="https://media.example/b.png" width="100%">')
    // Both images that used b.png must get the URL, although the upload ran once.
    expect(out.match(/https:\/\/media\.example\/b\.png/g)).toHaveLength(2)
    // Text that only looks like a source is text, not an image.
    expect(out).toContain('中间 src="_doc/uniapp_save/a.png" 只是文字')
  })

  it('a retry after a failed upload sends only what has not gone up yet', async () => {
    const html = '<img src="_doc/1.png"><img src="_doc/2.png"><img src="_doc/3.png">'
    // The caller owns this map. The rejected call leaves the entry for 1.png in it, and the retry
    // skips that source because of it.
    const uploaded = new Map<string, string>()
    const first = fakeUploader(['_doc/2.png'])
    await expect(prepareEditorHtml(html, first.upload, uploaded, fakeFiles())).rejects.toThrow('upload failed')
    expect(first.sent).toEqual(['_doc/1.png'])

    const second = fakeUploader()
    const { html: out } = await prepareEditorHtml(html, second.upload, uploaded, fakeFiles())
    expect(second.sent).toEqual(['_doc/2.png', '_doc/3.png'])
    expect(out).toBe('<img src="https://media.example/1.png"><img src="https://media.example/2.png"><img src="https://media.example/3.png">')
  })

  it('uploads pasted pictures with the stored ones, in the order they stand, each once', async () => {
    const { sent, upload } = fakeUploader()
    const inline = 'data:image/png;base64,iVBORw0KGgo='
    const html = `<p><img src="_doc/uniapp_save/a.png"><img src="${inline}"></p><p><img src="blob:https://app.example/1"><img src="${inline}"></p>`
    const uploaded = new Map<string, string>()
    const { html: out } = await prepareEditorHtml(html, upload, uploaded, fakeFiles())
    // The inline picture stands twice but is converted once, as pasted-1, so the object URL
    // between its two places becomes pasted-2.
    expect(sent).toEqual(['_doc/uniapp_save/a.png', '_doc/uniapp_temp/pasted-1.png', '_doc/uniapp_temp/pasted-2.png'])
    expect(out).toBe(
      '<p><img src="https://media.example/a.png"><img src="https://media.example/pasted-1.png"></p>' +
        '<p><img src="https://media.example/pasted-2.png"><img src="https://media.example/pasted-1.png"></p>',
    )
    // A second save of the same text sends nothing again.
    const again = fakeUploader()
    // The map is keyed by the source in the HTML, not by the temporary path, so the second call
    // finds all three sources before it converts or uploads anything.
    await prepareEditorHtml(html, again.upload, uploaded, fakeFiles())
    expect(again.sent).toEqual([])
  })

  it.each([
    ['a relative address', 'img/photo.png'],
    ['an object URL of another page', 'blob:https://other.example/9'],
    ['a stored file that is gone', '_doc/uniapp_save/gone.png'],
    ['an empty source', ''],
  ])('leaves out %s and names it, and the rest still goes', async (_name, src) => {
    const { sent, upload } = fakeUploader()
    const html = `<p>前<img src="${src}">后<img src="_doc/uniapp_save/a.png"></p>`
    // The empty source counts as unreadable without the file reader being asked; the other three
    // get null from it.
    const { html: out, unreadable } = await prepareEditorHtml(html, upload, new Map(), fakeFiles([src]))
    expect(unreadable).toEqual([src])
    expect(sent).toEqual(['_doc/uniapp_save/a.png'])
    expect(out).toBe('<p>前后<img src="https://media.example/a.png"></p>')
  })
})
