// The dialog: layout rules, defaults, one pending answer per script context, text-only messages, covered pages.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { contextKey, createNativeContext, type ScriptContext } from '@/platform/context'
import { onLoad } from '@/platform/page'
import { currentPage, navigateBack, navigateTo } from '@/platform/router'
import { usePageDialogs, type XConfirmApi } from '@/common/use-page-dialogs'
import { mountApp, settle, unmountApp } from '../../../tests/support/mount-app'
import XConfirm from './x-confirm.vue'

/**
 * Mounts a dialog inside a script context. By default each call makes a context of its own, so
 * dialogs do not disturb each other; tests about sharing pass the same one twice. The cast exposes
 * onShow and onHide, which pages call through a component ref.
 */
function mountIn(ctx: ScriptContext = createNativeContext('test')) {
  const wrapper = mount(XConfirm, { global: { provide: { [contextKey as symbol]: ctx } } })
  return { wrapper, api: wrapper.vm as unknown as XConfirmApi, ctx }
}

function buttons(wrapper: VueWrapper) {
  return wrapper.findAll('button').map((b) => b.text())
}

describe('x-confirm drawing', () => {
  // Up to 12 characters are centred even when left alignment is asked for; the 13th switches to
  // the left. Characters are counted, not their drawn width, so 12 Latin letters behave like 12
  // Chinese ones.
  it.each([
    ['一二三四五六七八九十一二', true],
    ['一二三四五六七八九十一二三', false],
    ['abcdefghijkl', true],
    ['abcdefghijklm', false],
  ])('centres %j: %s', async (msg, centred) => {
    const { wrapper, api } = mountIn()
    // The promise is dropped on purpose: nobody taps here, so it stays pending, and awaiting it
    // would hang the test.
    void api.onShow({ msg, align: 'left' })
    await nextTick()
    expect(wrapper.find('.x-confirm__msg').classes('x-confirm__msg--center')).toBe(centred)
  })

  it('centres a long message when asked to', async () => {
    const { wrapper, api } = mountIn()
    // This message has 18 characters, beyond the limit of 12, so the centring can come from
    // nothing but the align option.
    void api.onShow({ msg: '这是一条超过十二个字的较长的提示消息', align: 'center' })
    await nextTick()
    expect(wrapper.find('.x-confirm__msg').classes()).toContain('x-confirm__msg--center')
  })

  it('with neither title nor message shows one "确定" under a blank strip and still answers', async () => {
    const { wrapper, api } = mountIn()
    // Kept without await, since it settles on the tap further down. Awaiting it here would block
    // before the button could be clicked.
    const answer = api.onShow({})
    await nextTick()
    expect(wrapper.find('.x-confirm__title').exists()).toBe(false)
    expect(wrapper.find('.x-confirm__msg').exists()).toBe(false)
    expect(wrapper.find('.x-confirm__blank').exists()).toBe(true)
    expect(buttons(wrapper)).toEqual(['确定'])
    await wrapper.find('button').trigger('click')
    await expect(answer).resolves.toBe(true)
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
  })

  it('with only a title shows the title and one "确定" that answers true', async () => {
    const { wrapper, api } = mountIn()
    const answer = api.onShow({ title: '保存完成' })
    await nextTick()
    expect(wrapper.find('.x-confirm__title').text()).toBe('保存完成')
    expect(buttons(wrapper)).toEqual(['确定'])
    await wrapper.find('.x-confirm__btn--confirm').trigger('click')
    await expect(answer).resolves.toBe(true)
  })

  it('takes empty button texts as absent', async () => {
    const { wrapper, api } = mountIn()
    // An empty string must fall back to the default text just as a missing one does; a default
    // applied to undefined alone would draw buttons without a label.
    void api.onShow({ msg: '确认删除？', showCancel: true, confirmText: '', cancelText: '' })
    await nextTick()
    expect(buttons(wrapper)).toEqual(['取消', '确定'])
  })

  it.each([
    ['.x-confirm__btn--cancel', false],
    ['.x-confirm__btn--confirm', true],
  ])('with a cancel button, %s answers %s', async (selector, expected) => {
    const { wrapper, api } = mountIn()
    const answer = api.onShow({
      msg: '还未完成实名认证，完成后即可开始创作！',
      showCancel: true,
      confirmText: '去实名',
      cancelText: '暂不实名',
    })
    await nextTick()
    // The order matters as well as the texts: cancel stands first and confirm second.
    expect(buttons(wrapper)).toEqual(['暂不实名', '去实名'])
    await wrapper.find(selector).trigger('click')
    await expect(answer).resolves.toBe(expected)
  })

  it('does not close on a tap of the mask', async () => {
    const { wrapper, api } = mountIn()
    const settled = vi.fn()
    void api.onShow({ msg: '提示' }).then(settled)
    await nextTick()
    // The click lands on the dialog's outermost element, not on a button. Promises are flushed
    // before the checks, so an answer wrongly given would have reached the callback by then.
    await wrapper.find('.x-confirm').trigger('click')
    await flushPromises()
    expect(wrapper.find('.x-confirm').exists()).toBe(true)
    expect(settled).not.toHaveBeenCalled()
  })

  it('called without options warns, shows nothing and answers nothing at once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, api } = mountIn()
    // The answer is undefined, not false, so a caller can tell a wrong call from a cancelled
    // dialog. It comes without a tap, as there is nothing on screen to tap.
    await expect(api.onShow()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('x-confirm:onShow参数错误')
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
  })
})

describe('x-confirm message text', () => {
  // Entities are decoded in a single pass: &amp;lt; becomes &lt; and is not decoded again to a
  // bracket. Hexadecimal and decimal codes both work. An unknown name, code 0 and the lone
  // surrogate D800 stay as they were written.
  it.each([
    ['&lt;b&gt;粗体&lt;/b&gt;', '<b>粗体</b>'],
    ['A &amp; B &quot;C&quot; &#39;D&#39; &apos;E&apos;', `A & B "C" 'D' 'E'`],
    ['&#x4E2D;&#25991;', '中文'],
    ['&amp;lt;', '&lt;'],
    ['&unknown; &#0; &#xD800;', '&unknown; &#0; &#xD800;'],
  ])('decodes %j to %j', async (msg, text) => {
    const { wrapper, api } = mountIn()
    void api.onShow({ msg })
    await nextTick()
    // Reads textContent because the wrapper's text() trims, which would hide a difference in outer
    // whitespace.
    expect(wrapper.find('.x-confirm__msg').element.textContent).toBe(text)
  })

  // The second case turns into a tag only after decoding, so the decoded message has to be set as
  // text too. The check for no child elements would fail if it were parsed as HTML.
  it.each([
    ['<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
    ['&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['<a href="javascript:alert(1)">点我</a>', '<a href="javascript:alert(1)">点我</a>'],
  ])('shows %j as the text %j, drawing no element', async (msg, text) => {
    const { wrapper, api } = mountIn()
    void api.onShow({ msg })
    await nextTick()
    const box = wrapper.find('.x-confirm__msg')
    expect(box.element.children).toHaveLength(0)
    expect(box.element.textContent).toBe(text)
  })

  it('keeps the line breaks of the message', async () => {
    const { wrapper, api } = mountIn()
    void api.onShow({ msg: '第一行\n第二行\n第三行，这一行比较长一些' })
    await nextTick()
    // The line breaks must survive in the text itself; a wrapper's trimmed text would still not
    // show whether the outer ones did.
    expect(wrapper.find('.x-confirm__msg').element.textContent).toBe('第一行\n第二行\n第三行，这一行比较长一些')
  })
})

describe('x-confirm pending answer', () => {
  it('answers an earlier call false when a new one comes, and the new one with the tap', async () => {
    const { wrapper, api } = mountIn()
    const first = api.onShow({ msg: '第一个' })
    const second = api.onShow({ msg: '第二个', showCancel: true })
    // No button has been tapped yet: the second call alone settles the first one. Without that,
    // the first caller would wait forever, since its message is no longer shown.
    await expect(first).resolves.toBe(false)
    await nextTick()
    expect(wrapper.find('.x-confirm__msg').text()).toBe('第二个')
    await wrapper.find('.x-confirm__btn--confirm').trigger('click')
    await expect(second).resolves.toBe(true)
  })

  // The pending answer belongs to the context, not to the component. A call on dialog b therefore
  // replaces the one waiting on dialog a, which gets false and disappears although nobody touched
  // it.
  it('shares the answer between the dialogs of one context: the earlier one closes', async () => {
    const ctx = createNativeContext('shared')
    const a = mountIn(ctx)
    const b = mountIn(ctx)
    const first = a.api.onShow({ msg: '甲' })
    const second = b.api.onShow({ msg: '乙' })
    await expect(first).resolves.toBe(false)
    await nextTick()
    expect(a.wrapper.find('.x-confirm').exists()).toBe(false)
    await b.wrapper.find('.x-confirm__btn--confirm').trigger('click')
    await expect(second).resolves.toBe(true)
  })

  // The counterpart of the shared case: with two contexts, showing and answering the second dialog
  // leaves the first one open and its caller still waiting.
  it('keeps the dialogs of different contexts apart', async () => {
    const a = mountIn(createNativeContext('a'))
    const b = mountIn(createNativeContext('b'))
    const settled = vi.fn()
    void a.api.onShow({ msg: '甲' }).then(settled)
    const second = b.api.onShow({ msg: '乙' })
    await nextTick()
    await b.wrapper.find('.x-confirm__btn--confirm').trigger('click')
    await expect(second).resolves.toBe(true)
    expect(settled).not.toHaveBeenCalled()
    expect(a.wrapper.find('.x-confirm').exists()).toBe(true)
  })

  it('onHide closes the dialog and answers the waiting caller false', async () => {
    const { wrapper, api } = mountIn()
    const answer = api.onShow({ msg: '提示' })
    // Called before the dialog has been drawn, with no tick in between; the waiting caller must
    // still get false instead of being left pending.
    api.onHide()
    await expect(answer).resolves.toBe(false)
    await nextTick()
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
  })
})

describe('x-confirm on a covered page', () => {
  // Two web-view pages share the application's context, so their dialogs share one pending answer.
  const INFO = 'pages/match/match_info/match_info'
  const REGULATION = 'pages/match/match_regulation/match_regulation'
  const HOME = 'pages/match/match_index/match_index'

  // The dialog of each loaded page by page name, so a test can call a page's dialog even while
  // another page covers it.
  const dialogs: Record<string, XConfirmApi> = {}
  function pageWithDialog(name: string) {
    return defineComponent({
      setup() {
        const { xconfirm } = usePageDialogs()
        // Taken in onLoad, which relies on the template ref being filled by then; read during
        // setup it would still be empty.
        onLoad(() => (dialogs[name] = xconfirm.value!))
        return () => h('div', { class: `page-${name}` }, [h(XConfirm, { ref: xconfirm })])
      },
    })
  }

  afterEach(() => unmountApp())

  // Leaves two pages on the stack, home below and info on top, so that a step back from info has
  // somewhere to go and the route shows how many steps were taken.
  async function start() {
    const wrapper = await mountApp({ pages: { [HOME]: pageWithDialog('home'), [INFO]: pageWithDialog('info'), [REGULATION]: pageWithDialog('reg') } })
    await navigateTo({ url: `/${INFO}?m=1` })
    await settle()
    return wrapper
  }

  it('waits with a covered page\'s dialog until that page is on top, leaving the top page\'s dialog alone', async () => {
    const wrapper = await start()
    await navigateTo({ url: `/${REGULATION}?m=1` })
    await settle()
    // Asked before the covered page makes its own call. Both share one pending answer, so showing
    // the covered dialog at once would answer this one false and close it.
    const top = dialogs.reg.onShow({ msg: '规程', showCancel: true })
    const late = vi.fn()
    // The covered page's load failed late; it shows its failure and then goes back.
    void dialogs.info.onShow({ msg: '加载失败' }).then(async (v) => {
      late(v)
      await navigateBack()
    })
    await settle()
    expect(wrapper.find('.page-reg .x-confirm__msg').text()).toBe('规程')
    expect(wrapper.find('.page-info .x-confirm').exists()).toBe(false)

    await wrapper.find('.page-reg .x-confirm__btn--cancel').trigger('click')
    await expect(top).resolves.toBe(false)
    // If the covered page had been answered by now, its callback would have gone back and closed
    // this page instead of its own. The unchanged route and the unused callback together rule that
    // out.
    expect(currentPage()?.route).toBe(REGULATION)
    expect(late).not.toHaveBeenCalled()

    // Uncovers info, and the call it made while covered is shown now.
    await navigateBack()
    await settle()
    expect(wrapper.find('.page-info .x-confirm__msg').text()).toBe('加载失败')
    await wrapper.find('.page-info .x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(late).toHaveBeenCalledWith(true)
    // Confirming runs the callback, whose own step back leaves info, so home is on top.
    expect(currentPage()?.route).toBe(HOME)
  })

  it('answers a covered page\'s waiting dialog only once that page is on top again', async () => {
    const wrapper = await start()
    const after = vi.fn()
    // Here info asks while it is still on top, so its dialog is already open when the next page
    // covers it.
    void dialogs.info.onShow({ msg: '加载失败' }).then(async (v) => {
      after(v)
      await navigateBack()
    })
    await settle()
    // Something opened a page over the waiting dialog, and that page asks too.
    await navigateTo({ url: `/${REGULATION}?m=1` })
    await settle()
    const top = dialogs.reg.onShow({ msg: '规程' })
    await settle()
    // The new call takes over the shared pending answer, but info must not hear of it yet: its
    // callback goes back, and that would close the regulation page under its open dialog.
    expect(after).not.toHaveBeenCalled()
    expect(currentPage()?.route).toBe(REGULATION)

    await wrapper.find('.page-reg .x-confirm__btn--confirm').trigger('click')
    await expect(top).resolves.toBe(true)
    await navigateBack()
    await settle()
    // The answer is false, because the other page's call replaced the dialog and nobody tapped it.
    // It arrives once info is on top, and the callback then steps back from info to home.
    expect(after).toHaveBeenCalledWith(false)
    expect(currentPage()?.route).toBe(HOME)
  })
})
