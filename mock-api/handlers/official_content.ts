// Official notices and news: pages of one kind by cursor, and one item with its body.
import { fixtureOfficialContents, type MockOfficialContent } from '../fixtures/official-content'
import { withMedia } from '../media'
import { areaState, fail, ok, textField } from '../reply'
import type { HandlerContext, MockArea, MockState } from '../types'
import { pageAfter } from './match'

/**
 * Serves notices and articles out of one shared list that starts from the fixtures. Both handlers
 * shape a record through the same helper, so an item looks alike in a page and on its own; only
 * the single item adds the body. Nothing here changes the records.
 */
function contents(state: MockState): MockOfficialContent[] {
  return areaState(state, 'official_content', () => fixtureOfficialContents())
}

function listItem(item: MockOfficialContent, ctx: HandlerContext) {
  return {
    id: item.id,
    title: item.title,
    cover: item.cover ? ctx.media(item.cover) : '',
    content_type: item.content_type,
    video_url: item.video_url,
  }
}

export const area: MockArea = {
  name: 'official_content',
  handlers: {
    'official_content/list': (body, ctx) => {
      const type = textField(body, 'type')
      // A missing type is refused too, rather than answered with both kinds mixed.
      if (type !== 'notice' && type !== 'article') return fail('参数错误')
      // Filtering comes before paging, so a page is filled from one kind only.
      const page = pageAfter(contents(ctx.state).filter((c) => c.type === type), textField(body, 'cursor'))
      if (!page) return fail('分页参数错误')
      return ok({ list: page.list.map((c) => listItem(c, ctx)), cursor: page.cursor }, '获取成功')
    },

    'official_content/info': (body, ctx) => {
      const id = Number(textField(body, 'id'))
      // Text that is no number becomes NaN, which equals no id and ends in the failure below.
      const item = contents(ctx.state).find((c) => c.id === id)
      if (!item) return fail('内容不存在或已下线')
      return ok({ ...listItem(item, ctx), content: withMedia(item.content, ctx.media) }, '获取成功')
    },
  },
}
