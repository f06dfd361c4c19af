import { ERROR_REPORTING_DSN } from './config';

type Sender = (error: unknown, extra: Record<string, unknown>) => void;

let send: Sender | null = null;
let started = false;

/**
 * Starts error reporting when a reporting address is configured. The reporter's code is loaded on
 * demand so that visitors without it configured never download it; start-up does not wait for it.
 */
export function initErrorReporting(dsn: string = ERROR_REPORTING_DSN): Promise<void> {
  if (!dsn || started) return Promise.resolve();
  started = true;
  return import('./error-reporting-setup')
    .then(({ setUpReporter }) => {
      send = setUpReporter(dsn);
    })
    .catch(() => {
      // Reporting is optional: a blocked or broken reporter leaves it off.
    });
}

/** Sends a failure once reporting is set up; does nothing before or without it. */
export function reportError(error: unknown, extra: Record<string, unknown> = {}): void {
  if (!send) return;
  try {
    send(error, extra);
  } catch {
    // Never let the reporter break the page it reports on.
  }
}

/** Forgets the reporter so that each test starts without one. */
export function resetErrorReportingForTests(): void {
  send = null;
  started = false;
}
