// Stands in for an asynchronous method of a service: records every call and leaves each answer
// to the test, which releases them one at a time and in any order.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

import { settle } from './paged_list_test_server';

type AsyncMethod = (...args: never[]) => Promise<unknown>;

interface PendingCall<M extends AsyncMethod> {
  args: Parameters<M>;
  resolve: (value: Awaited<ReturnType<M>>) => void;
  reject: (error: Error) => void;
}

export interface DeferredCalls<M extends AsyncMethod> {
  /** The arguments of every call so far, oldest first. */
  args(): Parameters<M>[];
  /** Answers the call at `index` (the latest by default) and lets the screen draw the answer. */
  answer(value: Awaited<ReturnType<M>>, index?: number): Promise<void>;
  fail(index?: number): Promise<void>;
}

export function deferCalls<T extends object, K extends keyof T>(
  target: T,
  method: K,
): DeferredCalls<Extract<T[K], AsyncMethod>> {
  type M = Extract<T[K], AsyncMethod>;
  const calls: PendingCall<M>[] = [];
  const standIn = (...args: Parameters<M>) =>
    new Promise<Awaited<ReturnType<M>>>((resolve, reject) => calls.push({ args, resolve, reject }));
  // The spy's own types cannot follow a method chosen by a type parameter.
  (vi.spyOn as (object: T, name: K) => { mockImplementation(fn: unknown): void })(
    target,
    method,
  ).mockImplementation(standIn);
  const pick = (index: number) => {
    const call = calls[index < 0 ? calls.length + index : index];
    if (!call) throw new Error(`no call ${index} of ${String(method)}`);
    return call;
  };
  return {
    args: () => calls.map((call) => call.args),
    async answer(value, index = -1) {
      const call = pick(index);
      await act(async () => {
        call.resolve(value);
        await settle();
      });
    },
    async fail(index = -1) {
      const call = pick(index);
      await act(async () => {
        call.reject(new Error('offline'));
        await settle();
      });
    },
  };
}
