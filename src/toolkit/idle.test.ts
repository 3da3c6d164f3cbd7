/*
 * Checks the queue behind logWhenIdle through console.log, first with fake timers, then with
 * hand-made deadlines. The queue is module state shared by both tests, so each has to drain it: a
 * leftover line would keep the next call from scheduling a write.
 */
import { logWhenIdle } from './idle';

describe('logWhenIdle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes its lines in order in the next idle moment, and later ones in the one after', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logWhenIdle('first');
    logWhenIdle('second');
    expect(log).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(log.mock.calls).toEqual([['first'], ['second']]);

    logWhenIdle('third');
    expect(log).toHaveBeenCalledTimes(2);
    await vi.runAllTimersAsync();
    expect(log.mock.calls).toEqual([['first'], ['second'], ['third']]);
  });

  it('leaves the lines for which an idle moment has no time to the next one', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    try {
      for (const line of ['a', 'b', 'c']) logWhenIdle(line);
      // A moment with time for the first line only, then one with time to spare.
      let timeLeft = 5;
      // The first line is written before the time is asked for. Then 5 - 5 = 0 is not above 1, so
      // b and c wait and another callback is queued.
      idle.shift()!({ didTimeout: false, timeRemaining: () => (timeLeft -= 5) });
      expect(log.mock.calls).toEqual([['a']]);
      idle.shift()!({ didTimeout: false, timeRemaining: () => 50 });
      expect(log.mock.calls).toEqual([['a'], ['b'], ['c']]);
      expect(idle).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
