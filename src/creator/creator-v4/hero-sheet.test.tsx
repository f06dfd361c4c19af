/*
 * Runs HeroSheet against the real creatorReducer rather than a mock, so the checks cover the
 * sheet's dispatches and the state they lead to. Harness holds the reducer and copies each new
 * state into a shared holder, which latestState reads after an event. The tests drive the sheet
 * through its Polish labels, so the language has to be set before the first render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useReducer } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { setLanguage } from '../../app/i18n';
import { HeroSheet } from './hero-sheet';
import { createInitialWizardState, creatorReducer, type WizardState } from './wizard-state';

/**
 * Shared by the tests in this file. Harness fills it on mount, so latestState must not be called
 * before a render.
 */
const seen: { state: WizardState | null } = { state: null };

function Harness({ start, locked = false }: { start: Partial<WizardState>; locked?: boolean }) {
  // The merge is shallow: a start value with companions replaces the initial list as a whole, and
  // fields it leaves out keep their defaults.
  const [state, dispatch] = useReducer(creatorReducer, { ...createInitialWizardState(), ...start });
  // render and fireEvent flush effects before they return, so the holder is up to date on the line
  // after an event.
  useEffect(() => {
    seen.state = state;
  });
  return <HeroSheet wizard={{ state, dispatch }} heroLocked={locked} />;
}

/** The creator state as the sheet last left it. */
const latestState = (): WizardState => seen.state!;

/**
 * The spaces around the name are deliberate: the hint below must read "Ola.", which holds only if
 * the sheet trims it.
 */
const OLA = { children: [{ childId: 'c1', name: ' Ola ', age: 6, useAsHero: false }] };
const nameField = () => screen.getByRole('textbox', { name: 'Imię (opcjonalnie)' });

beforeAll(async () => {
  await setLanguage('pl');
});

describe('HeroSheet', () => {
  it('starts with the fox marked, no gender and the tag that asks for one', () => {
    render(<Harness start={{}} />);
    expect(screen.getByRole('button', { name: 'Lis', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Chłopiec' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Dziewczynka' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('Wymagane')).toBeInTheDocument();
    // Fifteen archetypes and the child; motyl and jez are not offered.
    expect(screen.queryByRole('button', { name: 'Motyl' })).toBeNull();
  });

  it('keeps name and gender when the child becomes the hero, and names the child while the hero has no name', () => {
    render(<Harness start={OLA} />);
    expect(screen.getByText(/Bohater dostanie imię dziecka:/)).toHaveTextContent('Bohater dostanie imię dziecka: Ola.');
    fireEvent.change(nameField(), { target: { value: 'Iga' } });
    fireEvent.click(screen.getByRole('button', { name: 'Dziewczynka' }));
    expect(screen.queryByText(/Bohater dostanie imię dziecka/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Dziecko' }));
    expect(latestState().mainCharacter).toEqual({ type: 'archetype', name: 'Iga', gender: 'female' });
    fireEvent.click(screen.getByRole('button', { name: 'Smok' }));
    expect(latestState().mainCharacter).toEqual({ type: 'archetype', archetype: 'smok', name: 'Iga', gender: 'female' });
    // Three spaces count as no name. The key itself must go, not just become empty, and with it
    // gone the hint about the child's name returns.
    fireEvent.change(nameField(), { target: { value: '   ' } });
    expect(latestState().mainCharacter).not.toHaveProperty('name');
    expect(screen.getByText(/Bohater dostanie imię dziecka:/)).toHaveTextContent('Bohater dostanie imię dziecka: Ola.');
  });

  it('adds companions through the picker, up to two', () => {
    render(<Harness start={OLA} />);
    fireEvent.click(screen.getByRole('button', { name: '+ Dodaj towarzysza' }));
    // The main hero grid also has a "Sowa" tile and comes earlier in the page, so index 1 is the
    // one in the picker. "Babcia" exists only in the picker and needs no index.
    fireEvent.click(screen.getAllByRole('button', { name: 'Sowa' })[1]);
    fireEvent.click(screen.getByRole('button', { name: '+ Dodaj towarzysza' }));
    fireEvent.click(screen.getByRole('button', { name: 'Babcia' }));
    expect(latestState().companions).toEqual([
      { type: 'archetype', archetype: 'sowa', gender: 'female' },
      { type: 'family', familyRole: 'babcia', gender: 'female' },
    ]);
    expect(screen.getByText('Towarzysze (do 2) (2/2)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '+ Dodaj towarzysza' })).toBeNull();
  });

  it('after removing a clean companion before a blocked one, flags the blocked name at its new position', () => {
    render(
      <Harness
        start={{
          companions: [
            { type: 'archetype', archetype: 'kot', gender: 'male', name: 'Mruczek' },
            { type: 'family', familyRole: 'tata', gender: 'male', name: 'bomba' },
          ],
        }}
      />,
    );
    // Nothing has been typed yet: each name field reports its validity on mount, and only "bomba"
    // at position 1 is refused.
    expect(latestState().fieldErrors).toEqual(['companion-1']);
    fireEvent.click(screen.getByRole('button', { name: 'Usuń Mruczek' }));
    expect(latestState().companions).toEqual([{ type: 'family', familyRole: 'tata', gender: 'male', name: 'bomba' }]);
    expect(latestState().fieldErrors).toEqual(['companion-0']);
    expect(screen.getByRole('button', { name: '+ Dodaj towarzysza' })).toBeInTheDocument();
  });

  it('shows a continued hero as fixed, and keeps the companions editable', () => {
    render(
      <Harness
        locked
        start={{
          ...OLA,
          mainCharacter: { type: 'archetype', archetype: 'smok', gender: 'male' },
          companions: [{ type: 'custom', customDescription: 'Robot', gender: 'neutral' }],
        }}
      />,
    );
    // The note says "Smok" and not "Ola": an unnamed archetype goes by its own label even when the
    // child has a name.
    expect(screen.getByText('Bohater zostaje ten sam co w poprzedniej części: Smok. Możesz zmienić towarzyszy.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Imię (opcjonalnie)' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Chłopiec' })).toBeNull();
    // A companion of another kind: a name field, no picture, no gender chips.
    expect(screen.getByRole('textbox')).toBeInTheDocument();
    expect(document.querySelectorAll('li img')).toHaveLength(0);
  });
});
