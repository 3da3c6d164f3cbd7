/*
 * Tests `HostBridge` alone against three fake windows: a frame that exchanges objects with its
 * parent, a native WebView that exchanges JSON text, and a window with no host. A test plays the
 * host through `deliver` or `receive` and reads what the bridge sent from `sent()` or the parent's
 * mock. Ids tie the two directions together: the bridge numbers its own requests from 1 in call
 * order, while route pushes and back keys bring the host's ids, which the answers repeat. Much of
 * what is checked depends on order, since pushes are queued until a handler is set and the first
 * start-up outcome reported is final.
 */
import {
  fakeFrameWindow,
  fakeNativeWindow,
  MODULE_ORIGIN,
  type SentMessage,
  windowWithoutHost,
} from '../test_support/fake_host_window';

import {
  ANSWER_TIMEOUT_MS,
  BridgeError,
  EARLY_PUSH_LIMIT,
  HostBridge,
  METHOD_CHANNEL,
  NotImplementedError,
  PlatformError,
} from './host_bridge';

/** A started bridge in an iframe opened with the query `search`. */
function frameWindow(search = '') {
  const frame = fakeFrameWindow(search);
  const bridge = new HostBridge(frame.win);
  // Starting sends `ready`, so that is the first message in every list of sent messages that a
  // test reads in full.
  bridge.start();
  return { bridge, ...frame };
}

describe('the host bridge in a frame', () => {
  it('says ready to its own origin, or to the origin the page URL names', () => {
    expect(frameWindow().parent.postMessage).toHaveBeenCalledWith({ type: 'ready' }, MODULE_ORIGIN);
    const named = frameWindow('?hostOrigin=https%3A%2F%2Fhost.example%2Fpath');
    expect(named.parent.postMessage).toHaveBeenCalledWith(
      { type: 'ready' },
      'https://host.example',
    );
  });

  it('ignores answers from another window or another origin', async () => {
    const { bridge, parent, deliver } = frameWindow('?hostOrigin=https%3A%2F%2Fhost.example');
    // The first request of a new bridge, so it has id 1, which the answers below use.
    const token = bridge.getPreference('token');
    expect(parent.postMessage).toHaveBeenLastCalledWith(
      { type: 'getPreference', id: 1, key: 'token' },
      'https://host.example',
    );

    // The origin is right but the sender is not the parent window; both have to match.
    deliver(
      { type: 'reply', id: 1, value: 'forged' },
      { source: {}, origin: 'https://host.example' },
    );
    deliver({ type: 'reply', id: 1, value: 'forged' }, { origin: 'https://evil.example' });
    // The id is compared without conversion, so the text `'1'` does not answer request 1.
    deliver({ type: 'reply', id: '1', value: 'forged' }, { origin: 'https://host.example' });
    // A frame's messages are objects. JSON text is the native host's form and is not parsed here.
    deliver('{"type":"reply","id":1,"value":"forged"}', { origin: 'https://host.example' });
    // A promise settles only once, so `abc` shows that none of the four earlier answers was
    // accepted, and also that none of them used up the request.
    deliver({ type: 'reply', id: 1, value: 'abc' }, { origin: 'https://host.example' });

    await expect(token).resolves.toBe('abc');
  });

  it('reads an absent preference as null and refuses a value that is not a text', async () => {
    const { bridge, deliver } = frameWindow();
    const absent = bridge.getPreference('user');
    const wrong = bridge.getPreference('school');
    deliver({ type: 'reply', id: 1, value: null });
    // A preference is a text or null, so an object rejects the call instead of reaching code that
    // expects a string.
    deliver({ type: 'reply', id: 2, value: { host: 'x' } });
    await expect(absent).resolves.toBeNull();
    await expect(wrong).rejects.toBeInstanceOf(BridgeError);
  });

  it('tells a reply, a platform error and a missing handler apart', async () => {
    const { bridge, parent, deliver } = frameWindow();
    const ok = bridge.invokeMethod(METHOD_CHANNEL, 'openCourseSet', { courseId: 31, goodsId: 0 });
    const failed = bridge.invokeMethod(METHOD_CHANNEL, 'openCourseSet', {
      courseId: 1,
      goodsId: 0,
    });
    const missing = bridge.invokeMethod(METHOD_CHANNEL, 'openClassroom', {
      classroomId: 1,
      goodsId: 0,
      specsId: 0,
    });
    expect(parent.postMessage).toHaveBeenCalledWith(
      {
        type: 'invokeMethod',
        id: 1,
        channel: 'com.tavimar.morvek.react',
        method: 'openCourseSet',
        arguments: { courseId: 31, goodsId: 0 },
      },
      MODULE_ORIGIN,
    );
    // The answers arrive in reverse order, 3, 2, 1, so each call can only get its own outcome if
    // replies are matched by id.
    deliver({ type: 'reply', id: 3, notImplemented: true });
    deliver({ type: 'reply', id: 2, error: { code: 'E_OPEN', message: 'no course', details: 5 } });
    deliver({ type: 'reply', id: 1, value: { opened: true } });

    await expect(ok).resolves.toEqual({ opened: true });
    await expect(failed).rejects.toEqual(new PlatformError('E_OPEN', 'no course', 5));
    // Checks the two fields by name, so that the test does not rest on how `toEqual` compares
    // error objects.
    await expect(failed).rejects.toMatchObject({ code: 'E_OPEN', details: 5 });
    await expect(missing).rejects.toBeInstanceOf(NotImplementedError);
  });

  it('fails a request the host does not answer within 10 seconds', async () => {
    // Switched on before the call is made, because the time-out has to be set on the fake clock
    // for the test to advance it.
    vi.useFakeTimers();
    try {
      const { bridge, deliver } = frameWindow();
      const call = bridge.invokeMethod(METHOD_CHANNEL, 'openCourseSet', {
        courseId: 1,
        goodsId: 0,
      });
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // with no handler and be reported as unhandled.
      const outcome = expect(call).rejects.toBeInstanceOf(BridgeError);
      // The two steps add up to exactly `ANSWER_TIMEOUT_MS`, so the call has to fail by that
      // moment and not some time after it.
      vi.advanceTimersByTime(ANSWER_TIMEOUT_MS - 1);
      vi.advanceTimersByTime(1);
      await outcome;
      deliver({ type: 'reply', id: 1, value: null }); // too late: ignored
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps route pushes that come before the app listens and hands them over in order', () => {
    const { bridge, parent, deliver } = frameWindow();
    deliver({ type: 'pushRoute', id: 1, name: '/page_search' });
    deliver({ type: 'pushRoute', id: 2, name: '/page_user' });
    // A push without a name is no valid push, so it is missing from what the handler receives.
    deliver({ type: 'pushRoute', id: 3 });
    const received: unknown[] = [];
    // Setting the handler hands over the queue within this call: pushes 1 and 2 arrive before push
    // 4 is even sent, and push 4 then goes straight through.
    bridge.setPushRouteHandler((push) => received.push(push));
    deliver({ type: 'pushRoute', id: 4, name: '/main' });
    expect(received).toEqual([
      { id: 1, name: '/page_search' },
      { id: 2, name: '/page_user' },
      { id: 4, name: '/main' },
    ]);
    bridge.sendRouteResult(2, false, 'No page');
    expect(parent.postMessage).toHaveBeenLastCalledWith(
      { type: 'routeResult', id: 2, ok: false, error: 'No page' },
      MODULE_ORIGIN,
    );
  });
});

describe('the back key', () => {
  const replies = (sent: SentMessage[]) => sent.filter((message) => message.type === 'reply');

  it('answers each key in order with whether the module took a step back', () => {
    const { win, receive, sent } = fakeNativeWindow();
    const bridge = new HostBridge(win);
    bridge.start();
    // What the handler returns becomes the `value` of the reply, so this list shows up again in
    // the three answers.
    const steps = [true, true, false];
    const handler = vi.fn(() => steps.shift() ?? false);
    bridge.setBackKeyHandler(handler);
    for (const id of [3, 4, 5]) receive(JSON.stringify({ type: 'backKey', id }));
    // Not a back key: no step is taken and nothing is answered.
    receive(JSON.stringify({ type: 'backKey', id: 0 }));
    receive(JSON.stringify({ type: 'backKey' }));

    // Five messages came in, but the two without a usable id never reach the handler.
    expect(handler).toHaveBeenCalledTimes(3);
    expect(replies(sent())).toEqual([
      { type: 'reply', id: 3, value: true },
      { type: 'reply', id: 4, value: true },
      { type: 'reply', id: 5, value: false },
    ]);
  });

  it('before the first page, takes back the latest push kept for it, or says there is none', () => {
    const { bridge, deliver, sent } = frameWindow();
    deliver({ type: 'pushRoute', id: 1, name: '/page_search' });
    deliver({ type: 'pushRoute', id: 2, name: '/page_user' });
    // No handler is set yet, so the key acts on the queue. It removes the newest push, 2, and
    // leaves push 1 to be shown later.
    deliver({ type: 'backKey', id: 7 });
    const received: unknown[] = [];
    bridge.setPushRouteHandler((push) => received.push(push));
    // The queue was emptied by setting the push handler, and no back key handler is set, so there
    // is nothing to take back and the answer is false.
    deliver({ type: 'backKey', id: 8 });

    expect(received).toEqual([{ id: 1, name: '/page_search' }]);
    // The push taken back is answered before the key itself, so the host hears the fate of route 2
    // before it learns that the key was used.
    expect(sent().filter((message) => message.type !== 'ready')).toEqual([
      {
        type: 'routeResult',
        id: 2,
        ok: false,
        error: 'Taken back by the back key before it was shown',
      },
      { type: 'reply', id: 7, value: true },
      { type: 'reply', id: 8, value: false },
    ]);
  });
});

describe('route pushes that fail', () => {
  const routeResults = (sent: SentMessage[]) =>
    sent.filter((message) => message.type === 'routeResult');

  // Throws before recording the name, so `handled` lists only the pushes that went through.
  function failOnSecond(handled: string[]) {
    return (push: { id: number; name: string }) => {
      if (push.name === '/second') throw new Error('the page cannot be built');
      handled.push(push.name);
    };
  }

  it('handles each queued push on its own and answers the one that throws ok false', () => {
    const { bridge, deliver, sent } = frameWindow();
    for (const [id, name] of [
      [1, '/first'],
      [2, '/second'],
      [3, '/third'],
    ] as const)
      deliver({ type: 'pushRoute', id, name });
    const handled: string[] = [];
    bridge.setPushRouteHandler(failOnSecond(handled));
    // The error from `/second` must not end the hand-over, or `/third` would be lost without an
    // answer.
    expect(handled).toEqual(['/first', '/third']);
    // Only the failure is answered here. Reporting success is left to the handler, as `MyApp` does
    // with `sendRouteResult`, and this handler sends nothing.
    expect(routeResults(sent())).toEqual([
      { type: 'routeResult', id: 2, ok: false, error: 'the page cannot be built' },
    ]);
  });

  it('keeps a throwing handler inside the message listener, and listens on', () => {
    const { bridge, deliver, sent } = frameWindow();
    const handled: string[] = [];
    bridge.setPushRouteHandler(failOnSecond(handled));
    // In this fake, an error that escaped the bridge's listener would come out of `deliver`.
    expect(() => deliver({ type: 'pushRoute', id: 7, name: '/second' })).not.toThrow();
    deliver({ type: 'pushRoute', id: 8, name: '/third' });
    expect(handled).toEqual(['/third']);
    expect(routeResults(sent())).toEqual([
      { type: 'routeResult', id: 7, ok: false, error: 'the page cannot be built' },
    ]);
  });

  it('keeps a bounded number of pushes before the module is ready and refuses the rest', () => {
    const { bridge, deliver, sent } = frameWindow();
    // Sends two pushes more than the queue holds, with ids that equal their position.
    for (let id = 1; id <= EARLY_PUSH_LIMIT + 2; id++)
      deliver({ type: 'pushRoute', id, name: `/page${id}` });
    // Checked before a handler is set: the surplus pushes are refused on arrival, so the host need
    // not wait for start-up to learn of it.
    expect(routeResults(sent())).toEqual([
      { type: 'routeResult', id: EARLY_PUSH_LIMIT + 1, ok: false, error: expect.any(String) },
      { type: 'routeResult', id: EARLY_PUSH_LIMIT + 2, ok: false, error: expect.any(String) },
    ]);
    const handled: number[] = [];
    bridge.setPushRouteHandler((push) => handled.push(push.id));
    expect(handled).toHaveLength(EARLY_PUSH_LIMIT);
    // The last push kept has the limit as its id, so the earliest pushes stay and the newest are
    // turned away.
    expect(handled.at(-1)).toBe(EARLY_PUSH_LIMIT);
  });
});

describe('the start-up outcome', () => {
  it('reports the route shown once, whatever is reported after it', () => {
    const { bridge, sent } = frameWindow();
    // The first outcome counts. The second route and the failure reported after it send nothing.
    bridge.sendStarted('/page_student_profile?userId=42');
    bridge.sendStarted('/page_search');
    bridge.sendStartFailed('too late');
    expect(sent()).toEqual([
      { type: 'ready' },
      { type: 'started', route: '/page_student_profile?userId=42' },
    ]);
  });

  it('answers the pushes kept for a failed start, and later ones, ok false with its reason', () => {
    const { bridge, deliver, sent } = frameWindow();
    deliver({ type: 'pushRoute', id: 1, name: '/page_search' });
    deliver({ type: 'pushRoute', id: 2, name: '/page_user' });
    // Answers both kept pushes at once, as no page will ever come to take them.
    bridge.sendStartFailed('User.id: expected an integer');
    bridge.sendStarted('/page_student_profile');
    // Arrives after the failure and is not queued but answered straight away with the same reason.
    deliver({ type: 'pushRoute', id: 3, name: '/page_article_list' });
    const handled: unknown[] = [];
    bridge.setPushRouteHandler((push) => handled.push(push));
    // The queue was already answered, so a handler set late receives nothing; otherwise a push
    // could get two results.
    expect(handled).toEqual([]);
    const failed = (id: number) => ({
      type: 'routeResult',
      id,
      ok: false,
      error: 'User.id: expected an integer',
    });
    // `startFailed` has to come before the results, so that the host knows of the failed start
    // when its pushes are refused.
    expect(sent()).toEqual([
      { type: 'ready' },
      { type: 'startFailed', error: 'User.id: expected an integer' },
      failed(1),
      failed(2),
      failed(3),
    ]);
  });
});

describe('the host bridge in a native WebView', () => {
  it('speaks JSON text through MorvekHost and listens on MorvekModule.receive', async () => {
    const { win, receive, sent } = fakeNativeWindow();
    const bridge = new HostBridge(win);
    bridge.start();
    const token = bridge.getPreference('token');
    bridge.closeWindow();
    expect(sent()).toEqual([
      { type: 'ready' },
      { type: 'getPreference', id: 1, key: 'token' },
      { type: 'closeWindow' },
    ]);
    // Text that does not parse has to be ignored. An exception here would end the test before the
    // real answer is delivered.
    receive('not json');
    receive('{"type":"reply","id":1,"value":""}');
    await expect(token).resolves.toBe('');
  });
});

describe('a native host whose postMessage throws', () => {
  it('fails a call with a BridgeError at once and forgets it, and throws out of nothing', async () => {
    vi.useFakeTimers();
    try {
      // Every attempt to send fails, from `ready` onwards.
      const { win, receive } = fakeNativeWindow(() => {
        throw new Error('the host is gone');
      });
      const bridge = new HostBridge(win);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(() => bridge.start()).not.toThrow();
      expect(() => bridge.closeWindow()).not.toThrow();

      // The fake clock is never advanced, so this rejection comes from the failed send and not
      // from the answer time-out.
      await expect(bridge.getPreference('token')).rejects.toBeInstanceOf(BridgeError);
      // No timer is left, so the time-out of the failed call was cleared or never set.
      expect(vi.getTimerCount()).toBe(0);

      // Two failures in a row: the handler throws, and the `routeResult` that should report it
      // cannot be sent either. Only the console line remains.
      bridge.setPushRouteHandler(() => {
        throw new Error('no page');
      });
      expect(() => receive('{"type":"pushRoute","id":1,"name":"/x"}')).not.toThrow();
      expect(log).toHaveBeenCalledWith(
        'The host could not take the message routeResult: Error: the host is gone',
      );
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the host bridge without a host', () => {
  // Without a host the two kinds of request differ on purpose. A missing preference is an ordinary
  // state, so null lets start-up go on, while a method call has no one to carry it out and has to
  // fail.
  it('reads preferences as absent and fails method calls as not implemented', async () => {
    const bridge = new HostBridge(windowWithoutHost());
    bridge.start();
    await expect(bridge.getPreference('token')).resolves.toBeNull();
    await expect(bridge.invokeMethod(METHOD_CHANNEL, 'openCourseSet', {})).rejects.toBeInstanceOf(
      NotImplementedError,
    );
  });
});
