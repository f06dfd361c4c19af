// The public first screen at "/" and "/en": the landing content of the page's language, drawn from the
// built-in record (or content written into the page at build time) and then from the server's answer.
import { useEffect, useMemo, useState } from 'react';
import { Navigate } from 'react-router';
import { apiClient } from '../app/api-client';
import { useAuth } from '../app/auth';
import { SITE_URL } from '../app/config';
import { useHydrated } from '../app/hydration';
import { useTranslate } from '../app/i18n';
import { StarField } from '../app/star-field';
import { getLandingContent, type LandingContent, mergeLandingContent } from './landing-content';
import {
  LandingFeatures,
  LandingFinalCta,
  LandingFooter,
  LandingHero,
  LandingHeroesGallery,
  LandingHowItWorks,
  LandingNav,
  LandingPricing,
  LandingPuzzle,
  LandingTestimonials,
} from './landing-sections';
import { shapeLandingContent } from './landing-shape';
import { type PageLanguage, usePageLanguage } from './page-language';
import { Seo } from './seo';

export { heroSlugForName, HERO_SLUGS, type PlanPriceParts, splitPlanPrice } from './landing-sections';

/** The page element a build step may fill with content as JSON, its `data-lang` naming the language. */
export const LANDING_CONTENT_ELEMENT_ID = 'landing-content';

declare global {
  // Content a build step may write into the page, keyed by language.
  var __LANDING_CONTENT__: Record<string, unknown> | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Content written into the page for `lang`, merged over the built-in record: the global entry first
 * (a null entry gives the built-in record), else the page element; nothing when there is none or it
 * cannot be read.
 */
export function readPrerenderedContent(lang: PageLanguage): LandingContent | undefined {
  try {
    const written: unknown = globalThis.__LANDING_CONTENT__;
    if (isRecord(written) && Object.hasOwn(written, lang)) return mergeLandingContent(written[lang], lang);
    if (typeof document === 'undefined') return undefined;
    const element = document.getElementById(LANDING_CONTENT_ELEMENT_ID);
    if (!element || element.getAttribute('data-lang') !== lang) return undefined;
    const text = element.textContent ?? '';
    if (text.trim() === '') return undefined;
    return mergeLandingContent(JSON.parse(text), lang);
  } catch {
    return undefined;
  }
}

/**
 * The content on screen: what was written into the page, else the built-in record, then the server's
 * answer for the language. Only the latest load counts; a failed one falls back without a word.
 */
function useLandingContent(lang: PageLanguage): LandingContent {
  const [shown, setShown] = useState(() => ({ lang, content: readPrerenderedContent(lang) ?? getLandingContent(lang) }));
  // A new language shows its written-in content at once; without any, the last content stays until
  // the server answers.
  if (shown.lang !== lang) setShown({ lang, content: readPrerenderedContent(lang) ?? shown.content });

  useEffect(() => {
    let current = true;
    apiClient.get<unknown>(`/landing/content?lang=${lang}`).then(
      (stored) => {
        if (current) setShown({ lang, content: mergeLandingContent(stored, lang) });
      },
      () => {
        if (current) setShown({ lang, content: readPrerenderedContent(lang) ?? getLandingContent(lang) });
      },
    );
    return () => {
      current = false;
    };
  }, [lang]);

  return shown.content;
}

function structuredData(lang: PageLanguage) {
  return [
    {
      '@context': 'https://schema.org',
      '@type': 'Organization',
      name: 'Tulmi',
      url: SITE_URL,
      logo: `${SITE_URL}/tulmi-logo-full.png`,
    },
    { '@context': 'https://schema.org', '@type': 'WebSite', name: 'Tulmi', url: SITE_URL, inLanguage: lang },
  ];
}

export function LandingPage() {
  const t = useTranslate();
  const lang = usePageLanguage();
  const { user, loading } = useAuth();
  // A page taken over from the HTML the build wrote keeps showing its sections while the sign-in
  // state loads; a visitor who may be signed in never gets that HTML shown (see prerendered-page).
  const hydrated = useHydrated();
  const [shownBeforeSignIn] = useState(!hydrated);
  // Loaded from the first moment, before the sign-in state is known.
  const stored = useLandingContent(lang);
  const content = useMemo(() => shapeLandingContent(stored, lang), [stored, lang]);
  const jsonLd = useMemo(() => structuredData(lang), [lang]);

  const head = <Seo title={t('seo.home.title')} description={t('seo.home.description')} jsonLd={jsonLd} />;

  if (loading && !shownBeforeSignIn) {
    return (
      <div className="flex min-h-dvh items-center justify-center bg-background" role="status" aria-label={t('common.loading')}>
        {head}
        <div className="h-10 w-10 animate-spin rounded-full border-4 border-line border-t-accent" aria-hidden="true" />
      </div>
    );
  }
  if (user) return <Navigate to="/home" replace />;

  return (
    <div className="paper-grain relative min-h-dvh overflow-x-clip bg-background text-ink">
      {head}
      <StarField className="fixed inset-0 opacity-40" />
      <div className="relative">
        <LandingNav nav={content.nav} />
        <main>
          <LandingHero hero={content.hero} />
          <LandingFeatures features={content.features} />
          <LandingHowItWorks howItWorks={content.howItWorks} />
          <LandingPuzzle puzzle={content.puzzle} />
          <LandingHeroesGallery gallery={content.heroesGallery} />
          <LandingPricing pricing={content.pricing} />
          <LandingTestimonials testimonials={content.testimonials} />
          <LandingFinalCta finalCta={content.finalCta} />
        </main>
        <LandingFooter footer={content.footer} />
      </div>
    </div>
  );
}

export default LandingPage;
