// Loads one post for its page: the record, or the server's refusal, or no answer (the page then offers "重新加载").
import { ref } from 'vue'
import { useApi } from './api'
import { isNoAnswer, isOk } from './api_request'
import type { CreationInfo } from './records/creation'

export type CreationLoad = { kind: 'ok'; info: CreationInfo } | { kind: 'refused'; msg: string } | { kind: 'no-answer' }

export function useCreationInfo() {
  const api = useApi()
  const info = ref<CreationInfo | null>(null)
  const noAnswer = ref(false)
  const loading = ref(false)

  // If the request itself throws, `loading` is still cleared and the error goes to the caller,
  // with `noAnswer` left as it was.
  async function load(id: string): Promise<CreationLoad> {
    loading.value = true
    let res
    try {
      res = await api.getCreationInfoAsso<{ info?: CreationInfo }>({ id })
    } finally {
      loading.value = false
    }
    // Set after each answered call, so a successful retry clears an earlier true.
    noAnswer.value = isNoAnswer(res)
    if (noAnswer.value) return { kind: 'no-answer' }
    const record = isOk(res) ? res.data?.info : undefined
    // A success without a record object also counts as refused, with an empty message when none
    // was sent. `info` then keeps the last loaded record.
    if (!record || typeof record !== 'object') return { kind: 'refused', msg: String((res as { msg?: unknown } | null)?.msg ?? '') }
    info.value = record
    return { kind: 'ok', info: record }
  }

  return { info, noAnswer, loading, load }
}
