// A user's public matches: those the user organised, and those the user refereed (the club and referee pages count them).
import { organisers, refereeGroup } from '../fixtures/match-details'
import type { MockMatch } from '../fixtures/matches'
import type { MockState } from '../types'
import { matchAreaState } from './match'

/** Public matches the user organised, as their publisher or a joint organiser (a co-hosting club), newest start first. */
export function openMatchesOf(state: MockState, userId: number): MockMatch[] {
  return matchAreaState(state)
    .matches.filter((m) => m.status === 2 && organisers(m).some((o) => o.user_id === userId))
    .sort((a, b) => b.start_at.localeCompare(a.start_at))
}

/** Public matches whose referee group holds the user, newest start first. */
export function refereedMatchesOf(state: MockState, userId: number): MockMatch[] {
  return matchAreaState(state)
    .matches.filter((m) => m.status === 2 && refereeGroup(m).some((r) => r.user_id === userId))
    .sort((a, b) => b.start_at.localeCompare(a.start_at))
}
