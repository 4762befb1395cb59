// The stage settings form's rules: its option lists, which rows show, the promotion choices, the checks in their order, and the date and age texts.
import { fenToPlain, fenToText, readAmount } from '@/common/money'
import { codeIs, hasText, readDecimal } from '@/common/records/codes'
import { isPointsProject, type MatchInfo, type StageInfo } from '@/common/records/match'
import type { DateChoice, PickerItem } from '@/common/records/picker'

export const VS_TYPES: PickerItem[] = [
  { id: '1', name: '单败淘汰制' },
  { id: '2', name: '双败淘汰制' },
]

export const RACE_TO: PickerItem[] = Array.from({ length: 50 }, (_, i) => ({ id: String(i + 1), name: `${2 * (i + 1) - 1}局${i + 1}胜` }))

export const JOIN_TYPES: PickerItem[] = [
  { id: '1', name: '报名费参赛' },
  { id: '2', name: '免费参赛' },
  { id: '3', name: '不可主动参赛' },
]

export const GENDERS: PickerItem[] = [
  { id: '-1', name: '不限' },
  { id: '1', name: '限男性' },
  { id: '0', name: '限女性' },
]

export const SHOW_PLAYERS: PickerItem[] = [
  { id: '1', name: '正常展示' },
  { id: '2', name: '仅展示人数' },
  { id: '3', name: '均不展示' },
]

/** The stage record as the form edits it: the promotion target carries the chosen entry's name. */
export type FormStage = StageInfo & { win_stage_info?: { id: number; name_format?: string; name?: string } | null }

export type FormRow =
  | 'name'
  | 'winners'
  | 'promotion'
  | 'vsType'
  | 'winRound'
  | 'firstType'
  | 'firstPrice'
  | 'deposit'
  | 'againType'
  | 'againPrice'
  | 'optional'

const status = (stage: Pick<StageInfo, 'status'>) => readDecimal(stage.status) ?? 0

/** The rows the form shows for this stage and match, in their order. */
export function formRows(stage: FormStage, match: Pick<MatchInfo, 'project_key' | 'version'>, choices: number): FormRow[] {
  const open = status(stage) < 3
  const later = Number(stage.sort ?? 0) > 0
  const rows: FormRow[] = ['name']
  if (open) rows.push('winners')
  if (choices > 0) rows.push('promotion')
  if (!open) return rows
  rows.push('vsType')
  if (!isPointsProject(match.project_key)) rows.push('winRound')
  rows.push('firstType')
  if (codeIs(stage.join_first_type, 1)) rows.push('firstPrice')
  if (codeIs(stage.join_first_type, 2) && !codeIs(match.version, 3)) rows.push('deposit')
  if (later) {
    rows.push('againType')
    if (codeIs(stage.join_again_type, 1)) rows.push('againPrice')
  }
  rows.push('optional')
  return rows
}

/** The later stages not yet drawn, which this stage's winners may advance to. */
export function promotionChoices(stages: readonly StageInfo[], stage: Pick<StageInfo, 'sort'>): Array<{ id: number; name: string }> {
  const sort = Number(stage.sort ?? 0)
  return stages.filter((s) => Number(s.sort ?? 0) > sort && status(s) < 3).map((s) => ({ id: s.id, name: s.name_format ?? '' }))
}

const unset = (value: unknown) => !hasText(value) || codeIs(value, 0)

/** Whole yuan digits an amount field takes (its box takes the point and two decimals besides). */
export const AMOUNT_WHOLE_DIGITS = 5
/** Characters an amount box takes: five whole digits, the point and two decimals. */
export const AMOUNT_BOX_MAX = AMOUNT_WHOLE_DIGITS + 3
/** Digits the winner count takes. */
export const COUNT_BOX_MAX = 5
export const COUNT_REFUSAL = `胜出人数为整数，最多${COUNT_BOX_MAX}位`

export type AmountField = 'join_first_price' | 'join_free_price' | 'join_again_price'

/** Each amount field and the words its refusal uses, in the order of the rows. */
const AMOUNT_FIELDS: ReadonlyArray<{ field: AmountField; label: string }> = [
  { field: 'join_first_price', label: '首次参赛报名费' },
  { field: 'join_free_price', label: '参赛押金' },
  { field: 'join_again_price', label: '败者复活报名费' },
]

const readFee = (value: unknown) => readAmount(value, { maxWhole: AMOUNT_WHOLE_DIGITS })

/** The toast for an entry fee that must be set: none typed or below 1 yuan gets the minimum, no amount at all its own. */
function feeProblem(value: unknown, label: string): string | null {
  const read = readFee(value)
  if (read.kind === 'invalid' || read.kind === 'too-large') return amountRefusal(label)
  if (read.kind === 'empty' || read.fen < 100) return `${label}最少1元`
  return null
}

/** An entry fee's message: at its save check, and when an input would not fit its box. */
export const amountRefusal = (label: string) => `${label}请填写正确的金额，最多${AMOUNT_WHOLE_DIGITS}位整数和两位小数`

/**
 * The first check that fails, as its toast, or null when the form may be sent. The name is trimmed
 * into the record on the way, as the save sends it.
 */
export function stageFormProblem(stage: FormStage, projectKey: unknown, choices: number): string | null {
  if (!stage.name) return '请填写阶段名称'
  stage.name = stage.name.trim()
  if (stage.name.length < 2) return '阶段名称最少2个字符'
  if (unset(stage.vs_type)) return '请选择比赛形式'
  if (unset(stage.win_round) && !isPointsProject(projectKey)) return '请选择获胜规则'
  if (unset(stage.win_player_count)) return '请填写胜出人数'
  if (unset(stage.win_stage_id) && choices > 0) return '请选择胜出晋级阶段'
  if (unset(stage.join_first_type)) return '请选择首次参赛方式'
  if (codeIs(stage.join_first_type, 1)) {
    const problem = feeProblem(stage.join_first_price, '首次参赛报名费')
    if (problem) return problem
  }
  const later = Number(stage.sort ?? 0) !== 0
  if (later && unset(stage.join_again_type)) return '请选择败者复活参赛方式'
  if (later && codeIs(stage.join_again_type, 1)) {
    const problem = feeProblem(stage.join_again_price, '败者复活报名费')
    if (problem) return problem
  }
  // Whatever its row, an amount the record holds is sent: one that is no amount is never sent.
  for (const { field, label } of AMOUNT_FIELDS) {
    const read = readFee(stage[field])
    if (read.kind === 'invalid' || read.kind === 'too-large') return amountRefusal(label)
  }
  return null
}

/**
 * What the entry type row reads: an entry with a fee names the fee as the field shows it now (as the
 * server writes it, "报名费参赛（100元）"), so an edited fee shows before the save.
 */
export function joinTypeText(type: unknown, display: unknown, price: unknown): string {
  if (!codeIs(type, 1)) return typeof display === 'string' ? display : ''
  const read = readFee(price)
  return read.kind === 'amount' && read.fen > 0 ? `${String(JOIN_TYPES[0]!.name)}（${fenToPlain(read.fen)}元）` : String(JOIN_TYPES[0]!.name)
}

/**
 * The record a save sends: the form's record whole, its amounts in the records' written format ("12.50"
 * for "12.5", the same amount) and the entry types' texts as the rows read them. Call after the checks.
 */
export function stageSaveBody(stage: FormStage): FormStage {
  const body: FormStage = { ...stage }
  for (const { field } of AMOUNT_FIELDS) {
    const read = readFee(stage[field])
    if (read.kind === 'amount') body[field] = fenToText(read.fen)
  }
  body.join_first_type_format = joinTypeText(stage.join_first_type, stage.join_first_type_format, stage.join_first_price)
  body.join_again_type_format = joinTypeText(stage.join_again_type, stage.join_again_type_format, stage.join_again_price)
  return body
}

const pad2 = (part: string | number) => String(part).padStart(2, '0')

export function drawAtText(choice: DateChoice): string {
  return `${choice.year}-${pad2(choice.month)}-${pad2(choice.day)} ${pad2(choice.hour)}:${pad2(choice.min)}`
}

export function dateText(choice: DateChoice): string {
  return `${choice.year}-${pad2(choice.month)}-${pad2(choice.day)}`
}

/** The age bound's display text: from a date on, up to a date, or no bound. */
export function ageText(date: string, side: 'start' | 'end'): string {
  if (!date) return '不限'
  return `出生于 ${date} ${side === 'start' ? '及之后' : '及之前'}可报名`
}

/** The picker's starting columns from a stored date or date-time; none when it is empty. */
export function dateParts(value: unknown): string[] | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(typeof value === 'string' ? value : '')
  if (!m) return null
  return m[4] === undefined ? [m[1]!, m[2]!, m[3]!] : [m[1]!, m[2]!, m[3]!, m[4]!, m[5]!]
}

const HELP_COMMON = [
  '1、如需要收取报名费，请选择“报名费参赛”，否则选择“免费参赛”或“不可主动参赛”；',
  '2、“报名费参赛”时，必须设置报名费金额，非第一个阶段时“首次参赛报名费”和“败者复活报名费”需要分开设置；',
]

/** The entry type help by version: a bold lead line (version 3) and the numbered lines. */
export function entryHelp(version: unknown): { lead: string; lines: string[] } | null {
  if (codeIs(version, 2)) {
    return {
      lead: '',
      lines: [
        ...HELP_COMMON,
        '3、所有报名费在赛事结束时会结算到赛事发布者的钱包中，可以申请提现；',
        '4、“免费参赛”时，必须设置参赛押金；',
        '5、参赛押金默认在赛事结束时原路退还给选手，但选手如有违规行为，裁判长可选择扣留参赛押金；',
        '6、参赛押金最多收取一次，如选手A在第一阶段缴纳押金入赛，则第二阶段时将不需要再缴纳押金即可入赛；',
        '7、参赛押金也可能不需缴纳，如选手A在第一阶段缴纳报名费入赛，则第二阶段败者复活为免费时，不需要缴纳押金；',
        '8、因为赛事会全网公开，建议报名费或参赛押金设置金额不要过低，避免出现有人乱报名行为；',
        '9、“不可主动参赛”时，选手仅可通过邀请参赛或其它阶段晋级的方式进入此阶段，当选择其它选项时此功能同样有效；',
      ],
    }
  }
  if (codeIs(version, 3)) {
    return {
      lead: '选手在平台报名时属于“预报名”，平台不会在线上收取报名费，此处设置的报名费仅为展示；',
      lines: [...HELP_COMMON, '3、“不可主动参赛”时，选手仅可通过邀请参赛或其它阶段晋级的方式进入此阶段，当选择其它选项时此功能同样有效；'],
    }
  }
  return null
}
