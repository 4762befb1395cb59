import { describe, expect, it } from 'vitest'
import { prepareEditorHtml } from './editor-images'

function fakeUploader(failOn: string[] = []) {
  const sent: string[] = []
  const upload = async (path: string) => {
    if (failOn.includes(path)) throw new Error('upload failed')
    sent.push(path)
    return `https://media.example/${path.split('/').pop()}`
  }
  return { sent, upload }
}

describe('prepareEditorHtml', () => {
  it('uploads local images in order once each, keeps http ones and drops the local markers', async () => {
    const { sent, upload } = fakeUploader()
    const html =
      '<p>开头</p><img src="_doc/uniapp_save/b.png" data-local="_doc/uniapp_save/b.png" width="100%">' +
      '<img src="https://cdn.example/a.jpg"><p>中间 src="_doc/uniapp_save/a.png" 只是文字</p>' +
      '<img src="_doc/uniapp_save/a.png"><img src="_doc/uniapp_save/b.png">'
    const out = await prepareEditorHtml(html, upload)
    expect(sent).toEqual(['_doc/uniapp_save/b.png', '_doc/uniapp_save/a.png'])
    expect(out).not.toContain('data-local')
    expect(out).toContain('<img src="https://cdn.example/a.jpg">')
    expect(out).toContain('<img src="https://media.example/b.png" width="100%">')
    expect(out.match(/https:\/\/media\.example\/b\.png/g)).toHaveLength(2)
    // Text that only looks like a source is text, not an image.
    expect(out).toContain('中间 src="_doc/uniapp_save/a.png" 只是文字')
  })

  it('a retry after a failed upload sends only what has not gone up yet', async () => {
    const html = '<img src="_doc/1.png"><img src="_doc/2.png"><img src="_doc/3.png">'
    const uploaded = new Map<string, string>()
    const first = fakeUploader(['_doc/2.png'])
    await expect(prepareEditorHtml(html, first.upload, uploaded)).rejects.toThrow('upload failed')
    expect(first.sent).toEqual(['_doc/1.png'])

    const second = fakeUploader()
    const out = await prepareEditorHtml(html, second.upload, uploaded)
    expect(second.sent).toEqual(['_doc/2.png', '_doc/3.png'])
    expect(out).toBe('<img src="https://media.example/1.png"><img src="https://media.example/2.png"><img src="https://media.example/3.png">')
  })
})
