export type CrashKind = 'render' | 'uncaught' | 'unhandled-rejection';

/** What the backend is told of a crash: what failed and where, nothing about the user. */
export interface CrashReport {
  message: string;
  stack?: string;
  appVersion: string;
  platform: string;
  route?: string;
  kind: CrashKind;
}

export interface CrashFacts {
  appVersion: string;
  platform: string;
  /** The name of the route shown, when one is. */
  route(): string | undefined;
}

const MESSAGE_LIMIT = 1000;
const STACK_LIMIT = 8000;
/** Reports sent per run at most: a crash loop must not flood the backend. */
const REPORTS_PER_RUN = 5;

/** The report of `error`: its text and stack, cut to the sizes the backend takes. */
export function crashReportOf(error: unknown, kind: CrashKind, facts: CrashFacts): CrashReport {
  const failure = error instanceof Error ? error : null;
  const message = failure ? `${failure.name}: ${failure.message}` : String(error);
  const route = facts.route();
  return {
    message: message.slice(0, MESSAGE_LIMIT),
    ...(failure?.stack ? { stack: failure.stack.slice(0, STACK_LIMIT) } : {}),
    appVersion: facts.appVersion.slice(0, 40),
    platform: facts.platform,
    ...(route ? { route: route.slice(0, 200) } : {}),
    kind,
  };
}

/**
 * Sends each crash once to the backend: the same failure twice is one report, and a run sends a
 * few at most. Sending never throws: a crash report that cannot go is dropped.
 */
export class CrashReporter {
  private readonly seen = new Set<string>();

  constructor(
    private readonly send: (report: CrashReport) => Promise<unknown>,
    private readonly facts: CrashFacts,
  ) {}

  report(error: unknown, kind: CrashKind): void {
    const report = crashReportOf(error, kind, this.facts);
    const key = `${kind} ${report.message}`;
    if (this.seen.has(key) || this.seen.size >= REPORTS_PER_RUN) return;
    this.seen.add(key);
    this.send(report).catch(() => undefined);
  }
}
