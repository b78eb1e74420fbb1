import { writeSync } from 'node:fs';
import { Worker } from 'node:worker_threads';

/**
 * What the log thread is handed: a line already written (a string), or an answered request as
 * nine fields, so the serving thread spends nothing on its text: level, time, reqId, method, url
 * (query values left out), remoteAddress, remotePort, status, ms.
 */
export type LogEntry = string | number | undefined;

/**
 * The text of a batch of entries, each line as pino writes it; `base` is what pino writes after
 * the time (its pid and hostname). Self-contained, with no names from outside: the log thread
 * runs this very source.
 */
export function formatEntries(entries: LogEntry[], base: string): string {
  let text = '';
  let index = 0;
  while (index < entries.length) {
    const entry = entries[index];
    if (typeof entry === 'string') {
      text += entry;
      index += 1;
      continue;
    }
    const [, time, reqId, method, url, address, port, status, ms] = entries.slice(
      index,
      index + 9,
    ) as [
      number,
      number,
      string | undefined,
      string,
      string,
      string | undefined,
      number | undefined,
      number,
      number,
    ];
    let request = `{"method":${JSON.stringify(method)},"url":${JSON.stringify(url)}`;
    if (address !== undefined) request += `,"remoteAddress":${JSON.stringify(address)}`;
    if (port !== undefined) request += `,"remotePort":${port}`;
    text +=
      `{"level":${entry},"time":${time}${base}` +
      (reqId === undefined ? '' : `,"reqId":${JSON.stringify(reqId)}`) +
      `,"req":${request}},"res":{"statusCode":${status}},"responseTime":${ms}` +
      `,"msg":${JSON.stringify(`${method} ${url} ${status} ${ms.toFixed(1)} ms`)}}\n`;
    index += 9;
  }
  return text;
}

// The thread's whole program: it formats each batch and writes it to the descriptor, waiting out
// a full pipe, then counts it done. Blocking there blocks no request.
const THREAD_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { writeSync } = require('node:fs');
const formatEntries = ${formatEntries.toString()};
const done = new Int32Array(workerData.done);
const pause = new Int32Array(new SharedArrayBuffer(4));
parentPort.on('message', (entries) => {
  try {
    const bytes = Buffer.from(formatEntries(entries, workerData.base));
    let written = 0;
    while (written < bytes.length) {
      try {
        written += writeSync(workerData.fd, bytes, written);
      } catch (error) {
        if (error.code !== 'EAGAIN') throw error;
        Atomics.wait(pause, 0, 0, 1);
      }
    }
  } catch (error) {
    parentPort.postMessage(String(error && error.message));
  } finally {
    Atomics.add(done, 0, 1);
    Atomics.notify(done, 0);
  }
});
`;

// A batch goes to the thread at this many entries, or when the interval passes.
const BATCH_ENTRIES = 512;
const FLUSH_INTERVAL_MS = 250;
// How long a flush waits for the thread before giving up on it.
const FLUSH_PATIENCE_MS = 2000;

/**
 * Log lines written to a descriptor by a thread of their own, in batches: the thread that serves
 * requests only gathers their fields. Lines keep their order, and every line has one writer, so
 * no two writes interleave in a pipe. Should the thread fail, lines are written here instead.
 */
export class LogThread {
  private pending: LogEntry[] = [];
  private sent = 0;
  private readonly done = new Int32Array(new SharedArrayBuffer(4));
  private worker: Worker | undefined;
  private started = false;
  private failed = false;
  private lost = false;

  constructor(
    private readonly fd: number,
    private readonly base: string,
  ) {
    setInterval(() => this.send(), FLUSH_INTERVAL_MS).unref();
  }

  /** Started with the first batch: a process that logs nothing has no thread. */
  private start(): void {
    this.started = true;
    try {
      const worker = new Worker(THREAD_SOURCE, {
        eval: true,
        workerData: { fd: this.fd, base: this.base, done: this.done.buffer },
      });
      worker.on('message', (problem: string) => this.fail(`could not write log lines: ${problem}`));
      worker.on('error', (error) => this.fail(`the log thread stopped: ${error.message}`));
      // After the listeners, which would otherwise keep the process running.
      worker.unref();
      this.worker = worker;
    } catch (error) {
      this.fail(`the log thread did not start: ${(error as Error).message}`);
    }
  }

  private fail(reason: string): void {
    if (this.failed) return;
    this.failed = true;
    process.stderr.write(`${reason}; log lines are written by the main thread from now on\n`);
    void this.worker?.terminate();
    this.worker = undefined;
  }

  /** The main thread's own write, once the thread failed; a failing descriptor loses lines, told once. */
  private writeHere(entries: LogEntry[]): void {
    try {
      writeSync(this.fd, formatEntries(entries, this.base));
    } catch (error) {
      if (this.lost) return;
      this.lost = true;
      process.stderr.write(`log lines are lost: ${(error as Error).message}\n`);
    }
  }

  /** A line as written (pino's). */
  write(line: string): void {
    this.pending.push(line);
    if (this.pending.length >= BATCH_ENTRIES) this.send();
  }

  /** An answered request's nine fields, in the order `LogEntry` names them. */
  answered(...fields: LogEntry[]): void {
    for (const field of fields) this.pending.push(field);
    if (this.pending.length >= BATCH_ENTRIES) this.send();
  }

  private send(): void {
    if (this.pending.length === 0) return;
    const entries = this.pending;
    this.pending = [];
    if (!this.started) this.start();
    if (this.worker === undefined) {
      this.writeHere(entries);
      return;
    }
    this.sent += 1;
    this.worker.postMessage(entries);
  }

  private written(): boolean {
    return this.worker === undefined || Atomics.load(this.done, 0) >= this.sent;
  }

  /** Writes out every line; resolves once they are written (or the thread took too long). */
  async flush(): Promise<void> {
    this.send();
    const deadline = Date.now() + FLUSH_PATIENCE_MS;
    while (!this.written() && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 5));
  }

  /** The same, blocking: for a process about to end, with no turn of the loop left. */
  flushSync(): void {
    this.send();
    const deadline = Date.now() + FLUSH_PATIENCE_MS;
    while (!this.written() && Date.now() < deadline)
      Atomics.wait(this.done, 0, Atomics.load(this.done, 0), 50);
  }
}
