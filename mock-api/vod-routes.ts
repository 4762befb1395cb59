// The video cloud's HTTP side: POST /__mock/vod/upload takes a file's bytes with a signature, GET /__mock/vod/media/<name> serves it.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { MockApi } from './engine'
import { fileByName, maskSignature, signatureHolder, storeFile } from './handlers/vod'
import { headersOf, originOf, sendBytes, sendJson, sendText } from './http-util'

export const VOD_PREFIX = '/__mock/vod/'
export const VOD_UPLOAD_PATH = '/__mock/vod/upload'
export const VOD_MEDIA_PATH = '/__mock/vod/media/'
/**
 * 256 MiB, or 268,435,456 bytes. A body of exactly this length still passes, because readBytes
 * refuses only what is larger.
 */
export const UPLOAD_LIMIT = 256 * 1024 * 1024

/**
 * Resolves to null when the body exceeds the limit and to an empty Buffer when nothing was sent;
 * upload answers 413 and 400 for these. Past the limit, chunks are counted but not kept, so memory
 * stays bounded while the request is still read to its end.
 */
function readBytes(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
    })
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

async function upload(api: MockApi, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const headers = headersOf(req)
  const signature = headers['x-vod-signature'] ?? ''
  // Looked up before the body is read, so a signature that runs out during a long upload still
  // counts.
  const userId = signature === '' ? null : signatureHolder(api.state, signature)
  // The body is read even when the signature is already refused, so the client has finished
  // sending before any answer goes out.
  const bytes = await readBytes(req, UPLOAD_LIMIT)
  if (userId === null) {
    api.log.warn(`上传被拒：签名${signature === '' ? '缺失' : ` ${maskSignature(signature)} 无效或已过期`}`)
    return sendJson(res, 403, { code: 403, message: 'signature invalid or expired' })
  }
  // Must come before the length check, since null has no length.
  if (bytes === null) return sendJson(res, 413, { code: 413, message: 'file too large' })
  if (bytes.length === 0) return sendJson(res, 400, { code: 400, message: 'empty file' })
  const file = storeFile(api.state, userId, bytes, headers['content-type'] ?? '', headers['x-vod-file-ext'] ?? '')
  const name = `${file.id}.${file.ext}`
  api.log.info(`收到上传 ${name}（${bytes.length} 字节，用户 ${userId}）`)
  // The URL ends in the same id.ext name that media cuts from the path and looks up.
  sendJson(res, 200, { code: 0, message: 'ok', fileId: file.id, mediaUrl: `${originOf(req)}${VOD_MEDIA_PATH}${name}` })
}

function media(api: MockApi, req: IncomingMessage, res: ServerResponse, url: URL): void {
  let name: string
  try {
    // decodeURIComponent throws on a malformed escape such as "%E0%", which becomes a 400 here
    // instead of a rejected serveVod.
    name = decodeURIComponent(url.pathname.slice(VOD_MEDIA_PATH.length))
  } catch {
    return sendText(res, 400, 'bad media name')
  }
  const file = fileByName(api.state, name)
  if (!file) return sendText(res, 404, 'no such media')
  sendBytes(req, res, file.bytes, file.contentType)
}

/** Answers a request under VOD_PREFIX. */
export async function serveVod(api: MockApi, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const method = req.method ?? 'GET'
  if (url.pathname === VOD_UPLOAD_PATH) {
    if (method !== 'POST') return sendJson(res, 405, { code: 405, message: 'use POST' })
    return upload(api, req, res)
  }
  if (url.pathname.startsWith(VOD_MEDIA_PATH)) {
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'method not allowed')
    return media(api, req, res, url)
  }
  sendJson(res, 404, { code: 404, message: `no endpoint ${url.pathname}` })
}
