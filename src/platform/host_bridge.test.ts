import {
  ANSWER_TIMEOUT_MS,
  BridgeError,
  EARLY_PUSH_LIMIT,
  HostBridge,
  METHOD_CHANNEL,
  NotImplementedError,
  PlatformError,
} from './host_bridge';

const moduleOrigin = 'https://module.example';

function frameWindow(search = '') {
  const listeners: ((event: Partial<MessageEvent>) => void)[] = [];
  const parent = { postMessage: vi.fn() };
  const win = {
    parent,
    location: { search, origin: moduleOrigin },
    addEventListener: (_type: string, listener: (event: Partial<MessageEvent>) => void) =>
      listeners.push(listener),
  };
  const deliver = (data: unknown, { source = parent as unknown, origin = moduleOrigin } = {}) => {
    for (const listener of listeners)
      listener({ data, source: source as MessageEventSource, origin });
  };
  const bridge = new HostBridge(win as unknown as Window);
  bridge.start();
  return { bridge, parent, deliver };
}

describe('the host bridge in a frame', () => {
  it('says ready to its own origin, or to the origin the page URL names', () => {
    expect(frameWindow().parent.postMessage).toHaveBeenCalledWith({ type: 'ready' }, moduleOrigin);
    const named = frameWindow('?hostOrigin=https%3A%2F%2Fhost.example%2Fpath');
    expect(named.parent.postMessage).toHaveBeenCalledWith(
      { type: 'ready' },
      'https://host.example',
    );
  });

  it('ignores answers from another window or another origin', async () => {
    const { bridge, parent, deliver } = frameWindow('?hostOrigin=https%3A%2F%2Fhost.example');
    const token = bridge.getPreference('token');
    expect(parent.postMessage).toHaveBeenLastCalledWith(
      { type: 'getPreference', id: 1, key: 'token' },
      'https://host.example',
    );

    deliver(
      { type: 'reply', id: 1, value: 'forged' },
      { source: {}, origin: 'https://host.example' },
    );
    deliver({ type: 'reply', id: 1, value: 'forged' }, { origin: 'https://evil.example' });
    deliver({ type: 'reply', id: '1', value: 'forged' }, { origin: 'https://host.example' });
    deliver('{"type":"reply","id":1,"value":"forged"}', { origin: 'https://host.example' });
    deliver({ type: 'reply', id: 1, value: 'abc' }, { origin: 'https://host.example' });

    await expect(token).resolves.toBe('abc');
  });

  it('reads an absent preference as null and refuses a value that is not a text', async () => {
    const { bridge, deliver } = frameWindow();
    const absent = bridge.getPreference('user');
    const wrong = bridge.getPreference('school');
    deliver({ type: 'reply', id: 1, value: null });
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
      moduleOrigin,
    );
    deliver({ type: 'reply', id: 3, notImplemented: true });
    deliver({ type: 'reply', id: 2, error: { code: 'E_OPEN', message: 'no course', details: 5 } });
    deliver({ type: 'reply', id: 1, value: { opened: true } });

    await expect(ok).resolves.toEqual({ opened: true });
    await expect(failed).rejects.toEqual(new PlatformError('E_OPEN', 'no course', 5));
    await expect(failed).rejects.toMatchObject({ code: 'E_OPEN', details: 5 });
    await expect(missing).rejects.toBeInstanceOf(NotImplementedError);
  });

  it('fails a request the host does not answer within 10 seconds', async () => {
    vi.useFakeTimers();
    try {
      const { bridge, deliver } = frameWindow();
      const call = bridge.invokeMethod(METHOD_CHANNEL, 'openCourseSet', {
        courseId: 1,
        goodsId: 0,
      });
      const outcome = expect(call).rejects.toBeInstanceOf(BridgeError);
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
    deliver({ type: 'pushRoute', id: 3 });
    const received: unknown[] = [];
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
      moduleOrigin,
    );
  });
});

describe('route pushes that fail', () => {
  function routeResults(parent: { postMessage: ReturnType<typeof vi.fn> }) {
    return parent.postMessage.mock.calls
      .map(([message]) => message as { type: string })
      .filter((message) => message.type === 'routeResult');
  }

  function failOnSecond(handled: string[]) {
    return (push: { id: number; name: string }) => {
      if (push.name === '/second') throw new Error('the page cannot be built');
      handled.push(push.name);
    };
  }

  it('handles each queued push on its own and answers the one that throws ok false', () => {
    const { bridge, parent, deliver } = frameWindow();
    for (const [id, name] of [
      [1, '/first'],
      [2, '/second'],
      [3, '/third'],
    ] as const)
      deliver({ type: 'pushRoute', id, name });
    const handled: string[] = [];
    bridge.setPushRouteHandler(failOnSecond(handled));
    expect(handled).toEqual(['/first', '/third']);
    expect(routeResults(parent)).toEqual([
      { type: 'routeResult', id: 2, ok: false, error: 'the page cannot be built' },
    ]);
  });

  it('keeps a throwing handler inside the message listener, and listens on', () => {
    const { bridge, parent, deliver } = frameWindow();
    const handled: string[] = [];
    bridge.setPushRouteHandler(failOnSecond(handled));
    expect(() => deliver({ type: 'pushRoute', id: 7, name: '/second' })).not.toThrow();
    deliver({ type: 'pushRoute', id: 8, name: '/third' });
    expect(handled).toEqual(['/third']);
    expect(routeResults(parent)).toEqual([
      { type: 'routeResult', id: 7, ok: false, error: 'the page cannot be built' },
    ]);
  });

  it('keeps a bounded number of pushes before the module is ready and refuses the rest', () => {
    const { bridge, parent, deliver } = frameWindow();
    for (let id = 1; id <= EARLY_PUSH_LIMIT + 2; id++)
      deliver({ type: 'pushRoute', id, name: `/page${id}` });
    expect(routeResults(parent)).toEqual([
      { type: 'routeResult', id: EARLY_PUSH_LIMIT + 1, ok: false, error: expect.any(String) },
      { type: 'routeResult', id: EARLY_PUSH_LIMIT + 2, ok: false, error: expect.any(String) },
    ]);
    const handled: number[] = [];
    bridge.setPushRouteHandler((push) => handled.push(push.id));
    expect(handled).toHaveLength(EARLY_PUSH_LIMIT);
    expect(handled.at(-1)).toBe(EARLY_PUSH_LIMIT);
  });
});

describe('the start-up outcome', () => {
  const sentMessages = (parent: { postMessage: ReturnType<typeof vi.fn> }) =>
    parent.postMessage.mock.calls.map(([message]) => message as unknown);

  it('reports the route shown once, whatever is reported after it', () => {
    const { bridge, parent } = frameWindow();
    bridge.sendStarted('/page_student_profile?userId=42');
    bridge.sendStarted('/page_search');
    bridge.sendStartFailed('too late');
    expect(sentMessages(parent)).toEqual([
      { type: 'ready' },
      { type: 'started', route: '/page_student_profile?userId=42' },
    ]);
  });

  it('answers the pushes kept for a failed start, and later ones, ok false with its reason', () => {
    const { bridge, parent, deliver } = frameWindow();
    deliver({ type: 'pushRoute', id: 1, name: '/page_search' });
    deliver({ type: 'pushRoute', id: 2, name: '/page_user' });
    bridge.sendStartFailed('User.id: expected an integer');
    bridge.sendStarted('/page_student_profile');
    deliver({ type: 'pushRoute', id: 3, name: '/page_article_list' });
    const handled: unknown[] = [];
    bridge.setPushRouteHandler((push) => handled.push(push));
    expect(handled).toEqual([]);
    const failed = (id: number) => ({
      type: 'routeResult',
      id,
      ok: false,
      error: 'User.id: expected an integer',
    });
    expect(sentMessages(parent)).toEqual([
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
    const sent: string[] = [];
    const win = {
      MorvekHost: { postMessage: (text: string) => sent.push(text) },
      location: { search: '', origin: moduleOrigin },
    } as unknown as Window;
    (win as { parent: Window }).parent = win;
    const bridge = new HostBridge(win);
    bridge.start();
    const token = bridge.getPreference('token');
    bridge.closeWindow();
    expect(sent.map((text) => JSON.parse(text) as unknown)).toEqual([
      { type: 'ready' },
      { type: 'getPreference', id: 1, key: 'token' },
      { type: 'closeWindow' },
    ]);
    win.MorvekModule?.receive('not json');
    win.MorvekModule?.receive('{"type":"reply","id":1,"value":""}');
    await expect(token).resolves.toBe('');
  });
});

describe('a native host whose postMessage throws', () => {
  it('fails a call with a BridgeError at once and forgets it, and throws out of nothing', async () => {
    vi.useFakeTimers();
    try {
      const win = {
        MorvekHost: {
          postMessage: () => {
            throw new Error('the host is gone');
          },
        },
        location: { search: '', origin: moduleOrigin },
      } as unknown as Window;
      (win as { parent: Window }).parent = win;
      const bridge = new HostBridge(win);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(() => bridge.start()).not.toThrow();
      expect(() => bridge.closeWindow()).not.toThrow();

      await expect(bridge.getPreference('token')).rejects.toBeInstanceOf(BridgeError);
      expect(vi.getTimerCount()).toBe(0);

      bridge.setPushRouteHandler(() => {
        throw new Error('no page');
      });
      expect(() =>
        win.MorvekModule?.receive('{"type":"pushRoute","id":1,"name":"/x"}'),
      ).not.toThrow();
      expect(log).toHaveBeenCalledWith(
        'The host could not take the message routeResult: Error: the host is gone',
      );
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the host bridge without a host', () => {
  it('reads preferences as absent and fails method calls as not implemented', async () => {
    const win = { location: { search: '', origin: moduleOrigin } } as unknown as Window;
    (win as { parent: Window }).parent = win;
    const bridge = new HostBridge(win);
    bridge.start();
    await expect(bridge.getPreference('token')).resolves.toBeNull();
    await expect(bridge.invokeMethod(METHOD_CHANNEL, 'openCourseSet', {})).rejects.toBeInstanceOf(
      NotImplementedError,
    );
  });
});

describe('a bridge that takes over from the start-up script', () => {
  /** A frame window whose listeners can be removed, as the earlier bridge removes its own. */
  function sharedFrameWindow(search = '') {
    const listeners = new Set<(event: Partial<MessageEvent>) => void>();
    const parent = { postMessage: vi.fn() };
    const win = {
      parent,
      location: { search, origin: moduleOrigin },
      addEventListener: (_type: string, listener: (event: Partial<MessageEvent>) => void) =>
        listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: Partial<MessageEvent>) => void) =>
        listeners.delete(listener),
    } as unknown as Window;
    const deliver = (data: unknown, { source = parent as unknown, origin = moduleOrigin } = {}) => {
      for (const listener of listeners)
        listener({ data, source: source as MessageEventSource, origin });
    };
    const early = new HostBridge(win);
    early.start();
    const token = early.getPreference('token');
    const user = early.getPreference('user');
    early.offerHandover();
    const sent = () => parent.postMessage.mock.calls.map(([message]) => message as unknown);
    return { win, early, token, user, parent, deliver, sent };
  }

  it('goes on with the same exchange: one "ready", the early answers taken once, ids counting on', async () => {
    const { win, token, deliver, sent } = sharedFrameWindow();
    const bridge = new HostBridge(win);
    bridge.start();
    const tokenAgain = bridge.getPreference('token');
    const school = bridge.getPreference('school');
    expect(sent()).toEqual([
      { type: 'ready' },
      { type: 'getPreference', id: 1, key: 'token' },
      { type: 'getPreference', id: 2, key: 'user' },
      { type: 'getPreference', id: 3, key: 'school' },
    ]);

    deliver({ type: 'reply', id: 1, value: 't' });
    deliver({ type: 'reply', id: 3, value: null });
    await expect(tokenAgain).resolves.toBe('t');
    await expect(token).resolves.toBe('t');
    await expect(school).resolves.toBeNull();

    // Taken once: asked again, it is a new request.
    void bridge.getPreference('token').catch(() => undefined);
    expect(sent().at(-1)).toEqual({ type: 'getPreference', id: 4, key: 'token' });
  });

  it('keeps the origin and source checks for answers that come after the hand-over', async () => {
    const { win, user, deliver } = sharedFrameWindow('?hostOrigin=https%3A%2F%2Fhost.example');
    new HostBridge(win).start();
    deliver({ type: 'reply', id: 2, value: 'forged' }, { origin: 'https://evil.example' });
    deliver(
      { type: 'reply', id: 2, value: 'forged' },
      { source: {}, origin: 'https://host.example' },
    );
    deliver({ type: 'reply', id: 2, value: '{}' }, { origin: 'https://host.example' });
    await expect(user).resolves.toBe('{}');
  });

  it('hands on the pushes kept so far, and only the new bridge hears later ones', () => {
    const { win, deliver, sent } = sharedFrameWindow();
    deliver({ type: 'pushRoute', id: 1, name: '/page_search' });
    const bridge = new HostBridge(win);
    bridge.start();
    for (let id = 2; id <= EARLY_PUSH_LIMIT + 1; id++) {
      deliver({ type: 'pushRoute', id, name: '/page_user' });
    }
    const received: number[] = [];
    bridge.setPushRouteHandler((push) => received.push(push.id));
    // Had the earlier bridge listened on, it would have refused the pushes past its limit.
    expect(
      sent().filter((message) => (message as { type: string }).type === 'routeResult'),
    ).toEqual([
      { type: 'routeResult', id: EARLY_PUSH_LIMIT + 1, ok: false, error: expect.any(String) },
    ]);
    expect(received).toEqual(Array.from({ length: EARLY_PUSH_LIMIT }, (_, index) => index + 1));
  });

  it('still fails an early request the host leaves unanswered for 10 seconds', async () => {
    vi.useFakeTimers();
    try {
      const { win, token, user, deliver } = sharedFrameWindow();
      user.catch(() => undefined);
      const bridge = new HostBridge(win);
      bridge.start();
      const taken = bridge.getPreference('token');
      const outcome = expect(taken).rejects.toBeInstanceOf(BridgeError);
      vi.advanceTimersByTime(ANSWER_TIMEOUT_MS);
      await outcome;
      await expect(token).rejects.toBeInstanceOf(BridgeError);
      deliver({ type: 'reply', id: 1, value: 'late' }); // ignored
    } finally {
      vi.useRealTimers();
    }
  });

  it('in a native WebView, leaves the earlier receive deaf once the new one is in place', async () => {
    const sent: unknown[] = [];
    const win = {
      MorvekHost: { postMessage: (text: string) => sent.push(JSON.parse(text)) },
      location: { search: '', origin: moduleOrigin },
    } as unknown as Window;
    (win as { parent: Window }).parent = win;
    const early = new HostBridge(win);
    early.start();
    const token = early.getPreference('token');
    early.offerHandover();
    const earlyReceive = win.MorvekModule?.receive;

    const bridge = new HostBridge(win);
    bridge.start();
    expect(win.MorvekModule?.receive).not.toBe(earlyReceive);
    const received: number[] = [];
    bridge.setPushRouteHandler((push) => received.push(push.id));
    earlyReceive?.('{"type":"pushRoute","id":9,"name":"/main"}');
    win.MorvekModule?.receive('{"type":"pushRoute","id":10,"name":"/main"}');
    win.MorvekModule?.receive('{"type":"reply","id":1,"value":"t"}');
    await expect(bridge.getPreference('token')).resolves.toBe('t');
    await expect(token).resolves.toBe('t');
    expect(received).toEqual([10]);
    expect(sent).toEqual([{ type: 'ready' }, { type: 'getPreference', id: 1, key: 'token' }]);
  });
});
