// The traffic statistics' script in the page shell: its address is a build setting, so that the
// privacy policy's "self-hosted" holds. By default it is served from the operator's own host; an empty
// setting leaves the script out.

export const ANALYTICS_SETTING = 'VITE_ANALYTICS_SCRIPT_URL';
/** Stands for the address in index.html's script element. */
export const ANALYTICS_PLACEHOLDER = '%TULMI_ANALYTICS_SCRIPT_URL%';

/** The statistics host of the operator: the public site's host with "stats." in front. */
export function defaultAnalyticsAddress(siteUrl: string): string {
  const site = new URL(siteUrl);
  return `${site.protocol}//stats.${site.host}/api/script.js`;
}

/**
 * The address from the build's settings: unset gives the default, empty (or blank) gives none, anything
 * else must be an absolute http(s) address.
 */
export function analyticsScriptAddress(env: Readonly<Record<string, string | undefined>>, siteUrl: string): string | null {
  const configured = env[ANALYTICS_SETTING];
  if (configured === undefined) return defaultAnalyticsAddress(siteUrl);
  const address = configured.trim();
  if (address === '') return null;
  let parsed: URL | null = null;
  try {
    parsed = new URL(address);
  } catch {
    parsed = null;
  }
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
    throw new Error(`${ANALYTICS_SETTING} must be an absolute http(s) address or empty, not "${address}"`);
  }
  return parsed.href;
}

const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/** The page shell with the statistics' script pointing at `address`, or without that element at all. */
export function placeAnalyticsScript(html: string, address: string | null): string {
  const element = new RegExp(`[ \\t]*<script\\b[^>]*${ANALYTICS_PLACEHOLDER}[^>]*></script>[ \\t]*\\n?`);
  if (!element.test(html)) throw new Error(`index.html: the statistics' script element (${ANALYTICS_PLACEHOLDER}) is missing`);
  if (address === null) return html.replace(element, '');
  const escaped = address.replace(/[&"<>]/g, (character) => ATTRIBUTE_ESCAPES[character]);
  return html.replace(ANALYTICS_PLACEHOLDER, () => escaped);
}
