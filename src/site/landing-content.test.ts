/*
 * Checks the landing page's texts from three sides: the built-in record for each language, the
 * laying of stored content over it, and the language mark for the English slogan. The two built-in
 * records are fetched once and shared by the tests, which works because they are frozen and the
 * getter hands out the same object each time. That is also why `toBe` and `toEqual` mean different
 * things here: the first asks for the built-in record itself, the second for an equal one.
 */
import { englishTitleLanguage, getLandingContent, LANDING_SECTION_KEYS, type LandingContent, mergeLandingContent } from './landing-content';

const PL = getLandingContent('pl');
const EN = getLandingContent('en');

describe('getLandingContent', () => {
  // Near misses such as "EN" and "en-GB" are listed because the code is compared exactly, with no
  // lower-casing and no cutting at the hyphen.
  it.each(['pl', '', 'EN', 'en-GB', 'de'])('gives the Polish record for %j', (code) => {
    expect(getLandingContent(code)).toBe(PL);
  });

  it('gives the English record for exactly "en"', () => {
    expect(getLandingContent('en')).toBe(EN);
    expect(EN.nav.loginLabel).toBe('Log in');
  });

  it('keeps the built-in records out of reach of callers that would change them', () => {
    // Writing to a frozen object throws only in strict mode, which module code has; elsewhere the
    // write would be dropped silently.
    expect(() => {
      (PL.hero as { badge: string }).badge = 'x';
    }).toThrow(TypeError);
    // The list lies two levels down, so this fails if only the top of the record is frozen.
    expect(() => PL.pricing.plans.push(PL.pricing.plans[0])).toThrow(TypeError);
  });
});

describe('built-in records', () => {
  it.each([
    ['pl', PL],
    ['en', EN],
  ] as const)('%s fills every section and field the page shows', (_lang, content) => {
    // Compares order as well as names, so it also catches a section missing from
    // LANDING_SECTION_KEYS, which the compiler would let pass.
    expect(Object.keys(content)).toEqual(LANDING_SECTION_KEYS);
    expect(content.nav.links.map((link) => link.href)).toEqual(['#features', '#how-it-works', '#pricing', '/library']);
    expect(content.hero.stats).toHaveLength(3);
    // `sub` is optional in the type, so only this check makes the built-in stats fill it.
    expect(content.hero.stats.every((stat) => stat.sub)).toBe(true);
    expect(content.features.items.map((item) => item.icon)).toEqual(['✨', '📖', '🌍', '🛡\uFE0F', '🎧', '🌱']);
    expect(content.howItWorks.steps).toHaveLength(3);
    expect(content.howItWorks.aiNote.trim()).not.toBe('');
    expect(content.puzzle.points.map((point) => point.icon)).toEqual(['🧩', '🎲', '🌙']);
    expect(content.heroesGallery.heroes.map((hero) => hero.emoji).join('')).toBe('🦊🦉🐻🐰🐢🐶🐱🐜🧚🫏🐉🦕🦁🐺🦄🧒');
    expect(content.pricing.plans.map((plan) => plan.name)).toEqual(['Start', 'Plus', 'Max']);
    // An absent `highlight` or `badge` is read as false or empty text, so a plan may simply leave
    // them out.
    expect(content.pricing.plans.map((plan) => [plan.highlight ?? false, plan.badge ?? ''])).toEqual([
      [false, ''],
      [true, content === PL ? 'Najpopularniejszy' : 'Most popular'],
      [false, ''],
    ]);
    // Only the fields that are the same in both languages are compared; name and description are
    // translated.
    expect(content.pricing.addons).toEqual([expect.objectContaining({ emoji: '📚', price: 'Coming soon', disabled: true })]);
    expect(content.testimonials.items).toEqual([]);
    expect(content.finalCta.imageUrl).toBe('/landing/home-picture1.png');
    expect(content.footer.copyright).toMatch(/^© \d{4} Tulmi\./);
  });

  it('differ in the pricing section as each market has its own offer', () => {
    const prices = (content: LandingContent) => content.pricing.plans.map((plan) => [plan.price, plan.yearlyPrice]);
    expect(prices(PL)).toEqual([
      ['19', '15,83'],
      ['49,99', '40,80'],
      ['99,99', '82,99'],
    ]);
    expect(prices(EN)).toEqual([
      ['34.99 zł', '29.08 zł'],
      ['59.99 zł', '49.91 zł'],
      ['89.99 zł', '74.91 zł'],
    ]);
    expect(PL.pricing.plans.map((plan) => plan.features.length)).toEqual([6, 8, 8]);
    expect(EN.pricing.plans.map((plan) => plan.features.length)).toEqual([9, 10, 10]);
    expect(PL.pricing.plans.map((plan) => plan.cta)).toEqual(['Wybierz Start', 'Wybierz Plus', 'Wybierz Max']);
  });
});

describe('mergeLandingContent', () => {
  // `toBe` shows that no copy is made when there is nothing to merge. The second call leaves out
  // the language and so covers the default, "pl".
  it.each([null, undefined])('gives the built-in record itself for %s', (nothing) => {
    expect(mergeLandingContent(nothing, 'en')).toBe(EN);
    expect(mergeLandingContent(nothing)).toBe(PL);
  });

  // An empty object does count as a record, so it takes the copying path: equal content, different
  // object.
  it('gives a new record equal to the built-in one for an empty object', () => {
    const merged = mergeLandingContent({}, 'pl');
    expect(merged).not.toBe(PL);
    expect(merged).toEqual(PL);
  });

  // These two views drop the declared types, because merged content can hold what the types rule
  // out, such as a null badge or an unknown section.
  const hero = (content: LandingContent) => content.hero as unknown as Record<string, unknown>;
  const asRecord = (content: LandingContent) => content as unknown as Record<string, unknown>;

  it.each<[string, unknown, (merged: LandingContent) => void]>([
    ['one field of a section', { hero: { badge: 'Nowość' } }, (merged) => {
      expect(merged.hero).toEqual({ ...PL.hero, badge: 'Nowość' });
      expect(merged.features).toEqual(PL.features);
    }],
    ['a null section', { hero: null }, (merged) => expect(merged.hero).toEqual(PL.hero)],
    ['an empty list, which comes whole', { pricing: { plans: [] } }, (merged) => {
      expect(merged.pricing.plans).toEqual([]);
      expect(merged.pricing.addons).toEqual(PL.pricing.addons);
      expect(merged.pricing.billingYearlyLabel).toBe(PL.pricing.billingYearlyLabel);
    }],
    ['a shorter list, never merged item by item', { heroesGallery: { heroes: [{ name: 'Lis', sub: 'a', emoji: '🦊' }] } }, (merged) =>
      expect(merged.heroesGallery.heroes).toEqual([{ name: 'Lis', sub: 'a', emoji: '🦊' }])],
    ['fields holding null or empty text', { hero: { badge: null, description: '' } }, (merged) => {
      expect(hero(merged).badge).toBeNull();
      expect(merged.hero.description).toBe('');
    }],
    ['a section given as text', { footer: 'stopka' }, (merged) => expect(merged.footer).toBe('stopka')],
    ['a section given as a list', { nav: [1, 2] }, (merged) => expect(merged.nav).toEqual([1, 2])],
    ['an unknown key', { banner: { text: 'x' }, version: 3 }, (merged) => {
      expect(asRecord(merged).banner).toEqual({ text: 'x' });
      expect(asRecord(merged).version).toBe(3);
    }],
  ])('lays %s over the built-in record', (_case, override, check) => {
    check(mergeLandingContent(override, 'pl'));
  });

  // The first row has an extra pair of brackets because `it.each` spreads each row into arguments;
  // the override under test is the empty list.
  it.each([[[]], ['tekst'], [42], [true]])('treats %j, which holds no sections, as nothing to merge', (override) => {
    expect(mergeLandingContent(override, 'pl')).toBe(PL);
  });

  it('fills missing fields from the record of the language given', () => {
    const override = { hero: { badge: 'X' } };
    expect(mergeLandingContent(override, 'en').hero).toEqual({ ...EN.hero, badge: 'X' });
    expect(mergeLandingContent(override, 'pl').hero).toEqual({ ...PL.hero, badge: 'X' });
  });

  // The overrides are written as JSON text because `JSON.parse` makes "__proto__" an ordinary own
  // key, whereas an object literal would set the prototype and leave no key to test.
  it.each([
    ['at the top', '{"__proto__": {"polluted": true}, "constructor": {"x": 1}, "prototype": {"y": 2}}'],
    ['inside a section', '{"hero": {"__proto__": {"polluted": true}, "constructor": 1, "prototype": 2, "badge": "B"}}'],
  ])('never copies hostile keys %s', (_where, json) => {
    const merged = mergeLandingContent(JSON.parse(json), 'pl');
    const probe = (value: object) => (value as Record<string, unknown>).polluted;
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(merged.hero)).toBe(Object.prototype);
    expect(probe(merged)).toBeUndefined();
    expect(probe(merged.hero)).toBeUndefined();
    // A fresh object would show the property if the merge had written to the prototype shared by
    // all objects.
    expect(probe({})).toBeUndefined();
    for (const key of ['__proto__', 'constructor', 'prototype']) {
      // Own keys are checked, since every ordinary object inherits `constructor` and a plain read
      // would find it.
      expect(Object.hasOwn(merged, key)).toBe(false);
      expect(Object.hasOwn(merged.hero, key)).toBe(false);
    }
    // Only the second JSON text contains "B"; in the first case the hero is untouched and keeps
    // its built-in badge.
    expect(merged.hero.badge).toBe(json.includes('"B"') ? 'B' : PL.hero.badge);
  });

  it('changes neither the override nor the built-in record', () => {
    const override = { hero: { badge: 'X' }, nav: { links: [{ label: 'A', href: '#a' }] } };
    const before = JSON.stringify(override);
    const merged = mergeLandingContent(override, 'pl');
    // The write succeeds because the merged record is an unfrozen copy; the two checks after it
    // show that it reached neither source.
    merged.hero.badge = 'Y';
    expect(JSON.stringify(override)).toBe(before);
    expect(PL.hero.badge).toBe('Ponad 24 000 utworzonych bajek');
  });
});

describe('englishTitleLanguage', () => {
  const { hero, finalCta } = getLandingContent('pl');
  // The parts stand in reading order, suffix included, because the function joins them as they
  // come.
  const heroParts = [hero.titleLine1Prefix, hero.titleLine1Accent, hero.titleLine2Prefix, hero.titleLine2Accent, hero.titleSuffix];
  const ctaParts = [finalCta.titlePrefix, finalCta.titleAccent, finalCta.titleSuffix];

  it.each<[string, 'hero' | 'finalCta', string[], string, 'en' | undefined]>([
    ['the built-in slogan of the hero on the Polish page', 'hero', heroParts, 'pl', 'en'],
    ['the built-in slogan of the closing card on the Polish page', 'finalCta', ctaParts, 'pl', 'en'],
    ['the slogan with other punctuation', 'hero', ['Little', 'steps!', 'big', 'stories', ''], 'pl', 'en'],
    ['the slogan on the English page', 'hero', heroParts, 'en', undefined],
    ["an operator's Polish title", 'hero', ['Małe', 'kroki', 'wielkie', 'bajki', '.'], 'pl', undefined],
    ['half of the slogan', 'finalCta', ['Little steps,', '', '.'], 'pl', undefined],
    ['an empty title', 'hero', ['', '', '', '', ''], 'pl', undefined],
  ])('%s', (_name, section, parts, lang, expected) => {
    expect(englishTitleLanguage(section, parts, lang)).toBe(expected);
  });
});
