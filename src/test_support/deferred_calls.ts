// Stands in for an asynchronous call of a service: records every call and leaves each answer to
// the test, which releases them one at a time and in any order. The network fake of page tests
// about what a screen asks for and draws; a test that must see the raw HTTP request replaces
// `fetch` instead (`stubSchoolFetch`, fake_school_fetch.ts).
import { act } from '@testing-library/react';
import { vi } from 'vitest';

import { settle } from './settle';

type AsyncMethod = (...args: never[]) => Promise<unknown>;

interface PendingCall<M extends AsyncMethod> {
  args: Parameters<M>;
  resolve: (value: Awaited<ReturnType<M>>) => void;
  reject: (error: Error) => void;
}

export interface DeferredCalls<M extends AsyncMethod> {
  /** The stand-in itself, for a call the test hands to the code under test. */
  fn: (...args: Parameters<M>) => Promise<Awaited<ReturnType<M>>>;
  /** The arguments of every call so far, oldest first. */
  args(): Parameters<M>[];
  /** Answers the call at `index` (the latest by default) and lets the screen draw the answer. */
  answer(value: Awaited<ReturnType<M>>, index?: number): Promise<void>;
  fail(index?: number): Promise<void>;
}

/** A stand-in call of type `M`, to be handed to the code under test as `fn`. */
export function heldCalls<M extends AsyncMethod>(name = 'the call'): DeferredCalls<M> {
  const calls: PendingCall<M>[] = [];
  const pick = (index: number) => {
    const call = calls[index < 0 ? calls.length + index : index];
    if (!call) throw new Error(`no call ${index} of ${name}`);
    return call;
  };
  const release = (index: number, how: (call: PendingCall<M>) => void) => {
    const call = pick(index);
    return act(async () => {
      how(call);
      await settle();
    });
  };
  return {
    fn: (...args) =>
      new Promise<Awaited<ReturnType<M>>>((resolve, reject) =>
        calls.push({ args, resolve, reject }),
      ),
    args: () => calls.map((call) => call.args),
    answer: (value, index = -1) => release(index, (call) => call.resolve(value)),
    fail: (index = -1) => release(index, (call) => call.reject(new Error('offline'))),
  };
}

/** Replaces `target[method]` for the current test by held calls. */
export function deferCalls<T extends object, K extends keyof T>(
  target: T,
  method: K,
): DeferredCalls<Extract<T[K], AsyncMethod>> {
  const calls = heldCalls<Extract<T[K], AsyncMethod>>(String(method));
  // The spy's own types cannot follow a method chosen by a type parameter.
  (vi.spyOn as (object: T, name: K) => { mockImplementation(fn: unknown): void })(
    target,
    method,
  ).mockImplementation(calls.fn);
  return calls;
}
