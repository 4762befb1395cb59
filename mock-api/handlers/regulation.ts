// Match regulations: the rules text organisers wrote for a match, as the regulation editor saves it.
import { withMedia } from '../media'
import { areaState, fail, ok, textField } from '../reply'
import type { MockArea, MockState } from '../types'

/** The record the server keeps for a match that has a regulation. */
interface MockRegulation {
  id: number
  match_id: number
  /** HTML as the editor saves it; a prototype match's regulation is plain text. Pictures as `mock-media:<name>`. */
  content: string
}

// An organiser pasted this from elsewhere; it is kept as a peer would keep it, so the client proves it harmless.
const PASTED_HOSTILE =
  '<p>报名咨询请查看<a href="javascript:window.__pwned=1">组委会报名须知</a>。' +
  '<script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 1"></p>'

const GUANGZHOU_OPEN = [
  '<p style="text-align: center;"><strong style="font-size: 18px;">2027广州中式八球公开赛 竞赛规程</strong></p>',
  '<p><strong>一、主办单位</strong></p>',
  '<p>广州市台球运动协会\n承办：天河星牌台球俱乐部</p>',
  '<p><strong>二、比赛时间与地点</strong></p>',
  '<p>比赛时间：2027年1月16日 09:30 开始检录\n比赛地点：广州市天河区体育西路191号中石化大厦B塔5楼</p>',
  '<p><strong>三、参赛办法</strong></p>',
  '<p>1. 面向全国台球爱好者开放报名，职业选手以个人名义参赛。\n2. 海选赛报名费 100 元/人，决赛名额由海选赛晋级产生。\n3. 报名截止时间为比赛前一日 20:00，名额满即止。</p>',
  '<p><strong>四、竞赛规则</strong></p>',
  '<p>1. 采用中国台球协会审定的《中式台球竞赛规则》最新版本。\n2. 海选赛为单败淘汰制，每台抢 5 局；决赛为双败淘汰制，每台抢 7 局。\n3. 选手须于每轮开始前 30 分钟到场检录，迟到 15 分钟按弃权处理。\n4. 比赛用球、球台由组委会统一提供，选手可自带球杆。</p>',
  '<p><strong>五、抽签与分组</strong></p>',
  '<p>海选赛按报名顺序抽签分为 A、B、C、D 四组，每组前 4 名晋级决赛：</p>',
  '<p><img src="mock-media:explain-draw.svg" alt="抽签分组示意"></p>',
  '<p><strong>六、奖励办法</strong></p>',
  '<p>冠军：20000 元    亚军：8000 元    季军：4000 元\n第 4 名至第 8 名：各 1000 元\n前三名另颁发奖杯及证书。</p>',
  '<p><strong>七、其他事项</strong></p>',
  '<p>1. 比赛期间请遵守赛场秩序，文明观赛，赛场内禁止吸烟。\n2. 如遇不可抗力，组委会有权调整赛程并另行通知。\n3. 本规程解释权归赛事组委会所有。</p>',
  PASTED_HOSTILE,
].join('')

const WUHAN_INVITATIONAL = [
  '<p><strong>星牌杯武汉中式八球邀请赛 规程</strong></p>',
  '<p>一、参赛选手：由组委会邀请的 32 名选手参赛。\n二、赛制：双败淘汰制，每台抢 6 局。\n三、比赛地点：武汉市武昌区中北路108号星牌球房。</p>',
  '<p>四、奖金：冠军 12000 元，亚军 5000 元，季军 2500 元。</p>',
].join('')

// Migrated matches keep their regulation as the plain text the earlier server stored.
const VETERANS_2023 =
  '2023星牌杯中式八球元老赛 竞赛规程\n\n' +
  '一、参赛资格：年满 45 周岁的台球爱好者，凭身份证报名。\n' +
  '二、比赛时间：2023年5月20日至21日，每天 10:00 开赛。\n' +
  '三、赛制：单败淘汰制，每台抢 4 局。\n' +
  '四、奖励：冠军  6000 元；亚军  3000 元；季军  1500 元。\n\n' +
  '武汉星牌球房 赛事组委会'

const SNOOKER_MASTERS_2023 =
  '2023杭州斯诺克大师邀请赛 规程\n\n' +
  '一、比赛时间：2023年9月9日至10日。\n' +
  '二、赛制：小组循环后进入淘汰赛，淘汰赛每台 5 局 3 胜。\n' +
  '三、奖励：冠军 20000 元。'

function regulations(): Map<number, MockRegulation> {
  const list: MockRegulation[] = [
    { id: 501, match_id: 2001, content: GUANGZHOU_OPEN },
    { id: 502, match_id: 2002, content: WUHAN_INVITATIONAL },
    { id: 503, match_id: 2054, content: VETERANS_2023 },
    { id: 504, match_id: 2055, content: SNOOKER_MASTERS_2023 },
  ]
  return new Map(list.map((r) => [r.match_id, r]))
}

function kept(state: MockState): Map<number, MockRegulation> {
  return areaState(state, 'regulation', regulations)
}

/** Whether a match has a regulation, for the organisers' setup state. */
export function matchHasRegulation(state: MockState, matchId: number): boolean {
  return kept(state).has(matchId)
}

/** Stores a match's regulation as its organiser saved it; the caller checked the organiser's right. */
export function storeRegulation(state: MockState, matchId: number, content: string): void {
  const list = kept(state)
  const found = list.get(matchId)
  if (found) found.content = content
  else list.set(matchId, { id: 500 + list.size + 1 + matchId, match_id: matchId, content })
}

export const area: MockArea = {
  name: 'regulation',
  handlers: {
    // A match without a regulation answers no record.
    'match/get_regulation': (body, ctx) => {
      const matchId = textField(body, 'match_id')
      if (!/^\d+$/.test(matchId)) return fail('赛事不存在')
      const found = kept(ctx.state).get(Number(matchId))
      return ok(found ? { ...found, content: withMedia(found.content, ctx.media) } : null, '获取成功')
    },
  },
}
