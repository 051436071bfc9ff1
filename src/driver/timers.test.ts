/*
 * Checks the timer registry on a fake clock: one handle per kind, each kind's period, and stopping
 * by group. Handles are kept in module state, so each test ends by clearing them before real
 * timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { myInterval, startDelay, startTimer, stopAllTimers, stopTimers, SHIFT_TIMERS, timerRunning } from './timers';

beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));
afterEach(() => {
  stopAllTimers();
  vi.useRealTimers();
});

describe('the driver’s timers', () => {
  it('a new start replaces the running timer of its kind: ticks never pile up', () => {
    const first = vi.fn();
    const second = vi.fn();
    startTimer('deliveryDisplay', first, true);
    const handle = myInterval();
    startTimer('deliveryDisplay', second, true);
    vi.advanceTimersByTime(3000);
    // The first callback ran only its immediate tick; the second ran one at once plus three in
    // 3000 ms.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 4]);
    expect(myInterval()).not.toBe(handle);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('each kind keeps its own period', () => {
    const ticks: Record<string, number> = { poll: 0, shiftReports: 0, deliveryReports: 0 };
    for (const kind of ['poll', 'shiftReports', 'deliveryReports'] as const) startTimer(kind, () => (ticks[kind] = (ticks[kind] ?? 0) + 1), false);
    vi.advanceTimersByTime(100000);
    // With no immediate tick, poll fires at 30, 60 and 90 s; the reports also count the tick
    // falling exactly on 100 s.
    expect(ticks).toEqual({ poll: 3, shiftReports: 10, deliveryReports: 2 });
  });

  it('stops only the kinds asked for, and a delay runs once', () => {
    for (const kind of ['poll', 'shiftReports', 'listDisplay', 'deliveryDisplay'] as const) startTimer(kind, () => {}, false);
    const drawn = vi.fn();
    startDelay('mapDelay', drawn);
    // The second call cancels the pending first, so the callback runs once, not twice.
    startDelay('mapDelay', drawn);
    stopTimers(SHIFT_TIMERS);
    expect(['poll', 'shiftReports', 'listDisplay', 'deliveryDisplay'].map((kind) => timerRunning(kind as never))).toEqual([false, false, false, true]);
    vi.advanceTimersByTime(5000);
    expect(drawn).toHaveBeenCalledTimes(1);
    // A delay deletes its own handle when it fires, so it no longer counts as running.
    expect(timerRunning('mapDelay')).toBe(false);
    stopAllTimers();
    expect(vi.getTimerCount()).toBe(0);
  });
});
