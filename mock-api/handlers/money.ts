// The wallet: balance and pending income with their entries, bank accounts, cash-out applications and their review.
import {
  CASHOUT_RATE,
  fixtureBankAccounts,
  fixtureCashouts,
  fixtureWallets,
  yuan,
  type MockBankAccount,
  type MockCashout,
  type MockWallet,
} from '../fixtures/money'
import { amountFen } from '../amount'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { MockArea, MockState } from '../types'
import { beijingTime } from './order'

const PAGE_SIZE = 10

/**
 * Balances are whole fen, while entries and applications hold amounts formatted in yuan. New log
 * entries and applications go to the front of their arrays, which is the order the lists return.
 */
interface MoneyAreaState {
  wallets: Map<number, MockWallet>
  accounts: MockBankAccount[]
  cashouts: MockCashout[]
  nextAccountId: number
  nextCashoutId: number
}

function moneyState(state: MockState): MoneyAreaState {
  return areaState(state, 'money', () => ({
    wallets: fixtureWallets(),
    accounts: fixtureBankAccounts(),
    cashouts: fixtureCashouts(),
    nextAccountId: 7101,
    nextCashoutId: 8101,
  }))
}

/**
 * A user without a wallet gets an empty one that is stored at once, so changes made to the
 * returned object, such as the cash-out deduction, persist.
 */
function walletOf(area: MoneyAreaState, userId: number): MockWallet {
  let wallet = area.wallets.get(userId)
  if (!wallet) {
    wallet = { balance: 0, logs: [], pre: [] }
    area.wallets.set(userId, wallet)
  }
  return wallet
}

/** One page of `rows` after the cursor, and the cursor of the next ("" after the last). */
function pageOf<T>(rows: T[], cursor: string): { list: T[]; cursor: string } | null {
  const m = /^p(\d+)$/.exec(cursor)
  // "p10" starts at row 10 and an empty cursor at row 0. Other text, such as "10" or "p-1",
  // becomes -1 and gives null, which the handlers turn into a failure.
  const offset = cursor === '' ? 0 : m ? Number(m[1]) : -1
  if (offset < 0) return null
  const list = rows.slice(offset, offset + PAGE_SIZE)
  const next = offset + list.length
  // With 23 rows the cursors are "p10", "p20" and then "". An offset beyond the end gives an empty
  // list and also ends the paging.
  return { list, cursor: next < rows.length ? `p${next}` : '' }
}


/**
 * Copied from the request by name when an account is added. Only `prov_code` is required there.
 */
const REGION_KEYS = ['prov_code', 'prov_name', 'city_code', 'city_name', 'area_code', 'area_name'] as const


export const area: MockArea = {
  name: 'money',
  handlers: {
    'money/info': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const wallet = walletOf(moneyState(ctx.state), ctx.user.id)
      // Each entry is rounded to fen before summing, because 0.29 * 100 is 28.999999999999996 in
      // floating point and should count as 29. Entries with another status are left out.
      const pending = wallet.pre.filter((p) => p.status === 0).reduce((sum, p) => sum + Math.round(Number(p.money) * 100), 0)
      return ok({ money: yuan(wallet.balance), money_pre: yuan(pending) }, '获取成功')
    },

    'money/log_list': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const page = pageOf(walletOf(moneyState(ctx.state), ctx.user.id).logs, textField(body, 'cursor'))
      return page ? ok(page, '获取成功') : fail('分页参数错误')
    },

    'money/pre_list': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const page = pageOf(walletOf(moneyState(ctx.state), ctx.user.id).pre, textField(body, 'cursor'))
      return page ? ok(page, '获取成功') : fail('分页参数错误')
    },

    'money/get_info': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      // The rate is only reported here; cashout_apply takes the requested amount from the balance
      // without using it.
      return ok({ money: yuan(walletOf(moneyState(ctx.state), ctx.user.id).balance), rate: CASHOUT_RATE }, '获取成功')
    },

    'money/get_bank_account_list': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const userId = ctx.user.id
      // Only the user's own accounts are listed, and the destructuring drops `user_id` from each
      // one sent.
      return ok(
        moneyState(ctx.state).accounts.filter((a) => a.user_id === userId).map(({ user_id: _u, ...account }) => account),
        '获取成功',
      )
    },

    'money/add_bank_account': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const area = moneyState(ctx.state)
      const name = textField(body, 'name')
      const card = textField(body, 'bank_card_code')
      if (name === '') return fail('请填写持卡人姓名')
      // Digits only, 12 to 19 of them; a number typed with spaces is refused.
      if (!/^\d{12,19}$/.test(card)) return fail('银行卡号格式不正确')
      if (textField(body, 'bank_name') === '' || textField(body, 'bank_code') === '') return fail('银行卡号识别有误')
      if (textField(body, 'prov_code') === '') return fail('请选择开户行地址')
      const userId = ctx.user.id
      // Duplicates are looked for within one user's accounts, so two users may hold the same card.
      if (area.accounts.some((a) => a.user_id === userId && a.bank_card_code === card)) return fail('此银行卡已添加')
      const account: MockBankAccount = {
        id: area.nextAccountId++,
        user_id: userId,
        name,
        bank_card_code: card,
        bank_name: textField(body, 'bank_name'),
        bank_code: textField(body, 'bank_code'),
        ...(Object.fromEntries(REGION_KEYS.map((k) => [k, textField(body, k)])) as Pick<MockBankAccount, (typeof REGION_KEYS)[number]>),
      }
      area.accounts.push(account)
      // Logs only the last four digits, keeping the full card number out of the log.
      ctx.log.info(`添加银行卡 ${account.id}（尾号 ${card.slice(-4)}）`)
      return ok(null, '添加成功')
    },

    'money/del_bank_account': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const area = moneyState(ctx.state)
      const id = Number(textField(body, 'bank_account_id'))
      // Matching the owner as well makes another user's account look absent. An id that isn't a
      // number becomes NaN, which equals nothing, and ends in the same failure.
      const at = area.accounts.findIndex((a) => a.id === id && a.user_id === ctx.user!.id)
      if (at < 0) return fail('银行卡不存在')
      // Earlier applications are unaffected, as each keeps its own copy of the account fields.
      area.accounts.splice(at, 1)
      return ok(null, '删除成功')
    },

    'money/cashout_apply': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const area = moneyState(ctx.state)
      const fen = amountFen(body.money)
      if (fen === null || fen <= 0) return fail('提现金额不正确')
      const account = area.accounts.find((a) => a.id === Number(textField(body, 'bank_account_id')) && a.user_id === ctx.user!.id)
      if (!account) return fail('请选择到账银行卡')
      const wallet = walletOf(area, ctx.user.id)
      // Cashing out the exact balance is allowed and leaves 0.
      if (fen > wallet.balance) return fail('可提现余额不足')
      // The money leaves the balance on application, while the status is still 0, so a second
      // application can't draw on the same amount. All checks must stay above this line.
      wallet.balance -= fen
      // Times are the app's, Beijing time, like every other record.
      const time = beijingTime(Date.now())
      wallet.logs.unshift({ content1: '提现申请', content2: `提现到${account.bank_name}（尾号${account.bank_card_code.slice(-4)}）`, created_at: time, money_diff: `-${yuan(fen)}` })
      // The account's `id` has to go: the application list spreads these fields after its own
      // `id`, and the account's would overwrite it.
      const { id: _id, user_id: _u, ...receiving } = account
      area.cashouts.unshift({ id: area.nextCashoutId++, user_id: ctx.user.id, money: yuan(fen), status: 0, account: receiving, created_at: time, updated_at: '', remarks: '' })
      return ok(null, '提交成功')
    },

    'money/get_cashout_apply_list': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const userId = ctx.user.id
      // The copied account fields are flattened into each row, so the list shows the card as it
      // was when the application was made.
      const rows = moneyState(ctx.state)
        .cashouts.filter((c) => c.user_id === userId)
        .map((c) => ({ id: c.id, money: c.money, status: c.status, ...c.account, created_at: c.created_at, updated_at: c.updated_at, remarks: c.remarks }))
      const page = pageOf(rows, textField(body, 'cursor'))
      return page ? ok(page, '获取成功') : fail('分页参数错误')
    },
  },
}
