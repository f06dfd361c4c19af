/*
 * Checks the fixed pictures from two sides: what the lookups and components give back, and which
 * picture and sound files lie in the public folder. The first two groups feed ids to the lookups
 * and read attributes and inline styles out of rendered markup. The last group reads the disk, so
 * its paths hold only for the right working directory. The expected sets are built from the
 * catalogues and the settings list, so an id added there without its picture fails here.
 */
import { render } from '@testing-library/react';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARCHETYPE_IDS, FAMILY_ROLE_IDS, ILLUSTRATION_STYLE_IDS } from '../story-model/catalogues';
import {
  HERO_FILES,
  HeroAvatar,
  HeroImage,
  heroForArchetype,
  SETTING_SCENES,
  SettingScene,
  sceneForSetting,
} from './illustrations';
import { STORY_SETTINGS } from './story-settings';

// Tests run from the repository's root.
const inPublic = (path: string) => resolve('public', path);

describe('hero pictures', () => {
  // The catalogue's id for the ant carries the diacritic, so "mrowka", which is only the file
  // name, must find nothing. "constructor" would be found on a plain object through its prototype.
  it.each<[string | null | undefined, string | null]>([
    ['mrówka', 'ant'],
    ['lis', 'fox'],
    ['dziecko', 'child'],
    ['jednorozec', 'unicorn'],
    ['mrowka', null],
    ['constructor', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('heroForArchetype(%j) is %j', (archetype, hero) => {
    expect(heroForArchetype(archetype)).toBe(hero);
  });

  it('maps every archetype of the catalogue to a hero', () => {
    // Comparing the list of failing ids with an empty one makes a failure name the ids that have
    // no hero.
    expect(ARCHETYPE_IDS.filter((id) => heroForArchetype(id) === null)).toEqual([]);
  });

  it('shows the ant from its file without the diacritic, at 80 pixels by default, with a ring when selected', () => {
    const view = render(
      <>
        <HeroAvatar id="ant" />
        <HeroAvatar id="fox" size={104} selected />
        <HeroImage file="../../x" size={36} />
      </>,
    );
    // The images come in document order, so the three names follow the order of the elements
    // above.
    const [ant, fox, odd] = view.container.querySelectorAll('img');
    expect(ant.getAttribute('src')).toBe('/heroes/mrowka.svg');
    expect(ant).toHaveAttribute('alt', '');
    expect(ant).toHaveAttribute('draggable', 'false');
    expect(ant.style.width).toBe('80px');
    // The corner radius is 0.16 of the side: 80 * 0.16 = 12.8.
    expect(ant.style.borderRadius).toBe('12.8px');
    expect(ant.style.boxShadow).not.toContain('var(--accent)');
    expect(fox.style.width).toBe('104px');
    expect(fox.style.boxShadow).toContain('0 0 0 3px var(--accent)');
    // A file name from outside stays one path segment.
    expect(odd.getAttribute('src')).toBe('/heroes/..%2F..%2Fx.svg');
  });
});

describe('setting scenes', () => {
  // A place in the user's own words has no scene, and "toString" guards against names inherited
  // from a prototype.
  it.each<[string | null | undefined, string | null]>([
    ['childs-room', 'bedroom'],
    ['dinosaur-island', 'dinos'],
    ['Na strychu u babci', null],
    ['toString', null],
    [null, null],
  ])('sceneForSetting(%j) is %j', (setting, scene) => {
    expect(sceneForSetting(setting)).toBe(scene);
  });

  it('has a scene for each of the ten settings', () => {
    // Comparing sets checks both directions: a setting without a scene would put null on the left,
    // and a scene that no setting leads to would be absent there.
    expect(new Set(STORY_SETTINGS.map(sceneForSetting))).toEqual(new Set(Object.keys(SETTING_SCENES)));
  });

  it('draws the garden exactly', () => {
    const view = render(<SettingScene id="garden" />);
    const svg = view.container.querySelector('svg');
    expect(svg).toHaveAttribute('viewBox', '0 0 200 130');
    expect([...view.container.querySelectorAll('path')].map((path) => path.getAttribute('d'))).toEqual([
      'M0 100 Q50 80 100 95 T200 92 L200 130 L0 130 Z',
      'M0 110 Q60 95 120 108 T200 105 L200 130 L0 130 Z',
      'M45 50 Q40 46 38 50 Q40 54 45 52 Q50 54 52 50 Q50 46 45 50 Z',
    ]);
    // The outer group is found by its opacity, which keeps the sun, a circle outside it, from
    // counting as a flower head.
    const flowers = [...view.container.querySelectorAll('g[opacity="0.9"] g')].map((flower) => {
      const stem = flower.querySelector('rect');
      const head = flower.querySelector('circle');
      return [head?.getAttribute('cx'), head?.getAttribute('cy'), head?.getAttribute('r'), head?.getAttribute('fill'), stem?.getAttribute('x'), stem?.getAttribute('y'), stem?.getAttribute('height')];
    });
    expect(flowers).toEqual([
      ['30', '100', '5', '#E7846B', '29', '100', '12'],
      ['60', '108', '4', '#F5D04A', '59', '108', '10'],
      ['110', '110', '5', '#B56576', '109', '110', '12'],
      ['150', '105', '4', '#E89B7B', '149', '105', '10'],
      ['180', '112', '5', '#C89B4A', '179', '112', '11'],
    ]);
  });

  it('covers the card with the drawing, under a light layer and a paper layer that take no pointer', () => {
    // The width comes both as a prop and in `style`, to show that `style` wins while the height
    // prop stays in force.
    const view = render(<SettingScene id="space" width={150} height={84} selected style={{ width: '100%' }} />);
    const card = view.container.firstElementChild as HTMLElement;
    expect(card.style.height).toBe('84px');
    expect(card.style.width).toBe('100%');
    expect(card.style.borderRadius).toBe('14px');
    expect(card.style.background).toContain('linear-gradient');
    expect(card.style.boxShadow).toContain('2.5px var(--accent)');
    expect(view.container.querySelector('svg')).toHaveAttribute('preserveAspectRatio', 'xMidYMid slice');
    const layers = [...card.children] as HTMLElement[];
    // The order is the painting order: the layers are positioned alike, so a later one lies over
    // an earlier one.
    expect(layers.map((layer) => layer.tagName.toLowerCase())).toEqual(['div', 'svg', 'div']);
    expect([layers[0].style.pointerEvents, layers[2].style.pointerEvents]).toEqual(['none', 'none']);
    expect(layers[2].style.opacity).toBe('0.12');
  });

  it.each(Object.entries(SETTING_SCENES))('%s has its two sky colours and a drawing', (_id, scene) => {
    expect(scene.sky).toHaveLength(2);
    expect(scene.sky.every((colour) => /^#[0-9A-F]{6}$/.test(colour))).toBe(true);
    // The drawings are bare fragments of vector elements and need an svg parent to be rendered.
    const view = render(<svg>{scene.elements}</svg>);
    expect(view.container.querySelectorAll('svg *').length).toBeGreaterThan(5);
  });
});

describe('files of the site that the creator names', () => {
  const size = (path: string) => statSync(inPublic(path)).size;

  it('has a hero drawing for every hero and family role, and no other', () => {
    // The twenty hero files and the family roles make thirty names. Both lists are sorted the same
    // way, so a leftover file fails as well as a missing one.
    const expected = [...Object.values(HERO_FILES), ...FAMILY_ROLE_IDS].map((name) => `${name}.svg`).sort();
    expect(expected).toHaveLength(30);
    expect(readdirSync(inPublic('heroes')).sort()).toEqual(expected);
  });

  it('has a cover of every setting in every style and a sample of every style, each at most 40 KB', () => {
    const files = [
      ...STORY_SETTINGS.flatMap((setting) => ILLUSTRATION_STYLE_IDS.map((style) => `covers/${setting}-${style}.jpg`)),
      ...ILLUSTRATION_STYLE_IDS.map((style) => `styles/${style}.jpg`),
    ];
    // Ten settings and one sample row make eleven files per style, so 55 stands for five styles.
    expect(files).toHaveLength(55);
    for (const file of files) {
      // The second argument puts the file's name into the failure message.
      expect(existsSync(inPublic(file)), file).toBe(true);
      expect(size(file), file).toBeLessThanOrEqual(40 * 1024);
    }
  });

  it('has the four narrator samples as MP3 files', () => {
    for (const file of ['voice-m-pl', 'voice-f-pl', 'voice-m-en', 'voice-f-en']) {
      // The lower bound catches an empty file; a missing one already makes `statSync` throw.
      expect(size(`samples/${file}.mp3`)).toBeGreaterThan(4_000);
    }
  });
});
