// A picture a page shows by its path: a URL as it is, a file of app storage through an address the browser can load.
import { ref, watch, type Ref } from 'vue'
import { getFileUrl } from '@/platform/file-store'
import { isRemotePath } from './vod_upload'

/** Follows `path`; empty while a local file is being read, or when it cannot be. */
export function useShownFile(path: () => string): Ref<string> {
  const shown = ref('')
  watch(
    path,
    (p) => {
      if (p === '' || isRemotePath(p)) {
        shown.value = p
        return
      }
      shown.value = ''
      getFileUrl(p).then(
        (url) => {
          if (path() === p) shown.value = url
        },
        () => {},
      )
    },
    { immediate: true },
  )
  return shown
}
