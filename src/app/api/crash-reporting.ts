/**
 * The little of the crash-report service's tracing that the app uses, behind our own
 * adapter: until start-up configures a service, every call is a quiet no-op.
 */
export interface TraceTransaction {
  /** True once the transaction has finished. */
  readonly finished: boolean;
  finish(): void;
}

export interface CrashReportTracer {
  /** The scope's unfinished transaction, if it holds one. */
  activeTransaction(): TraceTransaction | undefined;
  /** Starts a named transaction and makes it the span of the current scope. */
  startTransaction(name: string): TraceTransaction;
}

let tracer: CrashReportTracer | undefined;

export const CrashReporting = {
  /** Start-up installs the service here once the crash-report client runs (on a phone only). */
  configure(next: CrashReportTracer | undefined): void {
    tracer = next;
  },

  get configured(): boolean {
    return tracer !== undefined;
  },

  /**
   * Starts a transaction unless one is already open on the scope; answers the started one,
   * or nothing when none was started (so the caller finishes only what it began).
   */
  startTransactionIfIdle(name: string): TraceTransaction | undefined {
    if (!tracer) return undefined;
    const open = tracer.activeTransaction();
    if (open && !open.finished) return undefined;
    return tracer.startTransaction(name);
  },
};
