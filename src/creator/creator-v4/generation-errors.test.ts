/*
 * Checks how the raw text of a failed story generation becomes the key of a message for the user.
 * The inputs mix error codes, HTTP statuses and free wording, and several of them can fit more
 * than one rule, so the cases also fix which rule wins. Blocked-word errors are tested apart,
 * because they alone are expected to carry the offending words next to the key.
 */
import { describe, expect, it } from 'vitest';
import { mapGenerationError } from './generation-errors';

describe('mapGenerationError', () => {
  // Different wordings share a key on purpose: a code such as `BILLING_HARD_LIMIT` and the plain
  // sentence must lead to the same message. The texts about a stream cut short and an empty body
  // expect the internal-error key.
  it.each<[string, string]>([
    ['SERVICE_DISABLED: Lektor jest chwilowo wyłączony.', 'wizard.errors.serviceDisabled'],
    ['MAINTENANCE: Przerwa', 'wizard.errors.maintenance'],
    ['BILLING_HARD_LIMIT: images', 'wizard.errors.billingHardLimit'],
    ['Billing hard limit reached', 'wizard.errors.billingHardLimit'],
    ['Provider says: out of credits', 'wizard.errors.outOfCredits'],
    ['error 7705 from the voice provider', 'wizard.errors.outOfCredits'],
    ['AUDIO_MINUTES_EXHAUSTED: Wykorzystano limit minut audio.', 'wizard.errors.audioMinutes'],
    ['READING_MINUTES_EXHAUSTED: x', 'wizard.errors.readingMinutes'],
    ['Brak minut bajek', 'wizard.errors.readingMinutes'],
    ['STORY_CONTINUATION_UNAVAILABLE: Tej bajki nie da się kontynuować.', 'wizard.errors.continuationUnavailable'],
    ['STORY_NOT_FOUND: Bajka nie znaleziona.', 'wizard.errors.continuationUnavailable'],
    ['RATE_LIMIT: Limit 20 bajek na godzinę osiągnięty.', 'wizard.errors.rateLimit'],
    // The status digits decide before the server-error rule.
    ['HTTP 429: Too Many Requests', 'wizard.errors.rateLimit'],
    ['VALIDATION_ERROR: Niepoprawna konfiguracja bajki.', 'wizard.errors.validation'],
    ['HTTP 422: {}', 'wizard.errors.validation'],
    ['INTERNAL_ERROR: Nie udało się napisać bajki.', 'wizard.errors.internalError'],
    ['An unexpected error occurred', 'wizard.errors.internalError'],
    ['HTTP 401: {"message":"no session"}', 'wizard.errors.unauthorized'],
    ['UNAUTHORIZED: Nie zalogowano.', 'wizard.errors.unauthorized'],
    ['HTTP 503: Service Unavailable', 'wizard.errors.serverDown'],
    ['HTTP 500: oops', 'wizard.errors.serverDown'],
    ['Failed to fetch', 'wizard.errors.noNetwork'],
    ['NetworkError when attempting to fetch resource.', 'wizard.errors.noNetwork'],
    ['stream ended before completion', 'wizard.errors.internalError'],
    ['Empty response body', 'wizard.errors.internalError'],
    // Earlier rules win: a maintenance text that also names a 503.
    ['MAINTENANCE: HTTP 503', 'wizard.errors.maintenance'],
  ])('%s', (text, key) => {
    // Comparing the whole object also shows that no words are attached to these errors.
    expect(mapGenerationError(text)).toEqual({ key });
  });

  // The third column holds the words to extract, and `undefined` means that the generic message is
  // expected. In the JSON case the closing `"}}` must go while the comma between the two words
  // stays; in the bare message the spaces around "zły" go as well.
  it.each<[string, string, string | undefined]>([
    [
      'a JSON error body ending in two words',
      'HTTP 422: {"error":{"code":"BLACKLIST","message":"Opis zawiera niedozwolone słowa: głupek, potwór"}}',
      'głupek, potwór',
    ],
    ['the bare message', 'BLACKLIST: Opis zawiera niedozwolone słowa:   zły ', 'zły'],
    // Only quotes at the end go.
    ['quotes around the words', 'x niedozwolone słowa: "brzydal""}', '"brzydal'],
    ['"blacklist" without the phrase', 'BLACKLIST_HIT: refused', undefined],
    ['a run that crosses a line break', 'niedozwolone słowa: zły\ninny}', undefined],
    ['nothing left after the cut', 'niedozwolone słowa: ""}', undefined],
    // Matched as received: a capitalised phrase names no words, though the rule itself matches.
    ['the phrase in capitals', 'NIEDOZWOLONE SŁOWA: zły', undefined],
  ])('blocked words: %s', (_name, text, words) => {
    // With no usable words the key itself changes, so the user never gets a message with an empty
    // list.
    expect(mapGenerationError(text)).toEqual(
      words === undefined ? { key: 'wizard.errors.blacklistGeneric' } : { key: 'wizard.errors.blacklistWith', words },
    );
  });
});
