// Stored content is laid over the built-in record without any type check, so before the page draws
// it every section and field is brought back to the shape the page expects: a wrong section or field
// falls back to the built-in one, a list item that is no record is dropped and its missing texts are
// empty. Links and the closing picture keep to this site.
import { getLandingContent, LANDING_SECTION_KEYS, type LandingContent, type LandingNavLink } from './landing-content';
import { isSitePath } from './site-path';

type ItemField = 'text' | 'optionalText' | 'optionalFlag' | 'textList';
type Field = ItemField | { items: Readonly<Record<string, ItemField>> };
type SectionSchema = Readonly<Record<string, Field>>;

const HEADING: SectionSchema = { kicker: 'text', titlePrefix: 'text', titleAccent: 'text', titleSuffix: 'text' };

const SCHEMA: Readonly<Record<keyof LandingContent, SectionSchema>> = {
  nav: { links: { items: { label: 'text', href: 'text' } }, loginLabel: 'text', registerLabel: 'text' },
  hero: {
    badge: 'text',
    titleLine1Prefix: 'text',
    titleLine1Accent: 'text',
    titleLine2Prefix: 'text',
    titleLine2Accent: 'text',
    titleSuffix: 'text',
    description: 'text',
    primaryCta: 'text',
    secondaryCta: 'text',
    stats: { items: { n: 'text', label: 'text', sub: 'optionalText' } },
  },
  features: { ...HEADING, description: 'text', items: { items: { icon: 'text', title: 'text', desc: 'text' } } },
  howItWorks: { ...HEADING, steps: { items: { title: 'text', desc: 'text' } }, aiNote: 'text' },
  puzzle: {
    ...HEADING,
    description: 'text',
    points: { items: { icon: 'text', text: 'text' } },
    coloringTitle: 'text',
    coloringBody: 'text',
    pdfBadge: 'text',
  },
  heroesGallery: { ...HEADING, description: 'text', heroes: { items: { name: 'text', sub: 'text', emoji: 'text' } } },
  pricing: {
    ...HEADING,
    billingMonthlyLabel: 'text',
    billingYearlyLabel: 'text',
    plans: {
      items: {
        name: 'text',
        tagline: 'text',
        price: 'text',
        period: 'text',
        yearlyPrice: 'optionalText',
        yearlyPeriod: 'optionalText',
        cta: 'text',
        highlight: 'optionalFlag',
        badge: 'optionalText',
        features: 'textList',
      },
    },
    addonsTitle: 'text',
    addons: { items: { emoji: 'text', name: 'text', desc: 'text', price: 'text', disabled: 'optionalFlag' } },
  },
  testimonials: { ...HEADING, items: { items: { quote: 'text', author: 'text', city: 'text' } } },
  finalCta: {
    titlePrefix: 'text',
    titleAccent: 'text',
    titleSuffix: 'text',
    description: 'text',
    cta: 'text',
    imageUrl: 'optionalText',
  },
  footer: { termsLabel: 'text', privacyLabel: 'text', copyright: 'text' },
};

type Record_ = Record<string, unknown>;

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a list item: missing texts are empty, wrong optional values are left out. */
function itemField(kind: ItemField, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : '';
    case 'optionalText':
      return typeof value === 'string' ? value : undefined;
    case 'optionalFlag':
      return typeof value === 'boolean' ? value : undefined;
    case 'textList':
      return Array.isArray(value) ? value.filter((line) => typeof line === 'string') : [];
  }
}

function shapeItem(schema: Readonly<Record<string, ItemField>>, item: Record_): Record_ {
  const shaped: Record_ = {};
  for (const [name, kind] of Object.entries(schema)) {
    const value = itemField(kind, item[name]);
    if (value !== undefined) shaped[name] = value;
  }
  return shaped;
}

function shapeSection(schema: SectionSchema, value: unknown, builtIn: Record_): Record_ {
  if (!isRecord(value)) return builtIn;
  const shaped: Record_ = {};
  for (const [name, kind] of Object.entries(schema)) {
    const field = value[name];
    let result: unknown;
    if (typeof kind === 'object') {
      result = Array.isArray(field) ? field.filter(isRecord).map((item) => shapeItem(kind.items, item)) : builtIn[name];
    } else if (kind === 'text') {
      result = typeof field === 'string' ? field : builtIn[name];
    } else if (kind === 'textList') {
      result = Array.isArray(field) ? field.filter((line) => typeof line === 'string') : builtIn[name];
    } else {
      result = itemField(kind, field);
    }
    if (result !== undefined) shaped[name] = result;
  }
  return shaped;
}

/** "#id" of a section of the page. */
const ANCHOR = /^#[A-Za-z][\w-]*$/;

/** A landing link goes to a section of the page ("#id") or a path of this site; nowhere else. */
export function isLandingHref(href: string): boolean {
  return ANCHOR.test(href) || isSitePath(href);
}

/** The content as the page draws it: every section in shape, links and the picture kept to this site. */
export function shapeLandingContent(content: unknown, lang: string): LandingContent {
  const builtIn = getLandingContent(lang) as unknown as Record<string, Record_>;
  const source = isRecord(content) ? content : {};
  const shaped: Record_ = {};
  for (const key of LANDING_SECTION_KEYS) shaped[key] = shapeSection(SCHEMA[key], source[key], builtIn[key]);
  const view = shaped as unknown as LandingContent;
  const links = view.nav.links.filter((link: LandingNavLink) => isLandingHref(link.href));
  const { imageUrl, ...finalCta } = view.finalCta;
  return {
    ...view,
    nav: { ...view.nav, links },
    finalCta: imageUrl !== undefined && isSitePath(imageUrl) ? { ...finalCta, imageUrl } : finalCta,
  };
}
