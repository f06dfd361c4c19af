// A generation's failure text (diagnostic, from the stream or the server) to the interface text shown.

export interface MappedGenerationError {
  key: string;
  /** Only for `wizard.errors.blacklistWith`: the refused words as the server named them. */
  words?: string;
}

// Tried in this order on the lower-cased text; the first rule with any fragment in it decides.
const RULES: readonly (readonly [readonly string[], string])[] = [
  [['service_disabled'], 'wizard.errors.serviceDisabled'],
  [['maintenance'], 'wizard.errors.maintenance'],
  [['billing_hard_limit', 'billing hard limit'], 'wizard.errors.billingHardLimit'],
  [['out of credit', 'credits', '7705'], 'wizard.errors.outOfCredits'],
  [['audio_minutes_exhausted', 'minut audio'], 'wizard.errors.audioMinutes'],
  [['reading_minutes_exhausted', 'minut bajek'], 'wizard.errors.readingMinutes'],
  [['story_continuation_unavailable', 'story_not_found'], 'wizard.errors.continuationUnavailable'],
  [['rate limit', 'rate_limit', '429', 'limit bajek'], 'wizard.errors.rateLimit'],
  [['validation', '422'], 'wizard.errors.validation'],
  [['an unexpected error occurred', 'internal_error'], 'wizard.errors.internalError'],
  [['http 401', 'unauthorized'], 'wizard.errors.unauthorized'],
  [['http 5'], 'wizard.errors.serverDown'],
  [['failed to fetch', 'networkerror'], 'wizard.errors.noNetwork'],
];

const BLACKLIST_FRAGMENTS = ['blacklist', 'niedozwolone słowa'];

// The server names the words after this phrase, bare or inside the JSON body of an error answer: the
// shortest run within one line up to the first "}" or the end of the text.
const WORDS = /niedozwolone słowa:\s*([^\r\n]+?)(?:\}|$)/;

/** The refused words named in a failure text (case as received), or "" when it names none. */
export function blockedWordsOf(text: string): string {
  const match = WORDS.exec(text);
  if (!match) return '';
  return match[1].trim().replace(/["}]+$/, '');
}

export function mapGenerationError(text: string): MappedGenerationError {
  const lower = text.toLowerCase();
  if (BLACKLIST_FRAGMENTS.some((fragment) => lower.includes(fragment))) {
    const words = blockedWordsOf(text);
    return words ? { key: 'wizard.errors.blacklistWith', words } : { key: 'wizard.errors.blacklistGeneric' };
  }
  for (const [fragments, key] of RULES) {
    if (fragments.some((fragment) => lower.includes(fragment))) return { key };
  }
  return { key: 'wizard.errors.internalError' };
}
