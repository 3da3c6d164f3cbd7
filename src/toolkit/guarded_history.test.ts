import { GUARD_LEVELS, GuardedHistory } from './guarded_history';

describe('the guard entries', () => {
  let guarded: GuardedHistory | undefined;
  afterEach(async () => {
    guarded?.dispose();
    // A traversal still under way would reach the next test.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

  const mark = () => (window.history.state as { navigator?: string } | null)?.navigator;

  /** A module with `steps` backs to take, each of which the history must deliver once. */
  function moduleWith(steps: number) {
    // An entry of the host's below the module's first: a back too many lands there.
    window.history.pushState({ host: true }, '');
    const taken = { count: 0 };
    let remaining = steps;
    guarded = new GuardedHistory(
      window,
      () => remaining,
      () => {
        if (remaining > 0) remaining -= 1;
        taken.count += 1;
      },
    );
    guarded.sync();
    return {
      taken,
      setSteps: (count: number) => {
        remaining = count;
        guarded?.sync();
      },
    };
  }

  it('keeps no more guards than GUARD_LEVELS however deep, and makes them up as it goes back', async () => {
    const { taken } = moduleWith(GUARD_LEVELS + 10);
    expect(window.history.state).toEqual({ navigator: 'guard', level: GUARD_LEVELS });

    for (let press = 1; press <= GUARD_LEVELS + 10; press++) {
      window.history.back();
      await vi.waitFor(() => expect(taken.count).toBe(press));
    }
    await vi.waitFor(() => expect(mark()).toBe('first'));
  });

  it('counts each landing as one back, wherever it lands', async () => {
    // Chromium takes some backs of a quick burst from where history stood before, so a back can
    // land two entries down or even one up.
    const { taken } = moduleWith(5);
    window.history.go(-2);
    await vi.waitFor(() => expect(taken.count).toBe(1));
    window.history.back();
    await vi.waitFor(() => expect(taken.count).toBe(2));
    window.history.forward();
    await vi.waitFor(() => expect(taken.count).toBe(3));
  });

  it('drops the guards left over when the module steps back itself, and that is no back key', async () => {
    const { taken, setSteps } = moduleWith(3);
    setSteps(0);
    await vi.waitFor(() => expect(mark()).toBe('first'));
    expect(taken.count).toBe(0);

    // Armed again from the first page: the next back is taken.
    setSteps(1);
    expect(mark()).toBe('guard');
    window.history.back();
    await vi.waitFor(() => expect(taken.count).toBe(1));
  });
});
