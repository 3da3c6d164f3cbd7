import {
  ANSWER_TIMEOUT_MS,
  BridgeError,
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
