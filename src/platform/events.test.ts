/*
 * Checks that listeners under one event name stay apart by the script context that registered
 * them, and that a one-time listener is dropped after its first event. The listener map is shared
 * by the whole module and not reset between cases, so each case uses event names of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { appContext, createNativeContext } from './context'
import { emit, eventScope, listenerCount } from './events'

describe('app-wide events', () => {
  it('removing listeners by name affects only the caller\'s context', () => {
    const page = createNativeContext()
    const a = vi.fn()
    const b = vi.fn()
    eventScope(appContext).$on('matchStageChange', a)
    eventScope(page).$on('matchStageChange', b)
    eventScope(page).$off('matchStageChange')
    emit('matchStageChange')
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
  })

  it('drops a native page\'s listeners when its context goes', () => {
    const page = createNativeContext()
    eventScope(page).$on('x', () => {})
    eventScope(page).$on('y', () => {})
    page.dispose()
    expect(listenerCount('x') + listenerCount('y')).toBe(0)
  })

  it('a once listener hears one event and passes the payload', () => {
    const fn = vi.fn()
    eventScope(appContext).$once('playerCheckinChange', fn)
    emit('playerCheckinChange', { id: 3, checkin: 1 })
    // The once entry was removed before its function ran, so this second emit finds no listener.
    emit('playerCheckinChange', { id: 3, checkin: 0 })
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith({ id: 3, checkin: 1 })
  })
})
