// The error reporter's set-up, loaded only when a reporting address is configured, with the redaction
// that every report passes before it is sent.
import * as Sentry from '@sentry/react';

// "token=<value>" in an address (reset and verification links), plain or percent-encoded inside another
// address; the value runs to the next separator.
const ADDRESS_TOKEN = /(^|[?&#;]|%3F|%26|%23)(token(?:=|%3D))((?:(?!%26|%23)[^&#\s"'<>])*)/gi;
const REMOVED = '[removed]';

/** A text with the value of every address token taken out. */
export function withoutAddressTokens(text: string): string {
  return text.replace(ADDRESS_TOKEN, (_whole, before: string, name: string) => `${before}${name}${REMOVED}`);
}

/**
 * Takes address tokens out of everything in a report (event, trace, breadcrumb, recording) before it is
 * sent: every text at any depth, and query records as pairs or members named "token". Changes the
 * report in place and gives it back.
 */
export function redactAddressTokens<T>(report: T): T {
  const seen = new WeakSet<object>();
  const visit = (value: unknown): unknown => {
    if (typeof value === 'string') return withoutAddressTokens(value);
    if (typeof value !== 'object' || value === null || seen.has(value)) return value;
    seen.add(value);
    if (Array.isArray(value)) {
      // A query given as [name, value] pairs.
      if (value.length === 2 && typeof value[0] === 'string' && value[0].toLowerCase() === 'token') {
        value[1] = REMOVED;
      }
      for (let index = 0; index < value.length; index += 1) value[index] = visit(value[index]);
      return value;
    }
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      record[key] = key.toLowerCase() === 'token' && typeof record[key] === 'string' ? REMOVED : visit(record[key]);
    }
    return value;
  };
  return visit(report) as T;
}

/** Sets the reporter up with the address; gives the function that sends a failure with extra data. */
export function setUpReporter(dsn: string): (error: unknown, extra: Record<string, unknown>) => void {
  Sentry.init({
    dsn,
    environment: 'production',
    integrations: [
      Sentry.browserTracingIntegration(),
      // Recordings must never carry a child's name, a story or a picture.
      Sentry.replayIntegration({
        maskAllText: true,
        maskAllInputs: true,
        blockAllMedia: true,
        beforeAddRecordingEvent: redactAddressTokens,
      }),
    ],
    tracesSampleRate: 0.1,
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: 1,
    // The reset and verification links carry their token in the address: it never leaves the page.
    beforeSend: redactAddressTokens,
    beforeSendSpan: redactAddressTokens,
    beforeBreadcrumb: redactAddressTokens,
  });
  // Replay events pass through the event processors, not through the hooks above.
  Sentry.addEventProcessor(redactAddressTokens);
  return (error, extra) => {
    Sentry.captureException(error, { extra });
  };
}
