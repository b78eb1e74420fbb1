/** Runs tasks one after another, in the order they were handed in. */
export class TaskQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<R>(task: () => Promise<R>): Promise<R> {
    const result = this.tail.then(task);
    // The caller receives the failure through `result`; the queue only needs to move on.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
