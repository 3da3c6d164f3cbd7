/*
 * Drives a HostSession from both ends of the bridge without a real module. Messages of the module
 * are dispatched as events on the window, and what the host sends is caught by a spy on the
 * iframe's postMessage. Dispatching is synchronous, so a test can check the posted messages and
 * the session's state on the next line. The sessions share one window, so each is recorded at
 * set-up and disposed after its test. Restarts are played by starting the module again and
 * attaching the same iframe.
 */
import { HostSession } from './host_session';
import type { Preferences } from './preferences';

const moduleOrigin = 'http://localhost:5174';
/**
 * Its length of 16 characters is part of the expected log texts below, so changing it means
 * changing them too.
 */
const token = 'secret-token-123';

const sessions: HostSession[] = [];

/**
 * The defaults cover three kinds of stored value: a text, an empty text and null. The session
 * comes back started and attached but not ready, so a test that needs pushes or back keys sent
 * must first deliver "ready".
 */
function setUp(preferences: Preferences = { token, user: '', school: null }) {
  const iframe = document.createElement('iframe');
  document.body.append(iframe);
  const frameWindow = iframe.contentWindow;
  if (!frameWindow) throw new Error('jsdom made no window for the iframe');
  // Records the calls and delivers nothing, so no message of the host reaches the iframe's window.
  const posted = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => undefined);
  const session = new HostSession({
    hostWindow: window,
    moduleOrigin,
    readPreferences: () => preferences,
  });
  sessions.push(session);
  session.startModule(`${moduleOrigin}/index.html`);
  session.attachFrame(iframe);
  // The defaults pass the session's checks on source and origin. An undefined source also falls
  // back to the iframe's window, which lets a test change the origin alone.
  const fromModule = (data: unknown, source: Window = frameWindow, origin = moduleOrigin) =>
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  const sent = () => posted.mock.calls.map(([message]) => message as unknown);
  return { session, fromModule, sent, posted, iframe };
}

// splice(0) hands over the sessions and empties the list in one step, so none is disposed twice.
afterEach(() => {
  for (const session of sessions.splice(0)) session.dispose();
  document.body.replaceChildren();
});

describe('HostSession: the back key as a message', () => {
  // One counter numbers both kinds of request: the push takes 1 and the two back keys take 2 and
  // 3.
  it('closes the window on a false reply to its back key only, and shares ids with the pushes', () => {
    const { session, fromModule, sent } = setUp();
    fromModule({ type: 'ready' });
    session.pushRoute('/page_search');
    session.pressBackKey();
    session.pressBackKey();
    expect(sent()).toEqual([
      { type: 'pushRoute', id: 1, name: '/page_search' },
      { type: 'backKey', id: 2 },
      { type: 'backKey', id: 3 },
    ]);

    // A true reply means the module took a step back. It also uses up id 2, so the false reply
    // with that id further down finds nothing waiting.
    fromModule({ type: 'reply', id: 2, value: true });
    // A reply to a back key never sent, or sent twice, closes nothing.
    fromModule({ type: 'reply', id: 9, value: false });
    fromModule({ type: 'reply', id: 2, value: false });
    expect(session.getState().content).toBe('module');
    fromModule({ type: 'reply', id: 3, value: false });
    expect(session.getState().content).toBe('closed');
  });
});

describe('HostSession', () => {
  // The two nulls come about differently: "school" is a known key whose stored value is null,
  // while "password" is no preference key and is answered null without a look at the preferences.
  it.each([
    ['token', token],
    ['user', ''],
    ['school', null],
    ['password', null],
  ])('answers getPreference "%s" with the stored text or null', (key, value) => {
    const { fromModule, posted } = setUp();
    fromModule({ type: 'getPreference', id: 7, key });
    expect(posted).toHaveBeenCalledWith({ type: 'reply', id: 7, value }, moduleOrigin);
  });

  it('never writes the token into its logs, nor into the raw JSON it shows', () => {
    const { session, fromModule, posted } = setUp();
    fromModule({ type: 'getPreference', id: 1, key: 'token' });
    fromModule({ type: 'getPreference', id: 2, key: 'user' });
    const log = session.getState().bridgeLog;
    // Searches the whole log as JSON, so a token in either the text or the raw field of a line
    // would be found.
    expect(JSON.stringify(log)).not.toContain(token);
    expect(log.map((line) => line.text)).toContain('host › reply #1: a text of 16 characters');
    // Only part of the list is compared, because the line noting the module's start has no raw
    // JSON. The empty user appears as it is, since masking applies to the token alone.
    expect(log.map((line) => line.raw)).toEqual(
      expect.arrayContaining([
        '{"type":"getPreference","id":1,"key":"token"}',
        '{"type":"reply","id":1,"value":"•••• (16 characters, not shown)"}',
        '{"type":"reply","id":2,"value":""}',
      ]),
    );
    // What is sent is the token itself.
    expect(posted).toHaveBeenCalledWith({ type: 'reply', id: 1, value: token }, moduleOrigin);
  });

  // The reports of the two requests interleave, so each must find its row by id. Request 1 ends
  // with status 200 and 41 ms: the "done" report replaces the 30 ms but carries no status, so the
  // earlier one stays.
  it('follows each school request of the module to its end, by the ids of the running module', () => {
    const { session, fromModule, iframe } = setUp();
    const url = 'http://localhost:8787/api/articles?start=0';
    fromModule({ type: 'request', id: 1, phase: 'sent', method: 'GET', url });
    fromModule({ type: 'request', id: 2, phase: 'sent', method: 'POST', url });
    fromModule({ type: 'request', id: 1, phase: 'answered', status: 200, ms: 30 });
    fromModule({ type: 'request', id: 2, phase: 'failed', error: 'network: TypeError', ms: 5 });
    fromModule({ type: 'request', id: 1, phase: 'done', ms: 41 });
    // Request 3 was never reported as sent, and its status is not a number; it must not add a row.
    fromModule({ type: 'request', id: 3, phase: 'answered', status: 'x', ms: 1 });
    expect(session.getState().requests).toEqual([
      expect.objectContaining({ method: 'GET', url, state: 'done', status: 200, ms: 41 }),
      expect.objectContaining({ method: 'POST', state: 'failed', error: 'network: TypeError' }),
    ]);

    // A restarted module counts from 1 again: its request 1 is a new row, the old one stays.
    session.startModule(`${moduleOrigin}/index.html`);
    session.attachFrame(iframe);
    fromModule({ type: 'request', id: 1, phase: 'sent', method: 'GET', url });
    fromModule({ type: 'request', id: 1, phase: 'answered', status: 503, ms: 9 });
    // The first two rows had ended before the restart, so they are not marked lost. The second has
    // no status because it failed before an answer came.
    expect(session.getState().requests.map((request) => [request.state, request.status])).toEqual([
      ['done', 200],
      ['failed', undefined],
      ['answered', 503],
    ]);
  });

  // Covers the three unfinished-looking cases at a restart: request 1 has no answer, request 2 has
  // a 200 whose body is still due, and request 3 has a 404. The first two become lost.
  it('marks the requests of a module that went away as lost, so none waits for ever', () => {
    const { session, fromModule, iframe } = setUp();
    const url = 'http://localhost:8787/api/users/108';
    fromModule({ type: 'request', id: 1, phase: 'sent', method: 'GET', url });
    fromModule({ type: 'request', id: 2, phase: 'sent', method: 'GET', url });
    fromModule({ type: 'request', id: 2, phase: 'answered', status: 200, ms: 3 });
    fromModule({ type: 'request', id: 3, phase: 'sent', method: 'GET', url });
    fromModule({ type: 'request', id: 3, phase: 'answered', status: 404, ms: 3 });
    session.startModule(`${moduleOrigin}/index.html`);
    session.attachFrame(iframe);
    expect(session.getState().requests.map((request) => request.state)).toEqual([
      'lost',
      'lost',
      // An error answer's body is never read: it has ended.
      'answered',
    ]);
  });

  // Each row breaks just one condition: the first has the right origin but the wrong window, the
  // second the iframe's window but the wrong origin.
  it.each([
    ['another window', window, moduleOrigin],
    ['another origin', undefined, 'http://localhost:9999'],
  ])('ignores messages from %s', (_case, source, origin) => {
    const { session, fromModule, posted } = setUp();
    // The log already holds the note of the start, so the length is compared with this count.
    // Foreign messages must not even leave an "ignored" line.
    const before = session.getState().bridgeLog.length;
    fromModule({ type: 'getPreference', id: 1, key: 'token' }, source, origin);
    fromModule({ type: 'closeWindow' }, source, origin);
    expect(posted).not.toHaveBeenCalled();
    expect(session.getState().content).toBe('module');
    expect(session.getState().bridgeLog).toHaveLength(before);
  });

  it('logs and ignores a malformed message from the module', () => {
    const { session, fromModule, posted } = setUp();
    // The key is a valid one, so it is the id of 0 that gets the message refused.
    fromModule({ type: 'getPreference', id: 0, key: 'token' });
    expect(posted).not.toHaveBeenCalled();
    expect(session.getState().bridgeLog.at(-1)?.text).toMatch(/^ignored a message/);
  });

  // The fixed id 3 lets a test send the same call twice, as a restarted module would.
  const openCourseSet = {
    type: 'invokeMethod',
    id: 3,
    channel: 'com.tavimar.morvek.react',
    method: 'openCourseSet',
    arguments: { courseId: 31, goodsId: 0 },
  };

  it.each([
    ['success', { type: 'reply', id: 3, value: null }],
    ['notImplemented', { type: 'reply', id: 3, notImplemented: true }],
    [
      'error',
      {
        type: 'reply',
        id: 3,
        error: expect.objectContaining({ code: expect.any(String), message: expect.any(String) }),
      },
    ],
  ] as const)('replies to a method call at once in the %s mode', (mode, reply) => {
    // The mode is read when a call arrives, so it has to be set before the call is delivered.
    const { session, fromModule, posted } = setUp();
    session.setReplyMode(mode);
    fromModule(openCourseSet);
    expect(posted).toHaveBeenCalledExactlyOnceWith(reply, moduleOrigin);
    expect(session.getState().calls).toEqual([
      expect.objectContaining({
        id: 3,
        method: 'openCourseSet',
        arguments: { courseId: 31, goodsId: 0 },
        answer: mode,
      }),
    ]);
  });

  it('holds a call in the ask mode until the user answers it, and answers it once', () => {
    const { session, fromModule, posted } = setUp();
    session.setReplyMode('ask');
    fromModule(openCourseSet);
    expect(posted).not.toHaveBeenCalled();
    const [call] = session.getState().calls;
    expect(call?.answer).toBe('pending');

    // Calls are answered by the host's seq, not by the module's id. The second answer does
    // nothing, because the call is no longer pending after the first.
    session.answer(call!.seq, 'error');
    session.answer(call!.seq, 'success');
    expect(posted).toHaveBeenCalledTimes(1);
    expect(posted.mock.calls[0]?.[0]).toMatchObject({ type: 'reply', id: 3, error: {} });
    expect(session.getState().calls[0]?.answer).toBe('error');
  });

  // The host's limit is 10,000 ms: at 9,999 the call is still pending, and one more millisecond
  // expires it. Answering it afterwards posts nothing.
  it('in the ask mode marks a call the module has given up on, and sends no late reply', () => {
    vi.useFakeTimers();
    try {
      const { session, fromModule, posted } = setUp();
      session.setReplyMode('ask');
      fromModule(openCourseSet);
      vi.advanceTimersByTime(9_999);
      expect(session.getState().calls[0]?.answer).toBe('pending');
      vi.advanceTimersByTime(1);
      expect(session.getState().calls[0]?.answer).toBe('expired');
      session.answer(session.getState().calls[0]!.seq, 'success');
      expect(posted).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so that the fake clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it.each(['success', 'ask'] as const)(
    'answers a restarted module whose call ids repeat earlier ones (%s mode)',
    (mode) => {
      const { session, fromModule, sent, iframe } = setUp();
      session.setReplyMode(mode);
      // In the success mode the calls are already answered and this does nothing. In the ask mode
      // the second round passes over the first call, which is no longer pending, so only the new
      // one gets a reply although both have id 3.
      const answerWaitingCalls = () => {
        for (const call of session.getState().calls) session.answer(call.seq, 'success');
      };
      fromModule(openCourseSet);
      answerWaitingCalls();
      session.startModule(`${moduleOrigin}/index.html`);
      session.attachFrame(iframe);
      fromModule(openCourseSet);
      answerWaitingCalls();

      expect(sent()).toEqual([
        { type: 'reply', id: 3, value: null },
        { type: 'reply', id: 3, value: null },
      ]);
      expect(session.getState().calls.map((call) => call.answer)).toEqual(['success', 'success']);
    },
  );

  it('keeps pushes until the module is ready, then sends them in order with fresh ids', () => {
    const { session, fromModule, sent } = setUp();
    session.pushRoute('/page_search');
    session.pushRoute('/page_search?keyword=x');
    // The module is in the phone but has not said "ready", so both pushes are held, with their ids
    // already given.
    expect(sent()).toEqual([]);

    fromModule({ type: 'ready' });
    expect(sent()).toEqual([
      { type: 'pushRoute', id: 1, name: '/page_search' },
      { type: 'pushRoute', id: 2, name: '/page_search?keyword=x' },
    ]);

    fromModule({ type: 'routeResult', id: 1, ok: true });
    fromModule({ type: 'routeResult', id: 2, ok: false, error: 'no route' });
    // The first push really carries an error property set to undefined, which toEqual treats as
    // absent.
    expect(session.getState().pushes).toEqual([
      { id: 1, name: '/page_search', status: 'ok' },
      { id: 2, name: '/page_search?keyword=x', status: 'failed', error: 'no route' },
    ]);
  });

  it('shows the start-up outcome, and forgets it when the module starts again', () => {
    const { session, fromModule } = setUp();
    const outcome = () => session.getState().startOutcome;
    fromModule({ type: 'ready' });
    expect(outcome()).toEqual({ kind: 'waiting' });
    fromModule({ type: 'started', route: '/page_student_profile' });
    expect(outcome()).toEqual({ kind: 'started', route: '/page_student_profile' });

    fromModule({ type: 'ready' }); // the page in the frame loaded again
    expect(outcome()).toEqual({ kind: 'waiting' });
    fromModule({ type: 'startFailed', error: 'User.(body): expected an object, found an array' });
    expect(outcome()).toEqual({
      kind: 'failed',
      error: 'User.(body): expected an object, found an array',
    });
    expect(session.getState().bridgeLog.at(-1)?.text).toBe(
      'module › startFailed: User.(body): expected an object, found an array',
    );

    // A route that is not a text makes the message invalid, so the failure reported before it
    // stays in the state.
    fromModule({ type: 'started', route: 42 });
    expect(outcome()).toHaveProperty('kind', 'failed');
    session.startModule(`${moduleOrigin}/index.html`);
    expect(outcome()).toEqual({ kind: 'waiting' });
  });

  it('closes the frame on closeWindow and drops the calls that wait for an answer', () => {
    const { session, fromModule } = setUp();
    session.setReplyMode('ask');
    fromModule(openCourseSet);
    fromModule({ type: 'closeWindow' });
    // toMatchObject compares array lengths, so this also checks that there is exactly one call.
    expect(session.getState()).toMatchObject({ content: 'closed', calls: [{ answer: 'dropped' }] });
  });

  it('shows the console lines the module relays', () => {
    const { session, fromModule } = setUp();
    // Console texts go to their own list and add no line to the bridge log.
    fromModule({ type: 'console', text: 'onGenerateRoute/page_user?isEdit=true' });
    expect(session.getState().consoleLines.map((line) => line.text)).toEqual([
      'onGenerateRoute/page_user?isEdit=true',
    ]);
  });
});
