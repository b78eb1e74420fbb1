/** The one shape of a background job (push sender, model publisher, feed scheduler). */
export interface BackgroundJob {
  /** Stops its timers and waits for the work in progress. */
  stop(): Promise<void>;
}

/** What a job writes to the log. */
export interface JobLog {
  info(line: string): void;
  warn(line: string): void;
}

/** The jobs a server runs, stopped together. */
export class BackgroundJobs {
  private readonly jobs: BackgroundJob[] = [];

  add(job: BackgroundJob): void {
    this.jobs.push(job);
  }

  async stop(): Promise<void> {
    await Promise.all(this.jobs.map((job) => job.stop()));
  }
}
