// A paging server for tests, whose answers the test releases one at a time.
import type { Page } from '../widgets/paged_list_model';

interface Request {
  offset: number;
  resolve: (page: Page<number>) => void;
  reject: (error: Error) => void;
}

/**
 * A server of `count` numbered records in pages of `pageSize`, whose answers the test releases one
 * by one. With `sends`, it sends only the first `sends` records, while its total still says `count`.
 */
export function fakeServer(
  count: number,
  { sends = count, pageSize = 10 }: { sends?: number; pageSize?: number } = {},
) {
  const requests: Request[] = [];
  const loadPage = (offset: number) =>
    new Promise<Page<number>>((resolve, reject) => requests.push({ offset, resolve, reject }));
  const pageAt = (offset: number): Page<number> => ({
    records: Array.from(
      { length: Math.max(0, Math.min(pageSize, sends - offset)) },
      (_, i) => offset + i,
    ),
    total: count,
  });
  return {
    loadPage,
    requests,
    offsets: () => requests.map((request) => request.offset),
    /** Answers the request at `index` (the latest by default) with its page. */
    async answer(index = requests.length - 1) {
      const request = requests[index];
      if (!request) throw new Error(`no request ${index}`);
      request.resolve(pageAt(request.offset));
      await settle();
    },
    async fail(index = requests.length - 1) {
      requests[index]?.reject(new Error('offline'));
      await settle();
    },
  };
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
