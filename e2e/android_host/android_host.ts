// An Android-shaped host in Chromium, the engine of Android's WebView. It does what the Android
// host of docs/host-bridge.md (section 8) does, with Playwright standing in for the WebView's API:
//
// - WebViewAssetLoader: a route serves the module's build as the app's assets, under
//   https://appassets.androidplatform.net/assets/morvek/, the module being the top-level page;
// - addJavascriptInterface(HostInterface(), "MorvekHost"): an init script gives every document a
//   MorvekHost before its own scripts run, whose postMessage hands the text to the host;
// - evaluateJavascript: Runtime.evaluate over the DevTools protocol, which, like the WebView's
//   call, gives the page no user activation (Playwright's own evaluate would give one);
// - settings.userAgentString: the browser's user agent with the module's identifier appended;
// - the back key sends "backKey", and finish() closes the page.
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { actingAtRest } from '../journeys/at_rest';
import type { Surface } from '../journeys/driver';
import type {
  BridgeMessage,
  ClosedBy,
  HostRecord,
  NativeHostDriver,
  NativeStart,
} from '../journeys/native_driver';
import { playwrightSurface } from '../journeys/playwright_driver';
import { contentTypes, findFile } from '../webkit/static_server';

const MODULE_HOST = 'appassets.androidplatform.net';
/** The origin of the module in an Android host: the school must allow it. */
export const androidModuleOrigin = `https://${MODULE_HOST}`;
const ASSETS_PATH = '/assets/morvek/';
const MODULE_URL = `${androidModuleOrigin}${ASSETS_PATH}index.html`;
const METHOD_CHANNEL = 'com.tavimar.morvek.react';
const MODULE_USER_AGENT = 'MorvekModule/1.0 (web)';
const PREFERENCE_KEYS = ['token', 'user', 'school'];
/** The name under which the interface's calls reach this process. */
const INTERFACE_BINDING = '__morvekHostInterface';

const METHOD_IDS: Record<string, string[]> = {
  openCourseSet: ['courseId', 'goodsId'],
  openClassroom: ['classroomId', 'goodsId', 'specsId'],
};

function isMessage(value: unknown): value is BridgeMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { type?: unknown }).type === 'string'
  );
}

export class AndroidShapedHost implements NativeHostDriver {
  readonly engine = 'chromium';
  readonly module: Surface;
  private preferences: NativeStart['preferences'] | undefined;
  private cdp: CDPSession | undefined;
  private moduleReady = false;
  private waitingPushes: BridgeMessage[] = [];
  /** One id space for the host's requests: pushes and back keys. */
  private nextRequestId = 1;
  private readonly backKeys = new Set<number>();
  private closedBy: ClosedBy | null = null;
  private readonly received: BridgeMessage[] = [];
  private readonly sent: BridgeMessage[] = [];
  /** The evaluations in the order they were asked for, as the WebView runs them. */
  private delivery: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly page: Page,
    /** The module's production build. */
    private readonly moduleDir: string,
    readonly schoolUrl: string,
  ) {
    this.module = actingAtRest(playwrightSurface(page));
  }

  async start({ preferences, route }: NativeStart): Promise<void> {
    if (this.preferences) throw new Error('the Android-shaped host starts once per journey');
    this.preferences = preferences;
    const { page } = this;
    const cdp = await page.context().newCDPSession(page);
    this.cdp = cdp;
    const { userAgent } = (await cdp.send('Browser.getVersion')) as { userAgent: string };
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent: `${userAgent} ${MODULE_USER_AGENT}`,
    });
    // Chromium asks before a public origin such as the asset origin reaches a loopback school.
    await page
      .context()
      .grantPermissions(['local-network-access'], { origin: androidModuleOrigin });
    await page.route(`${androidModuleOrigin}/**`, async (request) => {
      const path = new URL(request.request().url()).pathname;
      const file = await findFile({ [ASSETS_PATH]: [this.moduleDir] }, path);
      if (!file) return request.fulfill({ status: 404, contentType: 'text/plain', body: '' });
      await request.fulfill({
        status: 200,
        contentType: contentTypes[extname(file)] ?? 'application/octet-stream',
        body: await readFile(file),
      });
    });
    await page.exposeBinding(INTERFACE_BINDING, (_source, text: unknown) => {
      // The interface's calls come on a thread of their own; the app takes them in turn.
      queueMicrotask(() => this.receive(String(text)));
    });
    await page.addInitScript((binding) => {
      const post = (window as unknown as Record<string, (text: string) => void>)[binding];
      (window as unknown as { MorvekHost: { postMessage(text: string): void } }).MorvekHost = {
        postMessage(text: string) {
          post?.(String(text));
        },
      };
    }, INTERFACE_BINDING);
    // A page load is a new start of the module: it says "ready" again. (Playwright's own event
    // also comes for the module's history entries, which start nothing.)
    await cdp.send('Page.enable');
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId) return;
      this.moduleReady = false;
      this.backKeys.clear();
    });
    await page.goto(route ? `${MODULE_URL}#${route}` : MODULE_URL, { waitUntil: 'commit' });
  }

  record(): Promise<HostRecord> {
    return Promise.resolve({
      received: [...this.received],
      sent: [...this.sent],
      closedBy: this.closedBy,
    });
  }

  /** Opens a page of the module; held until the module is ready. */
  pushRoute(name: string): Promise<number> {
    if (this.closedBy) throw new Error("the module's window is closed");
    const message = { type: 'pushRoute', id: this.nextRequestId++, name };
    if (this.moduleReady) this.send(message);
    else this.waitingPushes.push(message);
    return Promise.resolve(message.id);
  }

  /** The activity's back callback. */
  pressBackKey(): Promise<number | null> {
    if (this.closedBy) throw new Error("the module's window is closed");
    if (!this.moduleReady) {
      // Nothing of the module is shown yet that the key could go back in.
      this.finish('backKey');
      return Promise.resolve(null);
    }
    const message = { type: 'backKey', id: this.nextRequestId++ };
    this.backKeys.add(message.id);
    this.send(message);
    return Promise.resolve(message.id);
  }

  private receive(text: string): void {
    if (this.closedBy || new URL(this.page.url()).host !== MODULE_HOST) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      console.warn('Android-shaped host: ignored a malformed message from the module');
      return;
    }
    if (!isMessage(message)) return;
    this.received.push(message);
    this.handle(message);
  }

  private handle(message: BridgeMessage): void {
    switch (message.type) {
      case 'ready':
        this.moduleReady = true;
        for (const push of this.waitingPushes.splice(0)) this.send(push);
        break;
      case 'getPreference': {
        const key = String(message.key);
        const value = PREFERENCE_KEYS.includes(key)
          ? (this.preferences?.[key as keyof NativeStart['preferences']] ?? null)
          : null;
        const reply = { type: 'reply', id: message.id, value };
        // The token goes to the module only: the record never holds it.
        this.send(reply, key === 'token' ? { ...reply, value: '(the token)' } : reply);
        break;
      }
      case 'invokeMethod':
        this.send(this.invokeMethod(message));
        break;
      case 'reply':
        if (typeof message.id === 'number' && this.backKeys.delete(message.id)) {
          if (message.value === false) this.finish('backKey');
        }
        break;
      case 'startFailed':
        // It stays blank for good: do not leave the user in front of an empty window.
        this.finish('startFailed');
        break;
      case 'closeWindow':
        this.finish('closeWindow');
        break;
      default:
        break;
    }
  }

  private invokeMethod(message: BridgeMessage): BridgeMessage {
    const reply = { type: 'reply', id: message.id };
    const ids = typeof message.method === 'string' ? METHOD_IDS[message.method] : undefined;
    const args = message.arguments as Record<string, unknown> | undefined;
    // Another channel is not implemented here, whatever its arguments look like.
    if (message.channel !== METHOD_CHANNEL || !ids) return { ...reply, notImplemented: true };
    // Every request gets an answer: arguments the host cannot read are an error.
    if (!args || !ids.every((id) => Number.isInteger(args[id]))) {
      const error = { code: 'BAD_ARGUMENTS', message: 'Unreadable arguments', details: null };
      return { ...reply, error };
    }
    // The app's own course-set or classroom page would open here.
    return { ...reply, value: null };
  }

  private send(message: BridgeMessage, recorded = message): void {
    if (this.closedBy) return;
    this.sent.push(recorded);
    // receive() takes a text: the JSON text, encoded once more as JSON, is a string literal.
    const expression = `window.MorvekModule.receive(${JSON.stringify(JSON.stringify(message))})`;
    const cdp = this.cdp;
    this.delivery = this.delivery
      .then(() => cdp?.send('Runtime.evaluate', { expression }))
      .catch(() => undefined);
  }

  /** finish(): the activity ends, and its WebView with it. */
  private finish(closedBy: ClosedBy): void {
    if (this.closedBy) return;
    this.closedBy = closedBy;
    void this.delivery.then(() => this.page.close()).catch(() => undefined);
  }
}
