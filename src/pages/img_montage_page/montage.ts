// Reads the pictures of a montage setting, or says why they cannot be shown.
import type { SettingInfo } from '@/common/records/api'

export type MontageRead = { ok: true; pictures: string[] } | { ok: false; problem: string }

/** The pictures (each item's `value1`) of a list setting; items without a picture address are passed over. */
export function montagePictures(setting: SettingInfo | null | undefined): MontageRead {
  if (!setting || setting.type !== 'list') return { ok: false, problem: '内容类型不正确' }
  let parsed: unknown
  try {
    parsed = JSON.parse(String(setting.value))
  } catch {
    return { ok: false, problem: '数据格式不正确' }
  }
  if (!Array.isArray(parsed)) return { ok: false, problem: '数据格式不正确' }
  const pictures = parsed
    .map((item) => (item && typeof item === 'object' ? (item as { value1?: unknown }).value1 : undefined))
    .filter((src): src is string => typeof src === 'string' && /^(https?:\/\/|\/)/i.test(src))
  return { ok: true, pictures }
}
