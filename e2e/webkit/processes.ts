// The programs the WebKit run starts: each in a process group of its own, so that stopping one
// also stops what it started (WebKitWebDriver's browsers), and all of them are stopped when this
// process ends, however it ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

const running = new Set<Program>();
const STOP_GRACE_MS = 5_000;

/** Stops every program still running; safe to call more than once. */
export function stopAll(): void {
  for (const program of [...running]) program.signal();
}

process.on('exit', stopAll);

export class Program {
  private readonly child: ChildProcess;
  private errorOutput = '';

  /** With `readyFd`, the program gets an extra pipe as that file descriptor (Xvfb's -displayfd). */
  constructor(
    readonly name: string,
    command: string,
    args: string[],
    options: { env?: NodeJS.ProcessEnv; readyFd?: 3 } = {},
  ) {
    this.child = spawn(command, args, {
      detached: true,
      env: options.env ?? process.env,
      stdio: ['ignore', 'ignore', 'pipe', ...(options.readyFd ? (['pipe'] as const) : [])],
    });
    running.add(this);
    this.child.stderr?.setEncoding('utf8');
    this.child.stderr?.on('data', (chunk: string) => {
      // Only the end is kept, for the message should the program stop early.
      this.errorOutput = (this.errorOutput + chunk).slice(-4000);
    });
    this.child.on('error', () => running.delete(this));
    this.child.on('exit', () => running.delete(this));
  }

  private get exited(): boolean {
    return this.child.exitCode !== null || this.child.signalCode !== null;
  }

  /** Why the program stopped early, for an error message. */
  failure(): Error {
    return new Error(
      `${this.name} stopped (${this.child.exitCode ?? this.child.signalCode}): ${this.errorOutput.trim()}`,
    );
  }

  /** Sends the signal, SIGTERM unless told, to the program's whole group. */
  signal(signal: NodeJS.Signals = 'SIGTERM'): void {
    running.delete(this);
    if (this.child.pid === undefined) return;
    try {
      process.kill(-this.child.pid, signal);
    } catch {
      // the group has already gone
    }
  }

  /**
   * Stops the program's group, and then kills what is left of it: a browser that stopped
   * answering may not heed SIGTERM, or may outlive the program that started it.
   */
  async stop(): Promise<void> {
    if (!this.exited) {
      const exit = once(this.child, 'exit');
      this.signal();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const grace = new Promise((resolve) => (timer = setTimeout(resolve, STOP_GRACE_MS)));
      await Promise.race([exit, grace]);
      clearTimeout(timer);
    }
    this.signal('SIGKILL');
  }

  /** The first line the program writes to its ready pipe; fails if it stops first. */
  readyLine(): Promise<string> {
    const stream = this.child.stdio[3];
    if (!stream || !('setEncoding' in stream)) throw new Error(`${this.name} has no ready pipe`);
    let text = '';
    stream.setEncoding('utf8');
    return new Promise((resolve, reject) => {
      stream.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes('\n')) resolve(text.slice(0, text.indexOf('\n')).trim());
      });
      this.child.once('exit', () => reject(this.failure()));
      this.child.once('error', reject);
    });
  }

  /** Resolves when `check` first holds, polling; fails if the program stops first. */
  async waitUntil(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await check().catch(() => false))) {
      if (this.exited) throw this.failure();
      if (Date.now() > deadline)
        throw new Error(`${this.name} was not ready within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
