/*
 * Checks the landing page in three layers: the reader of written-in content, the pure text
 * helpers, and the whole page drawn against a stubbed API. Page tests first stub the sign-in and
 * content answers, then open the page, and then read the document by role, text or id. A deferred
 * answer lets a test look at the screen before the reply arrives and choose the order in which
 * replies land. The interface language, the global entry and the content element outlive a single
 * test, so the hooks set or clear them around each one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SITE_URL } from '../app/config';
import { deferred, sessionUser, SIGNED_OUT, stubApi, type FakeAnswer } from '../app/shell-test-utils';
import { getLandingContent } from './landing-content';
import { heroSlugForName, LandingPage, LANDING_CONTENT_ELEMENT_ID, readPrerenderedContent, splitPlanPrice } from './landing-page';
import { chooseLanguage, headElements, openPage, settle } from './site-test-utils';

const PL = getLandingContent('pl');
const EN = getLandingContent('en');

/**
 * Without arguments the visitor is signed out and the server holds no content, so the page shows
 * the built-in record. Call it before open(), because the page asks for its content as soon as it
 * mounts.
 */
function api(content: FakeAnswer | ((lang: string) => FakeAnswer) = { data: null }, me: FakeAnswer = SIGNED_OUT) {
  return stubApi({
    'GET /auth/me': me,
    'GET /landing/content': (request) => {
      // The path carries no host and the URL constructor throws on a relative address, so a base
      // is supplied just to read the query: "/landing/content?lang=en" gives "en".
      const lang = new URL(request.path, 'http://x').searchParams.get('lang') ?? '';
      return typeof content === 'function' ? content(lang) : content;
    },
  });
}

const open = (path = '/') => openPage(path, <LandingPage />);

// The page tests expect Polish texts unless they choose otherwise, and some of them switch to
// English, so the language is set again before each test.
beforeEach(async () => {
  await chooseLanguage('pl');
});
// Both places are read by readPrerenderedContent, which LandingPage calls for its first draw, so
// leftovers of one test would show up as page content in the next.
afterEach(() => {
  delete globalThis.__LANDING_CONTENT__;
  document.getElementById(LANDING_CONTENT_ELEMENT_ID)?.remove();
});

/**
 * The reader matches on the id and on data-lang, which is the attribute that dataset.lang sets.
 * The text goes in unchecked, so a case can pass blanks or broken JSON. The type application/json
 * keeps it from running as a script.
 */
function writeContentElement(lang: string, text: string) {
  const element = document.createElement('script');
  element.type = 'application/json';
  element.id = LANDING_CONTENT_ELEMENT_ID;
  element.dataset.lang = lang;
  element.textContent = text;
  document.body.append(element);
}

describe('readPrerenderedContent', () => {
  it.each<[string, () => void, 'pl' | 'en', string | undefined]>([
    ['nothing written', () => {}, 'pl', undefined],
    ['the element of the language', () => writeContentElement('pl', '{"hero":{"badge":"E"}}'), 'pl', 'E'],
    ['an element of the other language', () => writeContentElement('pl', '{"hero":{"badge":"E"}}'), 'en', undefined],
    ['an element of blanks', () => writeContentElement('en', ' \n '), 'en', undefined],
    ['an element that is no JSON', () => writeContentElement('en', '{hero'), 'en', undefined],
    ['a global entry, which wins over the element', () => {
      writeContentElement('en', '{"hero":{"badge":"E"}}');
      globalThis.__LANDING_CONTENT__ = { en: { hero: { badge: 'G' } } };
    }, 'en', 'G'],
    ['a global null entry: the built-in record', () => {
      writeContentElement('en', '{"hero":{"badge":"E"}}');
      // The key "en" exists here with the value null. The reader asks with Object.hasOwn, so null
      // is merged into the built-in record and the element with badge E is not consulted.
      globalThis.__LANDING_CONTENT__ = { en: null };
    }, 'en', EN.hero.badge],
    ['a global without the language: the element', () => {
      writeContentElement('en', '{"hero":{"badge":"E"}}');
      // Only "pl" is present, so the lookup for "en" misses and the element is read.
      globalThis.__LANDING_CONTENT__ = { pl: {} };
    }, 'en', 'E'],
  ])('%s', (_case, prepare, lang, badge) => {
    // Writing happens inside the test and not while the table is built, so afterEach clears it
    // before the next row runs.
    prepare();
    expect(readPrerenderedContent(lang)?.hero.badge).toBe(badge);
  });
});

describe('splitPlanPrice and heroSlugForName', () => {
  // "12,50zl" needs no blank before its currency word and keeps its spelling. "20 EUR" ends in no
  // known word, so it stays whole beside the default zł.
  it.each([
    ['19', '19', 'zł'],
    [' 34.99 zł ', '34.99', 'zł'],
    ['49 PLN', '49', 'PLN'],
    ['12,50zl', '12,50', 'zl'],
    ['9 ZŁ', '9', 'ZŁ'],
    ['20 EUR', '20 EUR', 'zł'],
    ['Coming soon', 'Coming soon', 'zł'],
  ])('%j shows %j in %j', (text, amount, currency) => {
    expect(splitPlanPrice(text)).toEqual({ amount, currency });
  });

  // "constructor" would find an inherited function on a plain object; the Map behind
  // heroSlugForName finds nothing.
  it.each([
    ['Żółw', 'zolw'],
    [' OSIOŁ ', 'osiol'],
    ['Jeż', 'jez'],
    ['Butterfly', 'motyl'],
    ['Jednorożec', 'jednorozec'],
    ['Child', 'dziecko'],
    ['Gryf', undefined],
    ['constructor', undefined],
  ])('%j finds %j', (name, slug) => {
    expect(heroSlugForName(name)).toBe(slug);
  });

  it('finds a picture for every hero of both built-in records', () => {
    // The hero's name goes along as the message, so a failure inside the loop tells which hero has
    // no picture.
    for (const hero of [...PL.heroesGallery.heroes, ...EN.heroesGallery.heroes]) expect(heroSlugForName(hero.name), hero.name).toBeDefined();
  });
});

/**
 * getByRole throws on no match and on more than one, so heading(1) also proves that the page has a
 * single first-level heading.
 */
const heading = (level: number) => screen.getByRole('heading', { level }).textContent;

describe('LandingPage', () => {
  it('shows the built-in content of the language and keeps it when the server has none or fails', async () => {
    api({ status: 500, error: { code: 'INTERNAL_ERROR', message: 'x' } });
    await open();
    // No blank follows the comma, because the two title lines are parted by a br, which adds
    // nothing to textContent.
    expect(heading(1)).toBe('Little steps,big stories.');
    expect(screen.getByText(PL.hero.badge)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    const counters = screen.getAllByText(/^\d\d \/ \d\d$/).map((element) => element.textContent);
    expect(counters).toEqual(['01 / 06', '02 / 06', '03 / 06', '04 / 06', '05 / 06', '06 / 06']);
    expect(document.getElementById('how-it-works')).not.toBeNull();
    expect(screen.queryByTestId('landing-testimonials')).toBeNull();
    const footer = within(screen.getByRole('contentinfo'));
    expect(footer.getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual([
      '/',
      '/android',
      '/terms',
      '/privacy',
      '/contact',
      '/delete-account',
    ]);
  });

  it('replaces written-in content with the server answer, a null answer included', async () => {
    // The element supplies the first draw while the request is held open. The null that follows
    // still counts as an answer: it merges to the built-in record and so removes the written-in
    // badge.
    writeContentElement('pl', '{"hero":{"badge":"Z budowania"}}');
    const held = deferred<FakeAnswer>();
    stubApi({ 'GET /auth/me': SIGNED_OUT, 'GET /landing/content': () => held.promise });
    await open();
    expect(screen.getByText('Z budowania')).toBeInTheDocument();
    held.resolve({ data: null });
    await settle();
    expect(screen.getByText(PL.hero.badge)).toBeInTheDocument();
  });

  it('draws stored content, keeping only links and pictures of this site', async () => {
    api({
      data: {
        nav: {
          links: [
            { label: 'Zło', href: 'javascript:alert(1)' },
            { label: 'Obcy', href: 'https://evil.example/' },
            { label: 'Dwa ukośniki', href: '//evil.example' },
            { label: 'Sekcja', href: '#pricing' },
            { label: 'Konto', href: '/account' },
          ],
        },
        howItWorks: { steps: [{ title: ' ', desc: '' }, { title: 'A', desc: 'a' }, { title: '', desc: '\t' }, { title: '', desc: 'b' }], aiNote: '  ' },
        testimonials: { items: [{ quote: 'Cudo', author: 'ola', city: ' ' }] },
        finalCta: { imageUrl: 'https://evil.example/x.png' },
        heroesGallery: { heroes: [{ name: ' OSIOŁ ', sub: 's', emoji: '🫏' }, { name: 'Gryf', sub: 's', emoji: '🦅' }] },
      },
    });
    const { container } = await open();
    const navLinks = within(screen.getByRole('banner').querySelector('nav') as HTMLElement).getAllByRole('link');
    expect(navLinks.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Sekcja', '#pricing'],
      ['Konto', '/account'],
    ]);
    expect(container.innerHTML).not.toContain('evil.example');
    const howItWorks = within(document.getElementById('how-it-works') as HTMLElement);
    // The first and third steps hold only blanks and are dropped before numbering, so the
    // remaining two are 1 and 2. Each text is number, title and description run together: "1",
    // "A", "a".
    expect(howItWorks.getAllByRole('listitem').map((step) => step.textContent)).toEqual(['1Aa', '2b']);
    expect(howItWorks.queryByText('✨')).toBeNull();
    // Testimonials stand between pricing and the closing card.
    const testimonials = screen.getByTestId('landing-testimonials');
    // toBe compares the whole bit mask, so this also rules out testimonials nested inside pricing,
    // which would add the contained-by bit.
    expect(document.getElementById('pricing')?.compareDocumentPosition(testimonials)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(testimonials.compareDocumentPosition(screen.getByTestId('landing-final-cta'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    // getByText matches the full text and its case, so "O" finds the initial made from "ola" and
    // not the name itself.
    expect(within(testimonials).getByText('O')).toBeInTheDocument();
    expect(screen.getByTestId('landing-final-cta').querySelector('img')).toBeNull();
    expect(container.querySelector('img[src="/heroes/osiol.svg"]')).not.toBeNull();
    expect(screen.getByText('🦅')).toBeInTheDocument();
  });

  it('survives content of the wrong shapes', async () => {
    api({
      data: {
        nav: 'menu',
        hero: { stats: 'many', badge: 7 },
        features: { items: [null, 'x', { title: 5 }] },
        pricing: { plans: [{ name: 'Solo', features: 'all', price: 10 }], addons: null },
        footer: [],
      },
    });
    await open();
    expect(screen.getByText(PL.hero.badge)).toBeInTheDocument();
    expect(screen.getByText('Solo')).toBeInTheDocument();
    // Of the three items, null and "x" are dropped, and the object with the numeric title remains
    // as the one card.
    expect(screen.getAllByText(/^\d\d \/ \d\d$/).map((element) => element.textContent)).toEqual(['01 / 01']);
    expect(screen.getByText(PL.footer.copyright)).toBeInTheDocument();
    // This title is drawn only above a non-empty list, so seeing it shows that the null add-ons
    // were replaced by the built-in ones.
    expect(screen.getByText(PL.pricing.addonsTitle)).toBeInTheDocument();
  });

  it('switches prices with the billing toggle, falling back to the monthly ones', async () => {
    api({ data: { pricing: { plans: [{ ...PL.pricing.plans[0], yearlyPrice: '', yearlyPeriod: undefined }, PL.pricing.plans[1]] } } });
    await open();
    const amounts = () => screen.getAllByTestId('plan-amount').map((element) => element.textContent);
    expect(amounts()).toEqual(['19', '49,99']);
    await userEvent.click(screen.getByRole('button', { name: PL.pricing.billingYearlyLabel }));
    expect(amounts()).toEqual(['19', '40,80']);
    // One match, because the first plan has no yearlyPeriod and keeps its monthly text under the
    // yearly choice.
    expect(screen.getAllByText('miesięcznie · rozliczane rocznie')).toHaveLength(1);
    expect(screen.getAllByTestId('plan-currency').map((element) => element.textContent)).toEqual(['zł', 'zł']);
  });

  it('ends with the content of the language chosen last when answers come out of order', async () => {
    const answers: Record<string, ReturnType<typeof deferred<FakeAnswer>>[]> = { pl: [], en: [] };
    stubApi({
      'GET /auth/me': SIGNED_OUT,
      'GET /landing/content': (request) => {
        const held = deferred<FakeAnswer>();
        // Requests are queued per language in the order they were sent: pl[0] on opening, en[0]
        // after the first switch, pl[1] after the second.
        answers[request.path.endsWith('en') ? 'en' : 'pl'].push(held);
        return held.promise;
      },
    });
    await open();
    await chooseLanguage('en');
    await chooseLanguage('pl');
    // The newest request answers first, and the two late answers must then change nothing. pl[0]
    // has the right language and is stale all the same, so comparing languages alone would not be
    // enough to reject it.
    answers.pl[1].resolve({ data: { hero: { badge: 'drugie' } } });
    await settle();
    answers.en[0].resolve({ data: { hero: { badge: 'english' } } });
    answers.pl[0].resolve({ data: { hero: { badge: 'pierwsze' } } });
    await settle();
    expect(screen.getByText('drugie')).toBeInTheDocument();
    expect(screen.queryByText('english')).toBeNull();
    expect(screen.queryByText('pierwsze')).toBeNull();
  });

  it('reads English content for a regional English interface language', async () => {
    const server = api();
    await chooseLanguage('en-US');
    await open();
    expect(screen.getByText(EN.hero.badge)).toBeInTheDocument();
    expect(server.requests.map((request) => request.path)).toContain('/landing/content?lang=en');
    const head = headElements();
    expect(head.jsonLd).toEqual([
      { '@context': 'https://schema.org', '@type': 'Organization', name: 'Tulmi', url: SITE_URL, logo: `${SITE_URL}/tulmi-logo-full.png` },
      { '@context': 'https://schema.org', '@type': 'WebSite', name: 'Tulmi', url: SITE_URL, inLanguage: 'en' },
    ]);
  });

  it('shows a spinner while the sign-in state loads, then sends a signed-in user home in place of the page', async () => {
    const me = deferred<FakeAnswer>();
    const server = stubApi({ 'GET /auth/me': () => me.promise, 'GET /landing/content': { data: null } });
    await open();
    expect(screen.getByRole('status', { name: 'Ładowanie...' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    // The content request does not wait for the sign-in state.
    expect(server.count('GET /landing/content?lang=pl')).toBe(1);
    await act(async () => me.resolve({ data: sessionUser() }));
    await settle();
    expect(screen.getByLabelText('where')).toHaveTextContent('REPLACE /home');
    // Still one request: the arrival of the user redraws the page, but the load depends on the
    // language only.
    expect(server.count('GET /landing/content?lang=pl')).toBe(1);
  });
});
