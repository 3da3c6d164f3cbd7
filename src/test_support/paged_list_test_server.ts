// A paging server for tests, whose answers the test releases one at a time.
import type { Page } from '../widgets/paged_list_model';

import { heldCalls } from './deferred_calls';

/**
 * A server of `count` numbered records in pages of `pageSize`, whose answers the test releases one
 * by one. With `sends`, it sends only the first `sends` records, while its total still says `count`.
 */
export function fakeServer(
  count: number,
  { sends = count, pageSize = 10 }: { sends?: number; pageSize?: number } = {},
) {
  const calls = heldCalls<(offset: number) => Promise<Page<number>>>('loadPage');
  const offsets = () => calls.args().map(([offset]) => offset);
  const pageAt = (offset: number): Page<number> => ({
    records: Array.from(
      { length: Math.max(0, Math.min(pageSize, sends - offset)) },
      (_, i) => offset + i,
    ),
    total: count,
  });
  return {
    loadPage: calls.fn,
    offsets,
    /** Answers the request at `index` (the latest by default) with its page. */
    answer: (index = -1) => calls.answer(pageAt(offsets().at(index) ?? 0), index),
    fail: (index = -1) => calls.fail(index),
  };
}
