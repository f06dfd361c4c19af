/*
 * Checks the addresses and head elements of a page, from plain address building up to taking over
 * HTML that was written beforehand. The address tables call seoAddresses alone; the other cases
 * draw Seo inside a memory router and read the real document.head back through headElements, which
 * returns lists so that duplicates show. The interface language outlives a single case, so it is
 * set to Polish before each one. The last case depends on its order: render to a string, put head
 * and markup into the document, hydrate, then leave the page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { Link, MemoryRouter, Route, Routes } from 'react-router';
import { SITE_URL } from '../app/config';
import { setLanguage } from '../app/i18n';
import { SHELL_HEAD_ATTRIBUTE } from '../app/prerendered-page';
import { splitHead } from '../prerender-entry';
import { type CollectedHead, HeadCollectorContext, Seo, seoAddresses, type SeoProps } from './seo';

const ORIGIN = 'https://tulmi.example';

// The rows pin the edges of the path rules. "/en/terms/" loses its last slash and then its first
// three characters, which gives "/terms"; "/en" would be left empty that way and so maps to "/".
// "/enigma" only begins with the same letters and counts as Polish. The "/contact" row with 'en'
// shows that the language code does not alter any address.
describe('seoAddresses', () => {
  it.each<[string, string, string, string, string]>([
    // path, language code, canonical, Polish, English
    ['/', 'pl', '/', '/', '/en'],
    ['/en', 'pl', '/en', '/', '/en'],
    ['/en/', 'pl', '/en', '/', '/en'],
    ['/en/terms/', 'pl', '/en/terms', '/terms', '/en/terms'],
    ['/enigma', 'pl', '/enigma', '/enigma', '/en/enigma'],
    ['/contact', 'en', '/contact', '/contact', '/en/contact'],
    ['/register//', 'pl', '/register', '/register', '/en/register'],
    ['/story/7?x=1#end', 'pl', '/story/7', '/story/7', '/en/story/7'],
  ])('%s (%s)', (path, language, canonical, polish, english) => {
    const head = seoAddresses(path, language, ORIGIN);
    expect(head.canonical).toBe(ORIGIN + canonical);
    expect(head.polish).toBe(ORIGIN + polish);
    expect(head.english).toBe(ORIGIN + english);
  });

  // Regional codes count by how they begin, and the locale is one of two fixed values: "en-GB"
  // still gives en_US.
  it.each([
    ['pl', 'pl', 'pl_PL'],
    ['en', 'en', 'en_US'],
    ['en-GB', 'en', 'en_US'],
    ['pl-PL', 'pl', 'pl_PL'],
  ])('takes %s as %s with the locale %s', (code, language, locale) => {
    expect(seoAddresses('/', code, ORIGIN)).toMatchObject({ language, locale });
  });
});

// --- the elements in the document head ---

function headElements() {
  // Reads the attribute as written, not the resolved href property, so a relative address would
  // show up as a difference.
  const attribute = (selector: string, name: string) =>
    [...document.head.querySelectorAll(selector)].map((element) => element.getAttribute(name));
  // Looks under both name and property, so a tag written once in each form counts as two and fails
  // the comparisons with one-element lists.
  const meta = (key: string) => {
    const found = [
      ...document.head.querySelectorAll(`meta[name="${key}"]`),
      ...document.head.querySelectorAll(`meta[property="${key}"]`),
    ];
    return found.map((element) => element.getAttribute('content'));
  };
  return {
    lang: document.documentElement.lang,
    titles: [...document.head.querySelectorAll('title')].map((element) => element.textContent),
    description: meta('description'),
    robots: meta('robots'),
    canonical: attribute('link[rel="canonical"]', 'href'),
    alternates: [...document.head.querySelectorAll('link[rel="alternate"]')].map(
      (link) => `${link.getAttribute('hreflang')} ${link.getAttribute('href')}`,
    ),
    social: Object.fromEntries(
      [
        'og:title',
        'og:description',
        'og:type',
        'og:locale',
        'og:site_name',
        'og:url',
        'og:image',
        'twitter:card',
        'twitter:title',
        'twitter:description',
        'twitter:image',
      ].map((key) => [key, meta(key)]),
    ),
    jsonLd: [...document.head.querySelectorAll('script[type="application/ld+json"]')].map(
      (script) => script.textContent,
    ),
  };
}

/**
 * Takes `to` out before the spread, so Seo receives only its own props. The link lets a case
 * change pages inside the router, without a reload that would empty the head.
 */
function Page({ to, ...seo }: SeoProps & { to: string }) {
  return (
    <>
      <Seo {...seo} />
      <Link to={to}>next</Link>
    </>
  );
}

/**
 * The keys of `routes` are bare paths, while `path` may also carry a query and fragment, which
 * route matching ignores.
 */
async function show(path: string, routes: Record<string, SeoProps & { to?: string }>) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        {Object.entries(routes).map(([route, props]) => (
          <Route key={route} path={route} element={<Page to={props.to ?? '/'} {...props} />} />
        ))}
      </Routes>
    </MemoryRouter>,
  );
  // Lets promise callbacks that are already queued run inside act before the head is read.
  await act(() => Promise.resolve());
}

const SITE = SITE_URL;

beforeEach(async () => {
  await act(() => setLanguage('pl'));
});
// The attribute sits on the root element, outside the container a case renders into, so unmounting
// alone does not promise its removal.
afterEach(() => {
  document.documentElement.removeAttribute('lang');
});

describe('Seo', () => {
  it('writes every element of an indexable page, the query of the address left out', async () => {
    await show('/contact?ref=mail#top', { '/contact': { title: 'Kontakt', description: 'Dane operatora' } });
    expect(headElements()).toEqual({
      lang: 'pl',
      titles: ['Kontakt'],
      description: ['Dane operatora'],
      robots: [],
      canonical: [`${SITE}/contact`],
      alternates: [`pl ${SITE}/contact`, `en ${SITE}/en/contact`, `x-default ${SITE}/contact`],
      social: {
        'og:title': ['Kontakt'],
        'og:description': ['Dane operatora'],
        'og:type': ['website'],
        'og:locale': ['pl_PL'],
        'og:site_name': ['Tulmi'],
        'og:url': [`${SITE}/contact`],
        'og:image': [`${SITE}/og-image.png`],
        'twitter:card': ['summary_large_image'],
        'twitter:title': ['Kontakt'],
        'twitter:description': ['Dane operatora'],
        'twitter:image': [`${SITE}/og-image.png`],
      },
      jsonLd: [],
    });
  });

  it('writes robots and the canonical link but no alternates for a noindex page; social tags stay', async () => {
    await show('/login', { '/login': { title: 'Zaloguj', description: 'Opis', noindex: true } });
    const head = headElements();
    expect(head.robots).toEqual(['noindex, nofollow']);
    expect(head.canonical).toEqual([`${SITE}/login`]);
    expect(head.alternates).toEqual([]);
    expect(head.social['og:url']).toEqual([`${SITE}/login`]);
    expect(head.social['twitter:card']).toEqual(['summary_large_image']);
  });

  // The given path wins over the router's: the page is drawn at "/contact", yet "/en/mission/"
  // gives the canonical "/en/mission" and the Polish "/mission", which also serves as x-default.
  it('builds its addresses from a given path and shows a given picture', async () => {
    await show('/contact', {
      '/contact': { title: 'Kontakt', description: 'Opis', path: '/en/mission/', image: 'https://cdn.example/p.png' },
    });
    const head = headElements();
    expect(head.canonical).toEqual([`${SITE}/en/mission`]);
    expect(head.alternates).toEqual([`pl ${SITE}/mission`, `en ${SITE}/en/mission`, `x-default ${SITE}/mission`]);
    expect(head.social['og:image']).toEqual(['https://cdn.example/p.png']);
    expect(head.social['twitter:image']).toEqual(['https://cdn.example/p.png']);
  });

  it('follows the interface language while the canonical address keeps the path', async () => {
    await show('/contact', { '/contact': { title: 'Kontakt', description: 'Opis' } });
    await act(() => setLanguage('en'));
    const head = headElements();
    expect(head.lang).toBe('en');
    expect(head.social['og:locale']).toEqual(['en_US']);
    expect(head.canonical).toEqual([`${SITE}/contact`]);
  });

  it('writes one compact JSON-LD element per object, in list order', async () => {
    const organisation = { '@context': 'https://schema.org', '@type': 'Organization', name: 'Tulmi' };
    const site = { '@context': 'https://schema.org', '@type': 'WebSite', url: SITE };
    await show('/', { '/': { title: 'A', description: 'B', jsonLd: organisation } });
    expect(headElements().jsonLd).toEqual([JSON.stringify(organisation)]);

    // The first tree is still mounted, and this call adds a second one to the same document, so
    // only the last three scripts are compared. The object holding a closing script tag shows that
    // the text goes in as text and is not parsed as HTML.
    await show('/', { '/': { title: 'A', description: 'B', jsonLd: [organisation, site, { name: '</script>' }] } });
    expect(headElements().jsonLd.slice(-3)).toEqual([
      JSON.stringify(organisation),
      JSON.stringify(site),
      JSON.stringify({ name: '</script>' }),
    ]);
  });

  it('leaves exactly one element of each kind after moving between pages', async () => {
    await show('/login', {
      '/login': { title: 'Zaloguj', description: 'Logowanie', noindex: true, to: '/register' },
      '/register': { title: 'Załóż konto', description: 'Rejestracja', to: '/login', jsonLd: { '@type': 'WebPage' } },
    });
    const user = userEvent.setup();
    // Three clicks lead to register, login and register again, so the checks see a page that has
    // been left once and drawn anew. The fourth click goes back to login, where the alternates and
    // the JSON-LD must be gone and robots must have returned.
    await user.click(screen.getByRole('link', { name: 'next' }));
    await user.click(screen.getByRole('link', { name: 'next' }));
    await user.click(screen.getByRole('link', { name: 'next' }));

    const head = headElements();
    expect(head.titles).toEqual(['Załóż konto']);
    expect(head.description).toEqual(['Rejestracja']);
    expect(head.robots).toEqual([]);
    expect(head.canonical).toEqual([`${SITE}/register`]);
    expect(head.alternates).toHaveLength(3);
    expect(head.jsonLd).toEqual([JSON.stringify({ '@type': 'WebPage' })]);
    for (const [key, values] of Object.entries(head.social)) expect(values, key).toHaveLength(1);

    await user.click(screen.getByRole('link', { name: 'next' }));
    const back = headElements();
    expect(back.titles).toEqual(['Zaloguj']);
    expect(back.robots).toEqual(['noindex, nofollow']);
    expect(back.alternates).toEqual([]);
    expect(back.jsonLd).toEqual([]);
    for (const [key, values] of Object.entries(back.social)) expect(values, key).toHaveLength(1);
  });
});

describe('Seo in a page written at build time', () => {
  // This group writes into head and body by hand, so it also has to empty them itself.
  afterEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it('takes over the written head, each kind once, and hands back the shell head when the page goes', async () => {
    const organisation = { '@context': 'https://schema.org', '@type': 'Organization', name: 'Tulmi' };
    // One tree serves both the string rendering and the hydration, so the two start from the same
    // markup.
    const tree = (
      <MemoryRouter initialEntries={['/']}>
        <Routes>
          <Route path="/" element={<Page title="Strona" description="Opis" jsonLd={organisation} to="/plain" />} />
          <Route path="/plain" element={<Link to="/">back</Link>} />
        </Routes>
      </MemoryRouter>
    );
    let collected: CollectedHead | null = null;
    const html = renderToString(
      <HeadCollectorContext
        value={(head) => {
          collected = head;
        }}
      >
        {tree}
      </HeadCollectorContext>,
    );
    expect(collected).toEqual({ language: 'pl', jsonLd: [{ key: 'type:Organization', text: JSON.stringify(organisation) }] });
    const { head, markup } = splitHead(html);
    // The template holds the shell's own title and og:type. Its content is a separate fragment
    // that selectors on the head do not reach, so these tags are not counted until they are put
    // back.
    document.head.innerHTML =
      `${head}<script type="application/ld+json" data-seo="type:Organization">${JSON.stringify(organisation)}</script>` +
      `<template ${SHELL_HEAD_ATTRIBUTE}><title>Tulmi - bajki dla dzieci</title><meta property="og:type" content="website"></template>`;
    // Keeps the nodes from before hydration; the toBe checks further down compare identity, so
    // equal copies would fail them.
    const written = { jsonLd: document.head.querySelector('script'), title: document.head.querySelector('title') };
    const container = document.createElement('div');
    container.innerHTML = markup;
    document.body.append(container);

    // React reports hydration mismatches on the console, so the spy has to be in place before
    // hydrateRoot runs.
    const errors = vi.spyOn(console, 'error');
    await act(async () => {
      hydrateRoot(container, tree);
    });
    expect(errors).not.toHaveBeenCalled();
    const taken = headElements();
    expect(taken.titles).toEqual(['Strona']);
    expect(taken.canonical).toEqual([`${SITE}/`]);
    expect(taken.alternates).toHaveLength(3);
    for (const [key, values] of Object.entries(taken.social)) expect(values, key).toHaveLength(1);
    expect(taken.jsonLd).toEqual([JSON.stringify(organisation)]);
    expect(document.head.querySelector('title')).toBe(written.title);
    expect(document.head.querySelector('script')).toBe(written.jsonLd);

    // "/plain" draws no Seo, so the page's tags go and the two from the template return. The
    // template has no description, hence the empty list.
    await userEvent.setup().click(screen.getByRole('link', { name: 'next' }));
    const left = headElements();
    expect(left.titles).toEqual(['Tulmi - bajki dla dzieci']);
    expect(left.social['og:type']).toEqual(['website']);
    expect(left.description).toEqual([]);
    expect(left.jsonLd).toEqual([]);
  });
});
