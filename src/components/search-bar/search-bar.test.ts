// The search row: the text it holds and the search it reports from the button and from the keyboard's search key.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBar from './search-bar.vue'

afterEach(() => {
  // mountBar attaches each bar to the body and the tests do not unmount it, so the body is emptied
  // here to keep bars from piling up.
  document.body.innerHTML = ''
})

function mountBar() {
  // A form outside the document does not submit, so a click on a submit button in a detached bar
  // would have no effect.
  return mount(SearchBar, {
    attachTo: document.body,
    props: { modelValue: '', placeholder: '搜索赛事名称', maxlength: 20, 'onUpdate:modelValue': () => {} },
  })
}

describe('search-bar', () => {
  it('hands typed text to its model and keeps the placeholder and the limit', async () => {
    const w = mountBar()
    const input = w.find('input')
    // DOM attributes are text, hence '20' for the number 20 given as the prop.
    expect(input.attributes()).toMatchObject({ placeholder: '搜索赛事名称', maxlength: '20', enterkeyhint: 'search' })
    await input.setValue('中式八球')
    expect(w.emitted('update:modelValue')).toEqual([['中式八球']])
  })

  it.each([
    ['the button "搜索"', (w: ReturnType<typeof mountBar>) => w.find('button').trigger('click')],
    ['the keyboard\'s search key', (w: ReturnType<typeof mountBar>) => w.find('form').trigger('submit')],
  ])('reports one search for %s', async (_case, act) => {
    const w = mountBar()
    await act(w)
    // A count of exactly one also catches a button whose click reports a search and then submits
    // the form for a second one.
    expect(w.emitted('search')).toHaveLength(1)
  })
})
