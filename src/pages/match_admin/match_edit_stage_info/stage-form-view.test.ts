// The stage settings form's rules: which rows show by status, version, project and position; the checks in order with their skips; the promotion choices; the date and age texts.
import { describe, expect, it } from 'vitest'
import type { StageInfo } from '@/common/records/match'
import {
  ageText,
  dateParts,
  drawAtText,
  formRows,
  joinTypeText,
  promotionChoices,
  RACE_TO,
  stageFormProblem,
  stageSaveBody,
  type FormStage,
} from './stage-form-view'

/**
 * A stage that passes the checks and shows the most rows: undrawn, not the first, with a fee for
 * both entries. Each case spreads its patch over a copy, so a test changes only the fields it is
 * about.
 */
const BASE: FormStage = {
  id: 1,
  sort: 1,
  status: 1,
  name: '决赛阶段',
  vs_type: '1',
  win_round: '5',
  win_player_count: '8',
  win_stage_id: 3,
  join_first_type: '1',
  join_first_price: '100',
  join_again_type: '1',
  join_again_price: '50',
}

describe('rows by status, version, project and position', () => {
  const optional = 'optional'
  // The columns are the case's name, the patch on BASE, the match, the number of promotion choices
  // and the expected rows. A status of 3 counts as drawn and leaves just the name, plus the
  // promotion if there are choices. Sort 0 is the first stage, which drops both re-entry rows.
  it.each([
    ['undrawn, later stage, fee entries, version 2', {}, { version: 2, project_key: 'zsbq' }, 1, ['name', 'winners', 'promotion', 'vsType', 'winRound', 'firstType', 'firstPrice', 'againType', 'againPrice', optional]],
    ['first stage has no re-entry rows', { sort: 0 }, { version: 2, project_key: 'zsbq' }, 1, ['name', 'winners', 'promotion', 'vsType', 'winRound', 'firstType', 'firstPrice', optional]],
    ['scored project has no race-to row', { sort: 0 }, { version: 2, project_key: 'zsjq' }, 0, ['name', 'winners', 'vsType', 'firstType', 'firstPrice', optional]],
    ['free entry with a deposit in version 2', { sort: 0, join_first_type: '2' }, { version: 2, project_key: 'zsbq' }, 0, ['name', 'winners', 'vsType', 'winRound', 'firstType', 'deposit', optional]],
    ['free entry has no deposit in version 3', { sort: 0, join_first_type: '2' }, { version: 3, project_key: 'zsbq' }, 0, ['name', 'winners', 'vsType', 'winRound', 'firstType', optional]],
    ['a free re-entry has no price row', { join_again_type: '2' }, { version: 2, project_key: 'zsbq' }, 0, ['name', 'winners', 'vsType', 'winRound', 'firstType', 'firstPrice', 'againType', optional]],
    ['drawn stage: name and promotion only', { status: 3 }, { version: 2, project_key: 'zsbq' }, 2, ['name', 'promotion']],
    ['drawn stage without choices: name only', { status: 3 }, { version: 3, project_key: 'zsbq' }, 0, ['name']],
  ] as const)('%s', (_case, patch, match, choices, rows) => {
    expect(formRows({ ...BASE, ...patch }, match, choices)).toEqual(rows)
  })
})

describe('checks before a save, in order', () => {
  // The columns are the patch, the number of choices and the expected toast. Patches that break
  // two fields show which check comes first: without vs_type and win_round, the match type is
  // asked for. Three spaces are not empty, so they pass the first check and fail on length once
  // trimmed; a lone character between spaces is trimmed to length 1 and fails the same way.
  it.each([
    [{ name: '' }, 0, '请填写阶段名称'],
    [{ name: '   ' }, 0, '阶段名称最少2个字符'],
    [{ name: ' 决 ' }, 0, '阶段名称最少2个字符'],
    [{ vs_type: '', win_round: '' }, 0, '请选择比赛形式'],
    [{ win_round: '', win_player_count: '' }, 0, '请选择获胜规则'],
    [{ win_player_count: '0' }, 0, '请填写胜出人数'],
    [{ win_stage_id: 0 }, 1, '请选择胜出晋级阶段'],
    [{ win_stage_id: 0, join_first_type: '' }, 0, '请选择首次参赛方式'],
    [{ join_first_price: '0' }, 0, '首次参赛报名费最少1元'],
    [{ join_first_price: '0.5' }, 0, '首次参赛报名费最少1元'],
    [{ join_first_price: '' }, 0, '首次参赛报名费最少1元'],
    [{ join_again_type: '' }, 0, '请选择败者复活参赛方式'],
    [{ join_again_price: '' }, 0, '败者复活报名费最少1元'],
    [{ join_first_price: '1' }, 0, null],
  ] as const)('%j with %i choices → %j', (patch, choices, problem) => {
    expect(stageFormProblem({ ...BASE, ...patch }, 'zsbq', choices)).toBe(problem)
  })

  const BAD_FIRST = '首次参赛报名费请填写正确的金额，最多5位整数和两位小数'
  // What an entry fee box may hold: an amount of at least 1 yuan passes; less, nothing, or no amount is refused.
  it.each([
    ['100.0', null],
    ['12.5', null],
    ['1', null],
    [' 12.5', null],
    ['99999.99', null],
    ['0.5', '首次参赛报名费最少1元'],
    ['0', '首次参赛报名费最少1元'],
    ['0.99', '首次参赛报名费最少1元'],
    ['.', BAD_FIRST],
    ['-5', BAD_FIRST],
    ['12.5.3', BAD_FIRST],
    ['1e3', BAD_FIRST],
    ['12.555', BAD_FIRST],
    ['123456', BAD_FIRST],
  ])('an entry fee of %j → %j', (price, problem) => {
    expect(stageFormProblem({ ...BASE, join_first_price: price }, 'zsbq', 0)).toBe(problem)
  })

  it('never sends an amount that is no amount, shown or not, and lets an empty deposit pass', () => {
    // Type 2 skips the entry fee check, and the closing loop over the amount fields refuses only
    // invalid or too large values, so an empty deposit gets through. So does 5, as a deposit has
    // no minimum beyond being an amount.
    expect(stageFormProblem({ ...BASE, join_first_type: '2', join_free_price: '' }, 'zsbq', 0)).toBeNull()
    expect(stageFormProblem({ ...BASE, join_first_type: '2', join_free_price: '5' }, 'zsbq', 0)).toBeNull()
    expect(stageFormProblem({ ...BASE, join_first_type: '2', join_free_price: '1e3' }, 'zsbq', 0)).toBe('参赛押金请填写正确的金额，最多5位整数和两位小数')
    // Type 3 shows no re-entry price row, but the record still carries the field and would send
    // it, so the closing loop refuses it.
    expect(stageFormProblem({ ...BASE, join_again_type: '3', join_again_price: '1.2.3' }, 'zsbq', 0)).toBe('败者复活报名费请填写正确的金额，最多5位整数和两位小数')
  })

  it('skips the race-to on a scored project, the promotion without choices and the re-entry on the first stage', () => {
    // Each line leaves a field unset that would be refused elsewhere: the same empty win_round
    // fails on zsbq, and the same win_stage_id of 0 fails once there is a choice.
    expect(stageFormProblem({ ...BASE, win_round: '' }, 'zsjq', 0)).toBeNull()
    expect(stageFormProblem({ ...BASE, win_stage_id: 0 }, 'zsbq', 0)).toBeNull()
    expect(stageFormProblem({ ...BASE, sort: 0, join_again_type: '', join_again_price: '' }, 'zsbq', 0)).toBeNull()
  })

  it('sends the name without its outer spaces', () => {
    // stageFormProblem writes the trimmed name back into the object it is given, so the test works
    // on a copy and BASE stays as it was.
    const stage = { ...BASE, name: '  决赛阶段  ' }
    stageFormProblem(stage, 'zsbq', 0)
    expect(stage.name).toBe('决赛阶段')
  })
})

describe('the amounts a save sends and the entry type it reads', () => {
  it('sends each amount in the written format, the same amount the box shows', () => {
    // 100.0 is read as 10000 fen and written as 100.00 in the amount field but as 100 in the entry
    // type's text. The empty deposit is not an amount, so it is left empty and does not become
    // 0.00.
    const body = stageSaveBody({ ...BASE, join_first_price: '100.0', join_again_price: '12.5', join_free_price: '' })
    expect(body).toMatchObject({ join_first_price: '100.00', join_again_price: '12.50', join_free_price: '' })
    expect(body.join_first_type_format).toBe('报名费参赛（100元）')
    expect(body.join_again_type_format).toBe('报名费参赛（12.5元）')
  })

  // For type 1 the stored text is ignored and rebuilt from the fee, so 1000.00 replaces the old
  // 100元. An empty or unreadable fee leaves the bare label, and 0.5 is still shown although a save
  // would refuse it. Other types return the stored text whatever the fee.
  it.each([
    ['1', '报名费参赛（100元）', '1000.00', '报名费参赛（1000元）'],
    ['1', '报名费参赛（100元）', '0.5', '报名费参赛（0.5元）'],
    ['1', '报名费参赛', '', '报名费参赛'],
    ['1', '报名费参赛（100元）', '1e3', '报名费参赛'],
    ['2', '免费参赛', '100.00', '免费参赛'],
  ])('type %j shown as %j with the fee %j reads %j', (type, display, price, text) => {
    expect(joinTypeText(type, display, price)).toBe(text)
  })
})

describe('the promotion choices', () => {
  const stages: StageInfo[] = [
    { id: 11, sort: 0, status: 4, name_format: '海选' },
    { id: 12, sort: 1, status: 1, name_format: '复赛' },
    { id: 13, sort: 2, status: 3, name_format: '半决赛' },
    { id: 14, sort: 3, status: 2, name_format: '决赛' },
  ]
  // From sort 0, stage 13 drops out because its status is 3, leaving 12 and 14. From sort 1, stage
  // 12 is no longer later than the start, which leaves 14. The last stage has nothing after it.
  it.each([
    [0, [{ id: 12, name: '复赛' }, { id: 14, name: '决赛' }]],
    [1, [{ id: 14, name: '决赛' }]],
    [3, []],
  ])('from the stage at %i: later undrawn stages only', (sort, choices) => {
    expect(promotionChoices(stages, { sort })).toEqual(choices)
  })
})

describe('dates, ages and amounts', () => {
  // Single digits are padded to two, so month 3 becomes 03, while a part that already has two,
  // such as minute 05, stays as it is.
  it.each([
    [{ year: '2027', month: '3', day: '5', hour: '9', min: '30' }, '2027-03-05 09:30'],
    [{ year: '2027', month: '12', day: '31', hour: '23', min: '05' }, '2027-12-31 23:05'],
  ])('draw time %j → %j', (choice, text) => {
    expect(drawAtText(choice)).toBe(text)
  })

  // The side decides only the wording after the date; with no date it plays no part.
  it.each([
    ['2001-07-01', 'start', '出生于 2001-07-01 及之后可报名'],
    ['2001-07-01', 'end', '出生于 2001-07-01 及之前可报名'],
    ['', 'start', '不限'],
  ] as const)('age %j (%s) reads %j', (date, side, text) => {
    expect(ageText(date, side)).toBe(text)
  })

  it('opens the pickers on a stored date or date-time', () => {
    // The time is optional: with it there are five parts, without it three. An empty value gives
    // null, so the picker has no stored position to start from.
    expect(dateParts('2027-03-05 09:30')).toEqual(['2027', '03', '05', '09', '30'])
    expect(dateParts('2001-07-01')).toEqual(['2001', '07', '01'])
    expect(dateParts('')).toBeNull()
  })

  it('offers the race-to from 1局1胜 to 99局50胜', () => {
    expect(RACE_TO).toHaveLength(50)
    // For n wins the name gives 2n - 1 games, the most a race to n can last: 3 wins make 5 games
    // and 50 make 99. The id is the number of wins, so it is one more than the index.
    expect([RACE_TO[0], RACE_TO[2], RACE_TO[49]]).toEqual([
      { id: '1', name: '1局1胜' },
      { id: '3', name: '5局3胜' },
      { id: '50', name: '99局50胜' },
    ])
  })
})
