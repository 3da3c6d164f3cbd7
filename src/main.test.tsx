/*
 * Starts the module as a browser would and checks what a fake native host is told about the
 * outcome. `nativeHost` puts a host on `window` that answers preference requests from a plain
 * record and keeps the messages it receives. `startModule` then sets the URL fragment and imports
 * `./main`, and that import alone runs `main()`. The host therefore has to be in place before the
 * import, and the document needs its `#root` element, without which `main()` throws. The tests
 * poll the kept messages until the expected outcome has arrived.
 */
import { act } from '@testing-library/react';

import { settle } from './test_support/settle';

// Each test starts the whole module, whose first page's code then loads and renders on its own:
// let that finish inside the test's environment, not after it has been torn down.
afterEach(async () => {
  await vi.dynamicImportSettled();
  // A settled import has only delivered the page's code; the short pause leaves React time to draw
  // with it.
  await new Promise((resolve) => setTimeout(resolve, 50));
});

describe('main', () => {
  it('leaves no unhandled rejection when the host answers an invalid user at once', async () => {
    const unhandled = vi.fn();
    // Node raises this event for a rejected promise that has no handler, so the mock records a
    // rejection that `main` forgot to catch.
    process.on('unhandledRejection', unhandled);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      document.body.innerHTML = '<div id="root"></div>';
      // A host that answers every preference request at once, within postMessage.
      nativeHost({ token: 't', user: '[]' });

      await act(async () => {
        await import('./main');
      });
      // The loading page still hears of the failure.
      await vi.waitFor(() =>
        expect(log).toHaveBeenCalledWith(
          'start-up failed: User.(body): expected an object, found an array',
        ),
      );
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // check has to come later than the failure itself.
      await settle();

      expect(unhandled).not.toHaveBeenCalled();
      // It stays white.
      expect(document.getElementById('root')?.textContent).toBe('');
    } finally {
      // In `finally`, so that the listener does not outlive a failed assertion and listen in on
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

interface HostMessage {
  type: string;
  [field: string]: unknown;
}

/**
 * A native host that answers the preferences at once and pushes `pushes` as soon as the module
 * says "ready", before start-up is done. Returns what the module sent it.
 */
function nativeHost(preferences: Record<string, string>, pushes: string[] = []) {
  const sent: HostMessage[] = [];
  // Runs synchronously, so a reply reaches the module before its own `postMessage` call has
  // returned. Before the module has installed `MorvekModule`, the message is dropped.
  const deliver = (message: object) => window.MorvekModule?.receive(JSON.stringify(message));
  window.MorvekHost = {
    postMessage(text: string) {
      const message = JSON.parse(text) as HostMessage;
      // Recorded before it is answered: whatever the module sends in response is then listed after
      // the message that caused it.
      sent.push(message);
      if (message.type === 'ready') {
        // Ids count from 1, so a single push has id 1, the id that the expected `routeResult`
        // messages carry.
        pushes.forEach((name, index) => deliver({ type: 'pushRoute', id: index + 1, name }));
      } else if (message.type === 'getPreference') {
        // A preference the test did not give is answered with null. With `{ user: '[]' }`, both
        // `token` and `school` are null.
        const value = preferences[message.key as string] ?? null;
        deliver({ type: 'reply', id: message.id, value });
      }
    },
  };
  // The live array, not a copy: it goes on growing after the return, which lets `vi.waitFor` poll
  // it.
  return sent;
}

async function startModule(fragment: string, { afterStartUpScript = false } = {}) {
  // Without the reset, a second import would return the cached module and `main()` would not run
  // again.
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  // Changes the address without loading a page. An empty fragment sets `/`, which also clears the
  // one an earlier test left.
  window.history.replaceState(null, '', fragment === '' ? '/' : `/#${fragment}`);
  await act(async () => {
    // Imported after the reset and before `main`, so both share the same fresh module instances.
    if (afterStartUpScript) await import('./start_up_script');
    await import('./main');
  });
}

const outcomeTypes = new Set(['started', 'startFailed', 'routeResult']);
const outcomes = (sent: HostMessage[]) => sent.filter((message) => outcomeTypes.has(message.type));

describe('the start-up outcome the host is told', () => {
  // main draws into a root of its own, as in a browser, not inside act().
  const reactActEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // Read while the tests are being collected, before any `beforeEach` has changed it, so that
  // `afterEach` can put the original value back.
  const actEnvironment = reactActEnvironment.IS_REACT_ACT_ENVIRONMENT;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });

  afterEach(() => {
    reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    delete window.MorvekHost;
    delete window.MorvekModule;
  });

  // The same reason has to appear twice, in this order: as the start's failure, then as the result
  // of push 1.
  const failedStart = (error: string) => [
    { type: 'startFailed', error },
    { type: 'routeResult', id: 1, ok: false, error },
  ];

  it.each([
    [
      'a user that is not an object',
      { user: '[]' },
      failedStart('User.(body): expected an object, found an array'),
    ],
    [
      'a user whose id is a text that is no integer',
      { user: '{"id":"abc-secret","nickname":"林小雨"}' },
      failedStart('User.id: expected an integer or an integer text, found a text'),
    ],
    [
      'a school whose host is a number',
      { school: '{"host":73519}' },
      failedStart('SchoolInfo.host: expected a text or null, found an integer'),
    ],
    [
      'a school that is not JSON',
      { school: 'host=https://school.example' },
      failedStart('The preference "school" is not valid JSON'),
    ],
    ...['the-token\nX-Evil: 1', 'the-token\u0000', 'the-token€'].map(
      (token): [string, Record<string, string>, ReturnType<typeof failedStart>] => [
        `the token ${JSON.stringify(token)}, which no request header can carry`,
        { token },
        failedStart(
          'The preference "token" cannot be sent in a request header: it holds a line break, ' +
            'a NUL, another control character or a character outside ISO-8859-1',
        ),
      ],
    ),
  ])(
    'fails for %s, answers the push kept meanwhile with the reason, and quotes no stored text',
    async (_case, preferences, expected) => {
      // The spread comes last, so a case with its own token replaces `the-token`, while the others
      // start with a valid one.
      const sent = nativeHost({ token: 'the-token', ...preferences }, ['/page_search']);
      await startModule('/page_search');
      await vi.waitFor(() => expect(outcomes(sent)).toEqual(expected));
      // The console lines too: a development build copies them to the host.
      const everything = JSON.stringify([sent, vi.mocked(console.log).mock.calls]);
      // Every stored text is looked for in every case, which is harmless where the case did not
      // store it.
      for (const stored of ['the-token', 'abc-secret', '林小雨', 'school.example', '73519'])
        expect(everything).not.toContain(stored);
      expect(document.getElementById('root')?.textContent).toBe('');
    },
  );

  it.each([
    ['no fragment', '', '/page_student_profile'],
    ['a deep link', '/page_student_profile?userId=42', '/page_student_profile?userId=42'],
    ['a route that opens nothing', '/page_search?keyword=x', '/page_student_profile'],
    ['a malformed integer', '/page_article?articleId=x', '/page_student_profile'],
  ])(
    'with %s names the route shown, then applies the push kept meanwhile',
    async (_case, fragment, shown) => {
      const sent = nativeHost({ user: '{"id":1001}' }, ['/page_search']);
      await startModule(fragment);
      await vi.waitFor(
        () =>
          expect(outcomes(sent)).toEqual([
            { type: 'started', route: shown },
            { type: 'routeResult', id: 1, ok: true },
          ]),
        { timeout: 5000 },
      );
    },
  );

  it('goes on from the start-up script without asking the host anything twice', async () => {
    const sent = nativeHost({ user: '{"id":1001}' });
    await startModule('', { afterStartUpScript: true });
    await vi.waitFor(() =>
      expect(outcomes(sent)).toEqual([expect.objectContaining({ type: 'started' })]),
    );
    // Ids 1 to 3 appear once each; had `main` asked again by itself, a second `ready` or further
    // requests would be listed.
    expect(sent.filter((message) => message.type !== 'started')).toEqual([
      { type: 'ready' },
      { type: 'getPreference', id: 1, key: 'token' },
      { type: 'getPreference', id: 2, key: 'user' },
      { type: 'getPreference', id: 3, key: 'school' },
    ]);
  });
});
