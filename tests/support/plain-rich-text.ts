// `useRichText` giving back the text it is given, for tests of what surrounds a rich text rather than its cleaning:
//   vi.mock('@/common/use-rich-text', (original) => import('<this file>').then((m) => m.plainRichText(original)))
import { computed, toValue, type MaybeRefOrGetter } from 'vue'

type RichTextModule = typeof import('../../src/common/use-rich-text')

export async function plainRichText(importOriginal: () => Promise<unknown>): Promise<RichTextModule> {
  const real = (await importOriginal()) as RichTextModule
  return { ...real, useRichText: (content: MaybeRefOrGetter<unknown>) => ({ html: computed(() => String(toValue(content) ?? '')) }) }
}
