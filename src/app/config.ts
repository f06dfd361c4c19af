// Settings fixed when the client is built (see README, "Build settings").

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** Absolute address of the API server, no trailing slash. */
export const API_BASE_URL: string = withoutTrailingSlash(
  import.meta.env.VITE_API_BASE_URL ?? 'http://127.0.0.1:8787',
);

/** Public site's origin (scheme and host), no trailing slash. */
export const SITE_URL: string = withoutTrailingSlash(import.meta.env.VITE_SITE_URL ?? 'https://tulmi.pl');

/** Error-reporting address; empty means no error reporting. */
export const ERROR_REPORTING_DSN: string = import.meta.env.VITE_ERROR_REPORTING_DSN ?? '';
