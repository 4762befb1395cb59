// The mock's in-memory state, built from the fixtures and rebuilt on reset.
import { rankPlayerUsers } from './fixtures/bonus-rank'
import { peopleUsers } from './fixtures/people'
import { fixtureSettings } from './fixtures/settings'
import { DEV_TOKENS, FIRST_NEW_USER_ID, fixtureUsers, type FixtureRole } from './fixtures/users'
import type { MockState, MockUser } from './types'

export function createState(): MockState {
  const users = new Map<number, MockUser>()
  const tokens = new Map<string, number>()
  for (const [role, user] of Object.entries(fixtureUsers()) as Array<[FixtureRole, MockUser]>) {
    users.set(user.id, user)
    tokens.set(DEV_TOKENS[role], user.id)
  }
  // Everyone the fixtures name has an account; the development users keep theirs as they are.
  for (const user of [...rankPlayerUsers(), ...peopleUsers()]) if (!users.has(user.id)) users.set(user.id, user)
  return {
    users,
    tokens,
    appCids: new Map(),
    nextUserId: FIRST_NEW_USER_ID,
    settings: fixtureSettings(),
    showLogs: [],
    areas: new Map(),
  }
}

export function userByToken(state: MockState, token: string): MockUser | null {
  if (token === '') return null
  const id = state.tokens.get(token)
  return id === undefined ? null : (state.users.get(id) ?? null)
}

export function userByMobile(state: MockState, mobile: string): MockUser | null {
  for (const user of state.users.values()) if (user.mobile === mobile) return user
  return null
}
