// A real HTTP server on 127.0.0.1 for tests: it records every request as received and answers
// from a script.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as it arrived, percent-escapes and all. */
  rawPath: string;
  /** Header names and values in the order they arrived, names as sent. */
  headers: [string, string][];
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is; used when `json` is not given. */
  text?: string;
  /** Sent byte for byte; used when neither `json` nor `text` is given. */
  bytes?: Uint8Array;
  /** Headers beside the JSON content type, such as a redirect's "Location". */
  headers?: Record<string, string>;
  /** Wait this long before sending anything. */
  headerDelayMs?: number;
  /** Send the headers and this much of the body, then stall until the server is closed. */
  stallAfter?: string;
  /** Send the body in these pieces, one every `intervalMs`. */
  trickle?: { parts: string[]; intervalMs: number };
  /** Read the request's body at this pace, as a slow uplink would let it through. */
  readBytesPerSecond?: number;
  /** Read this much of the request's body, then no more: the upload stalls until the server closes. */
  stopReadingAfter?: number;
}

export interface TestServerOptions {
  /** Let pages of any origin call it, preflights answered without being recorded. */
  cors?: boolean;
}

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** The answer to every following request until the next call. */
  answer(answer: ScriptedAnswer): void;
  /** Settles once `count` requests in all have arrived, bodies read: no sleep guesses how long. */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

export function headerValue(request: RecordedRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

function pairs(rawHeaders: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    result.push([rawHeaders[index] ?? '', rawHeaders[index + 1] ?? '']);
  }
  return result;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function readBody(request: IncomingMessage, answer: ScriptedAnswer): Promise<string> {
  const chunks: Buffer[] = [];
  let received = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    chunks.push(chunk);
    received += chunk.length;
    // While the loop waits nothing is read, so the sender's socket fills up and its upload slows.
    if (answer.stopReadingAfter !== undefined && received >= answer.stopReadingAfter) {
      await new Promise(() => {});
    }
    if (answer.readBytesPerSecond) await sleep((chunk.length / answer.readBytesPerSecond) * 1000);
  }
  return Buffer.concat(chunks).toString('utf8');
}

async function respond(response: ServerResponse, answer: ScriptedAnswer): Promise<void> {
  if (answer.headerDelayMs) await sleep(answer.headerDelayMs);
  if (response.destroyed) return;
  const body =
    answer.json !== undefined
      ? JSON.stringify(answer.json)
      : (answer.text ?? (answer.bytes ? Buffer.from(answer.bytes) : ''));
  response.writeHead(answer.status ?? 200, {
    'Content-Type': 'application/json; charset=utf-8',
    ...answer.headers,
  });
  if (answer.stallAfter !== undefined) {
    response.write(answer.stallAfter);
    return;
  }
  if (answer.trickle) {
    for (const part of answer.trickle.parts) {
      await sleep(answer.trickle.intervalMs);
      if (response.destroyed) return;
      response.write(part);
    }
  }
  response.end(body);
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': '*',
};

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  let current: ScriptedAnswer = { text: '' };
  const server = createServer((request, response) => {
    if (options.cors) {
      for (const [name, value] of Object.entries(corsHeaders)) response.setHeader(name, value);
      if (request.method === 'OPTIONS') {
        response.writeHead(204).end();
        return;
      }
    }
    const answer = current;
    readBody(request, answer)
      .then((body) => {
        requests.push({
          method: request.method ?? '',
          rawPath: request.url ?? '',
          headers: pairs(request.rawHeaders),
          body,
        });
        for (const waiter of waiters.filter(({ count }) => requests.length >= count)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
        return respond(response, answer);
      })
      .catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(answer) {
      current = answer;
    },
    received(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
