// Who the story is about: the main hero, its name and gender, and up to two companions.
import { X } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useTranslate } from '../../app/i18n';
import { withIsolated } from '../../app/isolated-text';
import { mergeClassNames } from '../../app/merge-class-names';
import { ARCHETYPE_GENDERS, FAMILY_ROLES } from '../../story-model/catalogues';
import { LIMITS } from '../../story-model/limits';
import { HeroAvatar, HeroImage, heroForArchetype } from '../illustrations';
import { ChoiceChip } from './choice-controls';
import { isHumanHero } from './creator-summary';
import { SafeTextInput } from './safe-text-field';
import { HERO_NAME_MAX_LENGTH, type CreatorWizard, type HeroRecord } from './wizard-state';

/** The archetypes offered for the main hero, in display order. */
export const HERO_ARCHETYPES = Object.freeze([
  'wrozka',
  'jednorozec',
  'smok',
  'lis',
  'sowa',
  'mis',
  'krolik',
  'zolw',
  'pies',
  'kot',
  'mrówka',
  'osiol',
  'dinozaur',
  'lew',
  'wilk',
] as const);

export interface HeroSheetProps {
  /**
   * Only these two are needed, so a plain useReducer pair is enough to drive the sheet.
   */
  wizard: Pick<CreatorWizard, 'state' | 'dispatch'>;
  /**
   * Swaps the hero's tiles, name field and gender chips for a one-line note. The companions
   * section does not look at it and stays editable.
   */
  heroLocked: boolean;
}

/** The record with the name as typed when it holds anything but white space, else without one. */
function withName(hero: HeroRecord, name: string): HeroRecord {
  // Works on a copy, because the record passed in belongs to the reducer's state and must not
  // change in place.
  const next = { ...hero };
  // An absent key is the one form of "no name" written here, so the key is deleted instead of
  // being set to an empty string. The test is on the trimmed text but the stored name is
  // untrimmed: the field is controlled, and trimming "Jan " on each keystroke would swallow the
  // space before a second word could be typed.
  if (name.trim() === '') delete next.name;
  else next.name = name;
  return next;
}

/**
 * Holds no state of its own: the caller decides what is selected, and the flag goes to both
 * aria-pressed and the label colour. The picker passes false throughout, since a pick there adds a
 * companion and does not mark a tile.
 */
function Tile({ label, selected, onClick, children }: { label: string; selected: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      className="flex flex-col items-center gap-1 rounded-xl p-1 text-center focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
    >
      {children}
      <span className={mergeClassNames('text-xs font-semibold', selected ? 'text-accent-ink' : 'text-ink')}>{label}</span>
    </button>
  );
}

/** One tile per offered archetype, in display order. */
function ArchetypeTiles({ size, isSelected, onPick }: { size: number; isSelected: (id: string) => boolean; onPick: (id: string) => void }) {
  // Serves both the hero grid and the companion picker, which differ in picture size, marking and
  // what a pick does. It returns a bare array without a wrapper, so the tiles become direct cells
  // of the caller's grid, next to the child tile placed before them.
  const translate = useTranslate();
  return HERO_ARCHETYPES.map((id) => {
    // An archetype without a picture still gets its tile, with the label alone, and can be picked.
    const picture = heroForArchetype(id);
    return (
      <Tile key={id} label={translate(`archetypes.${id}`)} selected={isSelected(id)} onClick={() => onPick(id)}>
        {picture && <HeroAvatar id={picture} size={size} selected={isSelected(id)} />}
      </Tile>
    );
  });
}

/**
 * The hero and the companions live in the wizard state; each edit builds a complete new record or
 * list and dispatches it. The name fields additionally report whether their text is clean, which
 * is kept as blocked flags under "hero-name" and "companion-0", "companion-1" and so on. Those
 * flags are tied to positions, not to companions, so a change that shifts the list has to keep
 * them in step.
 */
export function HeroSheet({ wizard, heroLocked }: HeroSheetProps) {
  const translate = useTranslate();
  const { state, dispatch } = wizard;
  // Whether the companion picker is open. It matters to this view alone, so it stays out of the
  // wizard state.
  const [picking, setPicking] = useState(false);
  const hero = state.mainCharacter;
  // Only the first child can lend its name to the hero. With no children, or a name of white
  // space, this is "" and the hint under the tiles is not shown.
  const childName = (state.children[0]?.name ?? '').trim();
  // Trimmed here as well, so a record that arrives with a name of white space counts as unnamed.
  const heroNamed = (hero.name ?? '').trim() !== '';

  // The action carries the whole record, not a patch: callers spread the current hero first, or
  // its name and gender would be lost when only the archetype changes.
  const setHero = (character: HeroRecord) => dispatch({ type: 'SET_MAIN_CHARACTER', character });
  const setCompanions = (companions: HeroRecord[]) => dispatch({ type: 'SET_COMPANIONS', companions });
  // The limit is kept by the controls around this call: the button that opens the picker
  // disappears at LIMITS.MAX_COMPANIONS, and closing the picker after each pick means one opening
  // adds one companion. With a limit of 2 and one companion present, a pick makes two and leaves
  // neither picker nor button.
  const addCompanion = (companion: HeroRecord) => {
    setCompanions([...state.companions, companion]);
    setPicking(false);
  };
  // Two dispatches, because the blocked flags do not move with the list. Take Mruczek (clean) at 0
  // and bomba (blocked) at 1, and remove position 0: bomba moves into row 0, whose field sees new
  // text and reports it as blocked, which sets companion-0. Row 1 disappears and can no longer
  // report, so its flag companion-1 is cleared here; left behind, it would mark a field that is
  // not on the page.
  const removeCompanion = (position: number) => {
    const count = state.companions.length;
    // Filters by index and not by value, since two companions may hold equal records.
    setCompanions(state.companions.filter((_, i) => i !== position));
    // Rows are bound to positions: the one that is gone is the last.
    dispatch({ type: 'SET_FIELD_BLOCKED', field: `companion-${count - 1}`, blocked: false });
  };

  // The name put into the locked note, first match wins: the hero's own name, then for a human
  // hero the child's name or the general title, then the archetype's label. An unnamed smok in a
  // story for Ola therefore reads "Smok". The last return covers a hero that is neither human nor
  // an archetype, and may be "".
  const lockedHeroName = () => {
    if (heroNamed) return (hero.name ?? '').trim();
    if (isHumanHero(hero)) return childName || translate('creatorV4.humanHeroTitle');
    if (hero.archetype) return translate(`archetypes.${hero.archetype}`);
    return childName;
  };

  // The "required" tag exists for the main hero alone, whose gender may be undefined. A companion
  // from the picker arrives with one: the child starts as male, an archetype takes its entry in
  // ARCHETYPE_GENDERS or else male, and a family member takes the gender of the role. That is also
  // why the gender chips in the rows are limited to archetype companions.
  return (
    <div className="space-y-5">
      <section>
        <h3 className="mb-2 text-sm font-bold text-ink-soft">{translate('wizard.step3.mainHero')}</h3>
        {heroLocked ? (
          <p className="rounded-2xl bg-soft px-4 py-3 text-sm text-ink">{translate('creatorV4.heroLockedNote', { hero: lockedHeroName() })}</p>
        ) : (
          <>
            <div className="grid grid-cols-4 gap-2">
              <Tile
                label={translate('creatorV4.humanHeroTitle')}
                selected={isHumanHero(hero)}
                onClick={() => {
                  // A child hero is stored as type "archetype" with no archetype key, so the key
                  // is removed from the copy while name and gender stay. From smok, Iga, female
                  // this gives type archetype, Iga, female. The const assertion keeps the type a
                  // literal instead of widening it to string.
                  const next = { ...hero, type: 'archetype' as const };
                  delete next.archetype;
                  setHero(next);
                }}
              >
                <HeroAvatar id="child" size={52} selected={isHumanHero(hero)} />
              </Tile>
              <ArchetypeTiles size={52} isSelected={(id) => hero.archetype === id} onPick={(id) => setHero({ ...hero, type: 'archetype', archetype: id })} />
            </div>
            {childName !== '' && !heroNamed && (
              <p className="mt-3 text-sm text-ink-muted">{withIsolated(translate('creatorV4.heroIsChildHint'), 'name', childName)}</p>
            )}
            <div className="mt-3">
              <SafeTextInput
                value={hero.name ?? ''}
                onChange={(name) => setHero(withName(hero, name))}
                onValidityChange={(clean) => dispatch({ type: 'SET_FIELD_BLOCKED', field: 'hero-name', blocked: !clean })}
                placeholder={translate('wizard.step3.namePlaceholder')}
                aria-label={translate('wizard.step3.namePlaceholder')}
                maxLength={HERO_NAME_MAX_LENGTH}
                autoComplete="off"
              />
            </div>
            <div className="mt-3 flex flex-wrap items-center gap-2">
              <ChoiceChip active={hero.gender === 'male'} onClick={() => setHero({ ...hero, gender: 'male' })}>
                {translate('wizard.step3.boy')}
              </ChoiceChip>
              <ChoiceChip active={hero.gender === 'female'} onClick={() => setHero({ ...hero, gender: 'female' })}>
                {translate('wizard.step3.girl')}
              </ChoiceChip>
              {hero.gender === undefined && (
                <span className="rounded-full bg-[#FDE2E2] px-2.5 py-1 text-xs font-bold text-[#991B1B]">{translate('wizard.step3.genderRequired')}</span>
              )}
            </div>
          </>
        )}
      </section>

      <section>
        <h3 className="mb-2 text-sm font-bold text-ink-soft">
          {`${translate('wizard.step3.companions')} (${state.companions.length}/${LIMITS.MAX_COMPANIONS})`}
        </h3>
        <ul className="space-y-2">
          {state.companions.map((companion, position) => {
            // Null for family and custom companions. A family member is drawn from its role's file
            // instead, and a custom one gets no picture.
            const picture = companion.type === 'archetype' ? heroForArchetype(companion.archetype) : null;
            // The label beside the name field: family role first, then archetype, else "". A
            // custom companion such as "Robot" ends with "", so its label is left out and the
            // field's accessible name falls back to the companions heading.
            const kind =
              companion.type === 'family' && companion.familyRole
                ? translate(`familyRoles.${companion.familyRole}`)
                : companion.archetype
                  ? translate(`archetypes.${companion.archetype}`)
                  : '';
            // Swaps the record at this row's position and passes the other entries on unchanged,
            // so editing one row cannot disturb its neighbours.
            const setCompanion = (next: HeroRecord) => setCompanions(state.companions.map((entry, i) => (i === position ? next : entry)));
            return (
              // Bound to the position: after a removal each row shows the companion that moved into it.
              <li key={position} className="flex flex-wrap items-center gap-2 rounded-2xl border border-line bg-surface p-2">
                {companion.type === 'family' && companion.familyRole ? (
                  <HeroImage file={companion.familyRole} size={36} />
                ) : picture ? (
                  <HeroAvatar id={picture} size={36} />
                ) : null}
                {kind && <span className="text-xs font-bold text-ink-soft">{kind}</span>}
                <div className="min-w-[8rem] flex-1">
                  <SafeTextInput
                    value={companion.name ?? ''}
                    onChange={(name) => setCompanion(withName(companion, name))}
                    onValidityChange={(clean) => dispatch({ type: 'SET_FIELD_BLOCKED', field: `companion-${position}`, blocked: !clean })}
                    placeholder={translate('wizard.step3.companionNamePlaceholder')}
                    aria-label={`${kind || translate('wizard.step3.companions')}: ${translate('wizard.step3.companionNamePlaceholder')}`}
                    maxLength={HERO_NAME_MAX_LENGTH}
                    autoComplete="off"
                  />
                </div>
                {companion.type === 'archetype' && (
                  <>
                    <ChoiceChip className="min-h-8 px-3 py-1 text-xs" active={companion.gender === 'male'} onClick={() => setCompanion({ ...companion, gender: 'male' })}>
                      {translate('wizard.step3.boy')}
                    </ChoiceChip>
                    <ChoiceChip className="min-h-8 px-3 py-1 text-xs" active={companion.gender === 'female'} onClick={() => setCompanion({ ...companion, gender: 'female' })}>
                      {translate('wizard.step3.girl')}
                    </ChoiceChip>
                  </>
                )}
                <button
                  type="button"
                  onClick={() => removeCompanion(position)}
                  aria-label={`${translate('common.delete')} ${companion.name ?? kind}`.trim()}
                  className="flex h-9 w-9 items-center justify-center rounded-full text-ink-soft hover:bg-soft focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
                >
                  <X className="h-4 w-4" aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
        {state.companions.length < LIMITS.MAX_COMPANIONS && !picking && (
          <button
            type="button"
            onClick={() => setPicking(true)}
            className="mt-2 w-full rounded-2xl border-2 border-dashed border-line px-4 py-3 font-bold text-ink-soft focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
          >
            {`+ ${translate('wizard.step3.addCompanion')}`}
          </button>
        )}
        {picking && (
          <div className="mt-3 rounded-2xl border border-line bg-surface p-3">
            <div className="mb-2 flex items-center justify-between">
              <h4 className="text-sm font-bold text-ink-soft">{translate('wizard.step3.groupAnimals')}</h4>
              <button type="button" onClick={() => setPicking(false)} className="text-sm font-bold text-accent-ink">
                {translate('common.cancel')}
              </button>
            </div>
            <div className="grid grid-cols-5 gap-1">
              <Tile label={translate('archetypes.dziecko')} selected={false} onClick={() => addCompanion({ type: 'archetype', archetype: 'dziecko', gender: 'male' })}>
                <HeroAvatar id="child" size={40} />
              </Tile>
              <ArchetypeTiles
                size={40}
                isSelected={() => false}
                onPick={(id) => addCompanion({ type: 'archetype', archetype: id, gender: ARCHETYPE_GENDERS.get(id) ?? 'male' })}
              />
            </div>
            <h4 className="mt-3 mb-2 text-sm font-bold text-ink-soft">{translate('wizard.step3.groupFamily')}</h4>
            <div className="grid grid-cols-5 gap-1">
              {FAMILY_ROLES.map((role) => (
                <Tile
                  key={role.id}
                  label={translate(`familyRoles.${role.id}`)}
                  selected={false}
                  onClick={() => addCompanion({ type: 'family', familyRole: role.id, gender: role.gender })}
                >
                  <HeroImage file={role.id} size={40} />
                </Tile>
              ))}
            </div>
          </div>
        )}
      </section>
    </div>
  );
}
