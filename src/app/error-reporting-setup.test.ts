/*
 * Checks the redaction without a reporter: first on single texts, then on one object shaped like a
 * report, with tokens planted at different depths and in different forms.
 */
import { redactAddressTokens, withoutAddressTokens } from './error-reporting-setup';

// The reporter itself is not needed to read what the redaction does.
vi.mock('@sentry/react', () => ({}));

describe('address tokens in reports', () => {
  // In the encoded row the match starts at "%3F", takes "token%3D" as the name and ends the value
  // "abc" at "%26", so the rest stays. "csrftoken" is left alone because no separator stands
  // before "token". In the last row the final full stop goes too, since it does not end a value.
  it.each([
    ['a reset link', 'https://tulmi.pl/reset-password?token=abc123def', 'https://tulmi.pl/reset-password?token=[removed]'],
    ['a token among other members', '/verify-email?x=1&token=t0k&y=2#top', '/verify-email?x=1&token=[removed]&y=2#top'],
    ['a token in the fragment', '/reset-password#token=abc', '/reset-password#token=[removed]'],
    ['a bare query string', 'token=abc&lang=en', 'token=[removed]&lang=en'],
    ['an address inside another, encoded', '/login?next=%2Freset-password%3Ftoken%3Dabc%26x%3D1', '/login?next=%2Freset-password%3Ftoken%3D[removed]%26x%3D1'],
    ['upper-case name', '/verify-email?TOKEN=abc', '/verify-email?TOKEN=[removed]'],
    ['a word that only ends in token', '/x?csrftoken=abc&mytoken=1', '/x?csrftoken=abc&mytoken=1'],
    ['a message naming two links', 'failed at /reset-password?token=a then /verify-email?token=b.', 'failed at /reset-password?token=[removed] then /verify-email?token=[removed]'],
  ])('%s', (_name, text, expected) => {
    expect(withoutAddressTokens(text)).toBe(expected);
  });

  it('reaches every address of an event, a span, a breadcrumb and a recording', () => {
    const event = {
      message: 'Boom on /reset-password?token=secret1',
      request: {
        url: 'https://tulmi.pl/reset-password?token=secret1',
        query_string: [['token', 'secret1'], ['a', 'b']],
        headers: { Referer: 'https://tulmi.pl/verify-email?token=secret2' },
      },
      breadcrumbs: [{ category: 'navigation', data: { from: '/login', to: '/verify-email?token=secret2' } }],
      spans: [{ data: { 'url.full': 'http://api/auth/verify-email?token=secret2' } }],
      extra: { state: { token: 'secret3', note: 'no address here' } },
      contexts: { trace: { data: { 'http.query': '?token=secret4' } } },
    };
    const result = redactAddressTokens(event);
    // The report is changed in place, so the same object must come back.
    expect(result).toBe(event);
    // Each planted value contains "secret", so searching the serialised whole finds a leftover at
    // any depth.
    expect(JSON.stringify(result)).not.toMatch(/secret/);
    // The outer list also has two entries, but its first is not a text, so it is not mistaken for
    // a name and value pair.
    expect(result.request.query_string).toEqual([['token', '[removed]'], ['a', 'b']]);
    // Its sibling member "token" is replaced because of its name; this text has no token in it and
    // must stay unchanged.
    expect(result.extra.state.note).toBe('no address here');
  });
});
