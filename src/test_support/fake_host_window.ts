// Windows as the host bridge sees them, without a browser or a host: an iframe whose parent is
// the host, a native WebView that offers `MorvekHost`, and a page opened on its own.
import { vi } from 'vitest';

export const MODULE_ORIGIN = 'https://module.example';

/** A message the module sent to the host, as an object. */
export type SentMessage = Record<string, unknown>;

export interface FakeFrameWindow {
  win: Window;
  /** The host's window; its postMessage records the module's messages and their target origin. */
  parent: { postMessage: ReturnType<typeof vi.fn> };
  /** Delivers a message event to the window's listeners, from the host unless told otherwise. */
  deliver(data: unknown, from?: { source?: unknown; origin?: string }): void;
  sent(): SentMessage[];
}

/** An iframe opened with the query `search`; its listeners can be removed, as a bridge does. */
export function fakeFrameWindow(search = ''): FakeFrameWindow {
  type Listener = (event: MessageEvent) => void;
  const listeners = new Set<Listener>();
  const parent = { postMessage: vi.fn() };
  const win = {
    parent,
    location: { search, origin: MODULE_ORIGIN },
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  } as unknown as Window;
  return {
    win,
    parent,
    deliver(data, { source = parent, origin = MODULE_ORIGIN } = {}) {
      for (const listener of [...listeners])
        listener({ data, source, origin } as unknown as MessageEvent);
    },
    sent: () => parent.postMessage.mock.calls.map(([message]) => message as SentMessage),
  };
}

export interface FakeNativeWindow {
  win: Window;
  /** Hands the module a text, as the native host calls `MorvekModule.receive`. */
  receive(text: unknown): void;
  /** The module's texts to the host, parsed. */
  sent(): SentMessage[];
}

/** A native WebView; `postMessage` stands in for the host's, which by default takes every text. */
export function fakeNativeWindow(postMessage?: (text: string) => void): FakeNativeWindow {
  const texts: string[] = [];
  const win = {
    MorvekHost: { postMessage: postMessage ?? ((text: string) => texts.push(text)) },
    location: { search: '', origin: MODULE_ORIGIN },
  } as unknown as Window;
  (win as { parent: Window }).parent = win;
  return {
    win,
    receive: (text) => (win.MorvekModule?.receive as (text: unknown) => void)(text),
    sent: () => texts.map((text) => JSON.parse(text) as SentMessage),
  };
}

/** A page opened on its own: its own parent, and no native host. */
export function windowWithoutHost(): Window {
  const win = { location: { search: '', origin: MODULE_ORIGIN } } as unknown as Window;
  (win as { parent: Window }).parent = win;
  return win;
}
