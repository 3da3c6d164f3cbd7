/*
 * Runs the same bad input through the frame and the native transport by way of a common harness,
 * whose deliver gives each message the form its transport expects. A typical case opens a request,
 * delivers the bad messages, then sends the real reply and checks that it still arrives and leaves
 * no timer. Each harness starts its bridge and sets a push handler straight away, so pushes are
 * recorded and not queued unless a test takes the handler off again. The last group tries wrong
 * senders, which only the frame transport can tell apart.
 */
import {
  fakeFrameWindow,
  fakeNativeWindow,
  type SentMessage,
} from '../test_support/fake_host_window';

import {
  BridgeError,
  EARLY_PUSH_LIMIT,
  HostBridge,
  PlatformError,
  type PushRoute,
} from './host_bridge';

// The bridge against a host that sends what it should not: every message below is either ignored
// or answered with a clean failure, a request waiting meanwhile gets its real answer afterwards,
// and no timer of a pending request is left once every request is answered.

/** A message as the host sends it: an object, or for the native transport a raw text. */
type Sent = { raw: unknown } | Record<string, unknown> | unknown;

interface Harness {
  bridge: HostBridge;
  deliver(message: Sent): void;
  /** The messages the module sent, as objects. */
  sent(): SentMessage[];
  /**
   * The handler's own array, so it goes on filling after the harness is built.
   */
  pushes: PushRoute[];
}

function withPushes(bridge: HostBridge): PushRoute[] {
  const pushes: PushRoute[] = [];
  bridge.setPushRouteHandler((push) => pushes.push(push));
  return pushes;
}

/**
 * The wrapper passes a value on untouched, for input that plain serialising would change or could
 * not produce. A message with a key named raw would be unwrapped too.
 */
function isRaw(message: Sent): message is { raw: unknown } {
  return typeof message === 'object' && message !== null && 'raw' in message;
}

interface FrameHarness extends Harness {
  /** Delivers a message event as another window or origin would. */
  deliverFrom(data: unknown, from: { source?: 'module' | 'stranger'; origin?: string }): void;
}

function frameHarness(): FrameHarness {
  const { win, parent, deliver, sent } = fakeFrameWindow();
  const bridge = new HostBridge(win);
  bridge.start();
  return {
    bridge,
    // Data goes in as it is, so a raw text stays a string here and the bridge does not parse it.
    deliver: (message) => deliver(isRaw(message) ? message.raw : message),
    // A case names only the part that is wrong; with no source given, the event comes from the
    // parent.
    deliverFrom(data, { source, origin }) {
      deliver(data, {
        source: source === 'module' ? win : source === 'stranger' ? {} : parent,
        origin,
      });
    },
    sent,
    pushes: withPushes(bridge),
  };
}

function nativeHarness(): Harness {
  const { win, receive, sent } = fakeNativeWindow();
  const bridge = new HostBridge(win);
  bridge.start();
  return {
    bridge,
    // Objects become JSON text as a native host sends them, while a raw value reaches receive
    // unchanged.
    deliver: (message) => receive(isRaw(message) ? message.raw : JSON.stringify(message)),
    sent,
    pushes: withPushes(bridge),
  };
}

const transports = [
  ['an iframe', frameHarness],
  ['a native WebView', nativeHarness],
] as const;

/**
 * 4 * 1024 * 1024 makes 4,194,304 characters.
 */
const hugeText = 'x'.repeat(4 * 1024 * 1024);

/** Messages a bridge must ignore, with a request of id 1 waiting. */
const ignored: [string, Sent[]][] = [
  ['values that are not objects', [null, 42, 'reply', [], true, { raw: 7 }]],
  [
    'an unknown or module-side type',
    [
      { type: 'evil', id: 1 },
      { type: 'ready' },
      { type: 'getPreference', id: 1, key: 'token' },
      { type: 'Reply', id: 1, value: 'forged' },
    ],
  ],
  [
    'replies whose id is not a positive integer',
    [
      { type: 'reply', id: '1', value: 'forged' },
      { type: 'reply', id: 0, value: 'forged' },
      { type: 'reply', id: -1, value: 'forged' },
      { type: 'reply', id: 1.5, value: 'forged' },
      { type: 'reply', id: 2 ** 60, value: 'forged' },
      { type: 'reply', value: 'forged' },
      { type: 'reply', id: [1], value: 'forged' },
    ],
  ],
  [
    'replies to ids never asked for',
    [
      { type: 'reply', id: 2, value: 'forged' },
      { type: 'reply', id: 999_999, value: 'forged' },
    ],
  ],
  [
    'route pushes of a wrong shape',
    [
      { type: 'pushRoute', id: 1 },
      { type: 'pushRoute', id: 1, name: 42 },
      { type: 'pushRoute', id: 1, name: { toString: 'x' } },
      { type: 'pushRoute', id: 'x', name: '/page_search' },
      { type: 'pushRoute', name: '/page_search' },
    ],
  ],
  ['a key named __proto__', [{ raw: '{"type":"reply","__proto__":{"id":1,"value":"forged"}}' }]],
];

describe.each(transports)('the bridge in %s', (_transport, makeHarness) => {
  let harness: Harness;
  beforeEach(() => {
    // Faked before a request can set its time-out, so getTimerCount() counts the requests still
    // waiting.
    vi.useFakeTimers();
    // A new bridge for each test, so its first request has id 1 again.
    harness = makeHarness();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(ignored)('ignores %s', async (_name, messages) => {
    // Gets id 1, the id most of the forged messages name.
    const waiting = harness.bridge.getPreference('token');
    // Counted after the request went out, so a later difference could only be an answer to a bad
    // message.
    const sentBefore = harness.sent().length;
    // For the __proto__ text, JSON.parse makes an ordinary own key of that name. The message's id
    // stays undefined and it is ignored; in the frame the text is not parsed at all.
    for (const message of messages) expect(() => harness.deliver(message)).not.toThrow();

    expect(harness.pushes).toEqual([]);
    expect(harness.sent()).toHaveLength(sentBefore);
    // Works only if the request is still in the pending map, so it also shows that no bad message
    // used it up.
    harness.deliver({ type: 'reply', id: 1, value: 'real' });
    await expect(waiting).resolves.toBe('real');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the first reply to an id and ignores repeats of it', async () => {
    const first = harness.bridge.getPreference('token');
    harness.deliver({ type: 'reply', id: 1, value: 'first' });
    // The first reply has removed id 1, so this one finds nothing to settle.
    harness.deliver({ type: 'reply', id: 1, value: 'again' });
    await expect(first).resolves.toBe('first');

    const second = harness.bridge.getPreference('user');
    // Arrives while request 2 waits and must not be taken for its answer, since only the id
    // decides.
    harness.deliver({ type: 'reply', id: 1, value: 'late repeat' });
    harness.deliver({ type: 'reply', id: 2, value: 'second' });
    await expect(second).resolves.toBe('second');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a number', { value: 42 }],
    ['an object', { value: { text: 'x' } }],
    ['an error', { error: 'no' }],
    ['not implemented', { notImplemented: true }],
  ])('fails a preference whose reply is %s with a BridgeError', async (_name, answer) => {
    const waiting = harness.bridge.getPreference('token');
    // The error is found by the presence of its key, so the plain text 'no' is enough to fail the
    // request.
    harness.deliver({ type: 'reply', id: 1, ...answer });
    await expect(waiting).rejects.toBeInstanceOf(BridgeError);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a text', 'broken', { code: 'error', message: 'openCourseSet failed' }],
    ['null', null, { code: 'error', message: 'openCourseSet failed' }],
    [
      'of wrong field types',
      { code: 5, message: {} },
      { code: 'error', message: 'openCourseSet failed' },
    ],
  ])(
    'fails a method call whose error is %s with a PlatformError',
    async (_name, error, expected) => {
      // The method name matters here: when the error has no usable message, the bridge builds one
      // from it, 'openCourseSet failed', and the code falls back to 'error'. A null error takes
      // the same path, because the key is present.
      const waiting = harness.bridge.invokeMethod('c', 'openCourseSet', { courseId: 1 });
      harness.deliver({ type: 'reply', id: 1, error });
      await expect(waiting).rejects.toMatchObject({ ...expected, name: PlatformError.name });
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('hands a huge route name over once, and answers a huge preference as the text it is', async () => {
    harness.deliver({ type: 'pushRoute', id: 1, name: hugeText });
    expect(harness.pushes).toEqual([{ id: 1, name: hugeText }]);

    const waiting = harness.bridge.getPreference('user');
    // Uses id 1 again although a push just had it: the host numbers pushes and the bridge numbers
    // requests, and the two never meet.
    harness.deliver({ type: 'reply', id: 1, value: hugeText });
    await expect(waiting).resolves.toHaveLength(hugeText.length);
  });

  it('lives through a flood of replies to nobody and keeps every real request', async () => {
    // Asking three times for one key makes three requests, ids 1 to 3. Answers are reused only
    // when they come from a hand-over.
    const waiting = [1, 2, 3].map(() => harness.bridge.getPreference('token'));
    // Ids 4 to 19,999 give 19,996 replies, none of which matches a pending request.
    for (let id = 4; id < 20_000; id++) harness.deliver({ type: 'reply', id, value: 'forged' });
    expect(vi.getTimerCount()).toBe(3);
    // Answered out of order on purpose; Promise.all lists results in the order of the requests, so
    // a mix-up would show.
    for (const id of [3, 1, 2]) harness.deliver({ type: 'reply', id, value: `answer ${id}` });
    await expect(Promise.all(waiting)).resolves.toEqual(['answer 1', 'answer 2', 'answer 3']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe.each(transports)(
  'a flood of route pushes in %s before the app listens',
  (_transport, makeHarness) => {
    it('keeps the first ones and answers every other one ok false', () => {
      const harness = makeHarness();
      // The harness has already set a handler, and with it nothing would be queued. Taking it off
      // brings back the state before the app listens.
      harness.bridge.setPushRouteHandler(undefined);
      const flood = 5_000;
      for (let id = 1; id <= flood; id++)
        harness.deliver({ type: 'pushRoute', id, name: '/page_search' });
      const refused = harness.sent().filter((message) => message.type === 'routeResult');
      // 5,000 pushes less the 50 kept leave 4,950 refusals.
      expect(refused).toHaveLength(flood - EARLY_PUSH_LIMIT);
      expect(refused.every((message) => message.ok === false)).toBe(true);

      const handled: number[] = [];
      // Empties the queue during the call, so the list can be checked on the next line.
      harness.bridge.setPushRouteHandler((push) => handled.push(push.id));
      expect(handled).toEqual(Array.from({ length: EARLY_PUSH_LIMIT }, (_, index) => index + 1));
    });
  },
);

describe('the bridge in an iframe', () => {
  // Each case gets one thing wrong, the source or the origin, so each half of the listener's check
  // is tried alone. 'null' is the text browsers report for an opaque origin.
  it.each([
    ['another window', { source: 'stranger' as const }],
    ['another origin', { origin: 'https://evil.example' }],
    ['an opaque origin', { origin: 'null' }],
    ['the module itself', { source: 'module' as const }],
  ])('ignores a reply from %s', async (_name, from) => {
    vi.useFakeTimers();
    try {
      const harness = frameHarness();
      const waiting = harness.bridge.getPreference('token');
      harness.deliverFrom({ type: 'reply', id: 1, value: 'forged' }, from);
      // Same id and same shape as the forged reply, so only the sender can explain why this one is
      // accepted.
      harness.deliver({ type: 'reply', id: 1, value: 'real' });
      await expect(waiting).resolves.toBe('real');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
