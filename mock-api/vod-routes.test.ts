/**
 * The video cloud stand-in over a loopback socket: signatures, uploads with them, and the media served back.
 * @vitest-environment node
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { startServer, type RunningServer } from './server'

/**
 * Runs the real server on a loopback port and talks to it with `fetch`, so status codes, headers
 * and raw bytes are checked as a client gets them. One server serves all the tests, and its state
 * is reset before each of them. A typical case asks for a signature with a user's token, uploads
 * bytes with it and then fetches the answered media URL.
 */
let running: RunningServer
let base: string

beforeAll(async () => {
  // Port 0 takes a free port, so the tests can run beside a server on the default one.
  running = await startServer({ port: 0, quiet: true })
  // The trailing slash goes because the paths appended below begin with one.
  base = running.url.replace(/\/$/, '')
})

afterAll(() => running.close())

beforeEach(() => running.api.reset())

/**
 * An empty token still sends the header, but with nothing after "Bearer", which is the case
 * without a session.
 */
async function signature(token: string = DEV_TOKENS.viewer): Promise<Response> {
  return fetch(`${base}/app/common/get_vod_sign`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8', Authorization: `Bearer ${token}` },
    body: '{}',
  })
}

/**
 * Headers are left wholly to the caller, so a test can omit the signature, the type or the
 * extension.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, headers: Record<string, string>): Promise<Response> {
  return fetch(`${base}/__mock/vod/upload`, { method: 'POST', headers, body: bytes })
}

/**
 * Twelve bytes, used for the video cases too: the tests compare bytes and headers and never decode
 * a picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

describe('common/get_vod_sign', () => {
  it('answers a signature to a logged-in user and logs only its start', async () => {
    const body = await (await signature()).json()
    expect(body).toMatchObject({ code: 1, data: { signature: expect.any(String) } })
    const sig: string = body.data.signature
    expect(sig.length).toBeGreaterThan(20)
    const logged = running.api.logLines().join('\n')
    expect(logged).toContain('签发上传签名')
    // The log may show part of the signature but not the full value, which would be enough to
    // upload with.
    expect(logged).not.toContain(sig)
  })

  it('answers 401 without a session', async () => {
    const res = await signature('')
    expect(res.status).toBe(401)
  })
})

describe('upload and media', () => {
  it('stores the bytes and serves them under the answered URL, derived-picture suffix or not', async () => {
    const sig = (await (await signature()).json()).data.signature
    const res = await upload(PNG, { 'Content-Type': 'image/png', 'X-Vod-Signature': sig, 'X-Vod-File-Ext': 'png' })
    expect(res.status).toBe(200)
    const { mediaUrl } = await res.json()
    // The answered URL must carry the server's own origin, including the port picked at start.
    expect(mediaUrl).toMatch(new RegExp(`^${base}/__mock/vod/media/v\\d+\\.png$`))

    // The second URL adds a suffix to the stored name and must still find the same bytes and type.
    for (const url of [mediaUrl, `${mediaUrl}!15462.JPG`]) {
      const media = await fetch(url)
      expect(media.status).toBe(200)
      expect(media.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await media.arrayBuffer())).toEqual(PNG)
    }
  })

  // A specific declared type decides; a generic or missing one falls back to the extension, whose
  // case is ignored, so MOV gives video/quicktime and .mov. With neither, the file is stored as
  // .bin.
  it.each([
    ['video/mp4', 'mp4', 'video/mp4', /\.mp4$/],
    ['application/octet-stream', 'MOV', 'video/quicktime', /\.mov$/],
    ['', 'jpg', 'image/jpeg', /\.jpg$/],
    ['', '', 'application/octet-stream', /\.bin$/],
  ])('types an upload declared %j with extension %j as %s', async (declared, ext, served, ending) => {
    const sig = (await (await signature()).json()).data.signature
    const headers: Record<string, string> = { 'X-Vod-Signature': sig, 'X-Vod-File-Ext': ext }
    // For a byte array `fetch` adds no type of its own, so leaving the header out really sends
    // none.
    if (declared) headers['Content-Type'] = declared
    const { mediaUrl } = await (await upload(PNG, headers)).json()
    expect(mediaUrl).toMatch(ending)
    expect((await fetch(mediaUrl)).headers.get('content-type')).toBe(served)
  })

  it('answers a byte range for video seeking', async () => {
    const sig = (await (await signature()).json()).data.signature
    const { mediaUrl } = await (await upload(PNG, { 'Content-Type': 'video/mp4', 'X-Vod-Signature': sig })).json()
    // Both ends of a range are inclusive: 2-5 is four bytes, which `slice` writes as 2 to 6.
    const part = await fetch(mediaUrl, { headers: { Range: 'bytes=2-5' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 2-5/${PNG.length}`)
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(PNG.slice(2, 6))
    // The file has 12 bytes, so a range starting at 99 cannot be satisfied.
    expect((await fetch(mediaUrl, { headers: { Range: 'bytes=99-' } })).status).toBe(416)
  })

  it.each([
    ['no signature', {}],
    ['an unknown signature', { 'X-Vod-Signature': 'forged-signature-value' }],
  ])('refuses an upload with %s and stores nothing', async (_case, headers) => {
    const res = await upload(PNG, { 'Content-Type': 'image/png', ...headers })
    expect(res.status).toBe(403)
    // Asks for a name of the stored form, to see that the refused bytes were not kept.
    expect((await fetch(`${base}/__mock/vod/media/v000001.png`)).status).toBe(404)
  })

  it('refuses an empty file', async () => {
    const sig = (await (await signature()).json()).data.signature
    // The signature is valid, so the 400 is about the missing bytes and not about rights.
    expect((await upload(new Uint8Array(), { 'X-Vod-Signature': sig })).status).toBe(400)
  })

  it('forgets signatures and files on reset', async () => {
    const sig = (await (await signature()).json()).data.signature
    const { mediaUrl } = await (await upload(PNG, { 'Content-Type': 'image/png', 'X-Vod-Signature': sig })).json()
    // The reset falls between upload and fetch, so both the stored file and the signature issued
    // before it must be gone.
    running.api.reset()
    expect((await fetch(mediaUrl)).status).toBe(404)
    expect((await upload(PNG, { 'X-Vod-Signature': sig })).status).toBe(403)
  })

  it('answers 405 and 404 for other methods and paths under /__mock/vod/', async () => {
    // A plain `fetch` is a GET, while uploading takes a POST.
    expect((await fetch(`${base}/__mock/vod/upload`)).status).toBe(405)
    expect((await fetch(`${base}/__mock/vod/elsewhere`)).status).toBe(404)
  })
})
