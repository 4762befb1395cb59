// The forms' image chooser: its limit, the GIF rule, saving picks into app storage, order, removal, reordering, replacement and preview.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryFileStore, useFileStore, type MemoryFileStore } from '@/platform/file-store'
import { useHttpTransport } from '@/platform/http'
import { recordingMediaDriver, useMediaDriver, type RecordingMediaDriver } from '@/platform/media'
import { fakeMediaPicker, useMediaPicker, type FakeMediaPicker } from '@/platform/media-pick'
import { getStorageSync, hasStorage } from '@/platform/storage'
import { setSystemOverrides } from '@/platform/system'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import ChooseImgList from './choose-img-list.vue'

/**
 * The methods the tests call on the mounted component directly; the cast in chooser gives them
 * types.
 */
type Chooser = {
  onChooseImg(): Promise<void>
  onGetImgList(): string[]
  onSetImgs(imgs: string[]): void
  onSort(index: number, direction: 0 | 1): void
}

let picker: FakeMediaPicker
let files: MemoryFileStore
let ui: RecordingDriver
let media: RecordingMediaDriver
let requests: string[]

beforeEach(() => {
  picker = fakeMediaPicker()
  files = memoryFileStore()
  ui = recordingDriver()
  media = recordingMediaDriver()
  requests = []
  useMediaPicker(picker)
  useFileStore(files)
  useUiDriver(ui)
  useMediaDriver(media)
  // Answers every request with success and notes its URL, so a test can show that picking an image
  // sends nothing.
  useHttpTransport(async (req) => {
    requests.push(req.url)
    return { statusCode: 200, data: { code: 1, msg: '', data: {} } }
  })
})

afterEach(() => vi.useRealTimers())

function mountChooser(props: Record<string, unknown> = {}) {
  return mount(ChooseImgList, { props })
}

const chooser = (w: VueWrapper) => w.vm as unknown as Chooser
/**
 * An svg may carry the same label as its button; leaving it out makes the query hit the element
 * that takes the tap, and makes its absence mean that there is no button.
 */
const addTile = (w: VueWrapper) => w.find('[aria-label="添加图片"]:not(svg)')
const tiles = (w: VueWrapper) => w.findAll('.choose-img-list__tile')
const toasts = () => ui.toasts.map((t) => t.title)

/** The pick each held path came from: remote URLs as they are, saved files by their content. */
async function origins(w: VueWrapper): Promise<string[]> {
  // A saved file gets a generated path, so paths cannot be compared with the names picked. The
  // fake files hold their own name as content: reading the saved copy of a.jpg gives "a.jpg". This
  // also shows that the path leads to a readable file.
  return Promise.all(chooser(w).onGetImgList().map(async (p) => (p.startsWith('http') ? p : (await files.readFile(p)).text())))
}

/**
 * Queues the answer before the tap, as the picker is asked at once, then waits for the choosing
 * and saving to finish. It needs the add tile: on a full chooser the trigger throws.
 */
async function pick(w: VueWrapper, names: string[] | 'cancel' | Error) {
  picker.queueImages(names)
  await addTile(w).trigger('click')
  await flushPromises()
}

describe('the limit', () => {
  it('asks the album for compressed images, at most the free places', async () => {
    const w = mountChooser({ imgs: ['https://cdn.example/held.jpg'] })
    await pick(w, ['a.jpg'])
    await pick(w, ['b.jpg'])
    // The limit is 3 when none is given. With one image held the first call may take 2, the next
    // 1, and then the list is full and the tile goes.
    expect(picker.imageCalls).toEqual([
      { count: 2, sizeType: ['compressed'], sourceType: ['album'] },
      { count: 1, sizeType: ['compressed'], sourceType: ['album'] },
    ])
    expect(addTile(w).exists()).toBe(false)
  })

  it('shows no add tile with maxLength 1 and one image, and again after its removal', async () => {
    const w = mountChooser({ maxLength: 1, imgs: ['https://cdn.example/cover.jpg'] })
    expect(tiles(w)).toHaveLength(1)
    expect(w.find('img').attributes('src')).toBe('https://cdn.example/cover.jpg')
    expect(addTile(w).exists()).toBe(false)

    await w.find('[aria-label="删除"]:not(svg)').trigger('click')
    expect(tiles(w)).toHaveLength(0)
    expect(addTile(w).exists()).toBe(true)
  })

  it('keeps at most maxLength even when the picker hands back more', async () => {
    const w = mountChooser({ maxLength: 2 })
    // Replaces the picker's method to ignore the count it is given. The three paths are real
    // temporary files named in their content, so they can be saved and then read back by origins.
    picker.chooseImage = async () => ({
      tempFilePaths: ['x.jpg', 'y.jpg', 'z.jpg'].map((n) => files.createTempFile(new Blob([n]), n)),
      tempFiles: [],
    })
    await chooser(w).onChooseImg()
    expect(await origins(w)).toEqual(['x.jpg', 'y.jpg'])
  })

  it('has neither add tile nor remove buttons without control', () => {
    const w = mountChooser({ control: false, imgs: ['https://cdn.example/a.jpg'] })
    expect(addTile(w).exists()).toBe(false)
    expect(w.find('[aria-label="删除"]:not(svg)').exists()).toBe(false)
  })
})

describe('a pick', () => {
  it('saves the picks into app storage in order, appends them and emits the whole list', async () => {
    const w = mountChooser({ imgs: ['https://cdn.example/held.jpg'] })
    await pick(w, ['a.jpg', 'b.png'])

    const list = chooser(w).onGetImgList()
    expect(list[0]).toBe('https://cdn.example/held.jpg')
    expect(list.slice(1).every((p) => p.startsWith('_doc/uniapp_save/'))).toBe(true)
    expect(await origins(w)).toEqual(['https://cdn.example/held.jpg', 'a.jpg', 'b.png'])
    // One event for the whole pick, not one per file, and it carries the image held before as well
    // as the two new ones.
    expect(w.emitted('change')).toEqual([[list]])
    expect(requests).toEqual([])
  })

  // The ending is compared with its case: "b.gif" is dropped while "SHOT.GIF" stays. The last
  // column says whether the toast appears, and it appears once however many files were dropped.
  // The change event fires once in each case, even when nothing was added.
  it.each([
    ['drops a GIF among others and says so', ['a.jpg', 'b.gif', 'c.png'], ['a.jpg', 'c.png'], true],
    ['keeps a path ending in capital GIF', ['a.jpg', 'SHOT.GIF'], ['a.jpg', 'SHOT.GIF'], false],
    ['drops the single GIF of a pick', ['only.gif'], [], true],
    ['adds nothing when every file is a GIF', ['x.gif', 'y.gif'], [], true],
  ])('%s', async (_case, picked, held, toasted) => {
    const w = mountChooser()
    await pick(w, picked)
    expect(await origins(w)).toEqual(held)
    expect(toasts()).toEqual(toasted ? ['gif图片不支持，已自动筛除'] : [])
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('drops the GIF of a one-image chooser the same way', async () => {
    const w = mountChooser({ maxLength: 1 })
    await pick(w, ['cover.gif'])
    expect(chooser(w).onGetImgList()).toEqual([])
    expect(toasts()).toEqual(['gif图片不支持，已自动筛除'])
    expect(addTile(w).exists()).toBe(true)
  })

  // Unlike a pick made up of GIFs, a cancelled or failed one emits no change at all, so a parent
  // hears only of picks that came back with files.
  it.each([
    ['cancelled', 'cancel' as const],
    ['failed', new Error('chooseImage:fail')],
  ])('changes nothing and says nothing when %s', async (_case, answer) => {
    const w = mountChooser({ imgs: ['https://cdn.example/a.jpg'] })
    await pick(w, answer)
    expect(chooser(w).onGetImgList()).toEqual(['https://cdn.example/a.jpg'])
    expect(w.emitted('change')).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  it('keeps the list and says so when the files cannot be saved', async () => {
    // Makes the saving fail while the choosing still succeeds. The list must not take the
    // temporary path instead, and the user is told, as they did pick something.
    files.failSaves = true
    const w = mountChooser({ imgs: ['https://cdn.example/a.jpg'] })
    await pick(w, ['b.jpg'])
    expect(chooser(w).onGetImgList()).toEqual(['https://cdn.example/a.jpg'])
    expect(w.emitted('change')).toBeUndefined()
    expect(toasts()).toEqual(['图片保存失败，请重试'])
  })

  // The override comes before mounting, so the chooser sees Android from the start.
  it('shows no permission notice on Android and writes no flag', async () => {
    setSystemOverrides({ osName: 'android' })
    const w = mountChooser()
    await pick(w, ['a.jpg'])
    expect(ui.modals).toEqual([])
    expect(hasStorage('permission_storage')).toBe(false)
  })
})

describe('order', () => {
  const three = ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg', 'https://cdn.example/3.jpg']

  it('removes a middle image and keeps the others in order, without an event', async () => {
    const w = mountChooser({ imgs: three })
    await w.findAll('[aria-label="删除"]:not(svg)')[1]!.trigger('click')
    expect(chooser(w).onGetImgList()).toEqual([three[0], three[2]])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([three[0], three[2]])
    // Removing emits nothing, so a parent that needs the current list has to ask onGetImgList
    // instead of relying on the last change event.
    expect(w.emitted('change')).toBeUndefined()
    // The remove button lies on a tile that opens the preview when tapped; its tap must not count
    // as one on the tile.
    expect(media.previews).toEqual([])
  })

  // The index is the image's place and also picks the nth button of that direction, 0 being up and
  // 1 down. Index 1 moved down swaps the second and third images. The ends keep their buttons, as
  // the last two cases tap them, but nothing moves or wraps round.
  it.each([
    ['moves an image up', 1, 0, [three[1], three[0], three[2]]],
    ['moves an image down', 1, 1, [three[0], three[2], three[1]]],
    ['leaves the first image where it is when moved up', 0, 0, three],
    ['leaves the last image where it is when moved down', 2, 1, three],
  ] as const)('%s', async (_case, index, direction, expected) => {
    const w = mountChooser({ imgs: three, sort: true })
    await w.findAll(direction === 0 ? '[aria-label="上移"]:not(svg)' : '[aria-label="下移"]:not(svg)')[index]!.trigger('click')
    expect(chooser(w).onGetImgList()).toEqual(expected)
    expect(media.previews).toEqual([])
  })

  it('shows reorder buttons only with sort', () => {
    expect(mountChooser({ imgs: three }).find('[aria-label="上移"]:not(svg)').exists()).toBe(false)
  })

  // Stops 1 ms short of the delay and then takes the last step, which fixes it at exactly 100 ms.
  // A caller reading the list in between gets an empty one.
  it('onSetImgs empties the list at once and fills it 100 ms later', async () => {
    vi.useFakeTimers()
    const w = mountChooser({ imgs: three })
    chooser(w).onSetImgs(['https://cdn.example/new.jpg'])
    expect(chooser(w).onGetImgList()).toEqual([])
    await vi.advanceTimersByTimeAsync(99)
    expect(chooser(w).onGetImgList()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(chooser(w).onGetImgList()).toEqual(['https://cdn.example/new.jpg'])
  })
})

describe('preview', () => {
  it('opens the whole list at the tapped image, marks preview_image and keeps the tap from the page', async () => {
    const onPageTap = vi.fn()
    // A host page with its own tap handler: a tap on an image that bubbled out of the chooser
    // would be caught here.
    const Page = defineComponent(() => () => h('div', { onClick: onPageTap }, [h(ChooseImgList, { imgs: ['https://cdn.example/a.jpg'] })]))
    const page = mount(Page)
    const w = page.findComponent(ChooseImgList)
    await pick(w, ['b.jpg'])

    await tiles(w)[1]!.trigger('click')
    await flushPromises()

    expect(media.previews).toHaveLength(1)
    const [shown] = media.previews
    // The tapped tile is the second, so the preview opens at index 1, with the held image still in
    // front of it.
    expect(shown!.current).toBe(1)
    expect(shown!.urls[0]).toBe('https://cdn.example/a.jpg')
    // The picked file lies in app storage under a path an image element cannot load, so it is
    // shown through an object URL; the remote one is passed as it is.
    expect(shown!.urls[1]).toMatch(/^blob:/)
    expect(getStorageSync('preview_image')).toBe(1)
    expect(onPageTap).not.toHaveBeenCalled()
  })

  it('shows a saved file through an object URL', async () => {
    const w = mountChooser()
    await pick(w, ['a.jpg'])
    expect(w.find('img').attributes('src')).toMatch(/^blob:/)
  })
})

describe('tile size', () => {
  // On a 375 px wide screen 1rpx is 375 / 750 = 0.5 px, so 300rpx × 150rpx becomes 150px × 75px.
  // Sizes given in px are left alone, and a height that is not given falls back to 80px in the
  // last case, equal to the width.
  it.each([
    [{}, '90px', '90px'],
    [{ imgWidth: '300rpx', imgHeight: '150rpx' }, '150px', '75px'],
    [{ imgWidth: '80px' }, '80px', '80px'],
  ])('sizes %o tiles as %s × %s on a 375 px screen', (props, width, height) => {
    // Must be set before mounting, because the rpx sizes are worked out from this width.
    setSystemOverrides({ windowWidth: 375 })
    const w = mountChooser({ ...props, imgs: ['https://cdn.example/a.jpg'] })
    const style = tiles(w)[0]!.attributes('style')
    expect(style).toContain(`width: ${width}`)
    expect(style).toContain(`height: ${height}`)
  })
})

describe('private photos', () => {
  it('keeps a pick out of app storage and lets go of it once removed', async () => {
    const w = mountChooser({ maxLength: 1, keepPrivate: true })
    await pick(w, ['idcard.jpg'])
    const [held] = chooser(w).onGetImgList()
    // Nothing was written to app storage: the chooser holds the temporary file itself, which the
    // next check still reads.
    expect(files.saved.size).toBe(0)
    expect(await (await files.readFile(held!)).text()).toBe('idcard.jpg')
    expect(w.find('img').attributes('src')).toMatch(/^blob:/)

    await w.find('[aria-label="删除"]:not(svg)').trigger('click')
    expect(chooser(w).onGetImgList()).toEqual([])
    // Removing the tile also releases the file behind it. A private pick has no other copy in the
    // app's files, so its path is of no use afterwards.
    expect(files.temp.has(held!)).toBe(false)
  })

  it('lets go of every private pick it holds when it goes away, and never of a remote image', async () => {
    const w = mountChooser({ maxLength: 3, keepPrivate: true, imgs: ['https://cdn.example/a.jpg'] })
    await pick(w, ['b.jpg', 'c.jpg'])
    // Copies the list before unmounting, so the paths can still be checked whatever the chooser
    // does with its own array on the way out.
    const held = chooser(w).onGetImgList().slice()
    expect(held).toHaveLength(3)
    w.unmount()
    // Skips the first entry, which is a remote URL and was never a temporary file. Both private
    // picks must be gone without either having been removed by hand.
    expect(held.slice(1).map((p) => files.temp.has(p))).toEqual([false, false])
    expect(files.saved.size).toBe(0)
  })
})
