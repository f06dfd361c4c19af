// Test helpers of the public pages: a page on its route inside the providers the client gives it, the
// document head as a crawler reads it, and the interface language set to any code.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { settle } from '../account/account-test-utils';
import { AuthProvider } from '../app/auth';
import { setLanguage, type SupportedLanguage } from '../app/i18n';
import { ThemeProvider } from '../app/theme';

function Probe() {
  const location = useLocation();
  return <output aria-label="where">{`${useNavigationType()} ${location.pathname}`}</output>;
}

export { settle };

/** Renders `element` at `path` (matched by `route`); other paths show only the probe. */
export async function openPage(path: string, element: ReactElement, route = path.split('?')[0]) {
  const view = render(
    <MemoryRouter initialEntries={['/previous', path]} initialIndex={1}>
        <ThemeProvider>
          <AuthProvider>
            <Routes>
              <Route path={route} element={element} />
              <Route path="*" element={null} />
            </Routes>
            <Probe />
          </AuthProvider>
        </ThemeProvider>
    </MemoryRouter>,
  );
  await settle();
  return view;
}

/** Any interface language code, a regional one ("en-US") included. */
export async function chooseLanguage(code: string) {
  await act(() => setLanguage(code as SupportedLanguage));
}

/** The head elements of the kinds a page declares, as lists (a crawler reads the first). */
export function headElements() {
  const all = (selector: string, read: (element: Element) => string | null) =>
    [...document.head.querySelectorAll(selector)].map(read);
  const content = (element: Element) => element.getAttribute('content');
  return {
    lang: document.documentElement.lang,
    title: all('title', (element) => element.textContent),
    description: all('meta[name="description"]', content),
    robots: all('meta[name="robots"]', content),
    canonical: all('link[rel="canonical"]', (element) => element.getAttribute('href')),
    alternates: all('link[rel="alternate"]', (element) => `${element.getAttribute('hreflang')} ${element.getAttribute('href')}`),
    locale: all('meta[property="og:locale"]', content),
    jsonLd: all('script[type="application/ld+json"]', (element) => element.textContent).map((text) => JSON.parse(text ?? 'null') as unknown),
  };
}
