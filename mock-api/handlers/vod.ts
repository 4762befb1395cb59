// The video cloud's side of uploads: signatures for logged-in users, and the uploaded files kept in memory.
import { randomBytes } from 'node:crypto'
import { areaState, ok, unauthorized } from '../reply'
import type { MockArea, MockState } from '../types'

/** How long a signature lets its holder upload. */
export const SIGNATURE_LIFETIME_MS = 2 * 60 * 60 * 1000

export interface VodFile {
  id: string
  ext: string
  contentType: string
  bytes: Buffer
  userId: number
}

interface VodState {
  /** Signature → who holds it and until when. */
  signatures: Map<string, { userId: number; expiresAt: number }>
  files: Map<string, VodFile>
  nextId: number
}

export function vodState(state: MockState): VodState {
  return areaState(state, 'vod', () => ({ signatures: new Map(), files: new Map(), nextId: 1 }))
}

/** A signature as the log shows it: enough to tell two apart, never the whole. */
export function maskSignature(signature: string): string {
  return signature.length <= 10 ? '…' : `${signature.slice(0, 6)}…`
}

/** The user a signature was issued to, or null when it is unknown or expired. */
export function signatureHolder(state: MockState, signature: string, now = Date.now()): number | null {
  const entry = vodState(state).signatures.get(signature)
  if (!entry || entry.expiresAt < now) return null
  return entry.userId
}

const EXT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}

const TYPE_EXTS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
}

/** Extension and content type of an upload: the declared type when known, else the file's extension. */
export function fileKind(contentType: string, ext: string): { ext: string; contentType: string } {
  const type = contentType.split(';')[0]!.trim().toLowerCase()
  const cleanExt = /^[a-z0-9]{1,5}$/i.test(ext) ? ext.toLowerCase() : ''
  if (TYPE_EXTS[type]) return { ext: TYPE_EXTS[type]!, contentType: type }
  if (EXT_TYPES[cleanExt]) return { ext: cleanExt, contentType: EXT_TYPES[cleanExt]! }
  return { ext: cleanExt || 'bin', contentType: 'application/octet-stream' }
}

export function storeFile(state: MockState, userId: number, bytes: Buffer, contentType: string, ext: string): VodFile {
  const vod = vodState(state)
  const kind = fileKind(contentType, ext)
  const id = `v${String(vod.nextId++).padStart(6, '0')}`
  const file: VodFile = { id, ext: kind.ext, contentType: kind.contentType, bytes, userId }
  vod.files.set(`${id}.${kind.ext}`, file)
  return file
}

/** The stored file a media name ("v000001.jpg", with or without a "!15462.JPG" suffix) stands for. */
export function fileByName(state: MockState, name: string): VodFile | null {
  return vodState(state).files.get(name.split('!')[0] ?? '') ?? null
}

export const area: MockArea = {
  name: 'vod',
  handlers: {
    'common/get_vod_sign': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const signature = randomBytes(24).toString('base64url')
      vodState(ctx.state).signatures.set(signature, { userId: ctx.user.id, expiresAt: Date.now() + SIGNATURE_LIFETIME_MS })
      ctx.log.info(`签发上传签名 ${maskSignature(signature)}（用户 ${ctx.user.id}）`)
      return ok({ signature }, '获取成功')
    },
  },
}
