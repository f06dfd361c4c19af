/*
 * Renders StoryCreator for a signed-in parent at a given address, with the API answered from a
 * table, and checks the rows shown and the body posted to generate a story. Most cases open an
 * earlier story through the continue parameter and check what is taken from it, what comes from
 * today's profiles and settings, and what is locked. Each test opens the page first, and those
 * that inspect the request call generate before reading it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFeaturesForTests } from '../../app/features';
import { setLanguage } from '../../app/i18n';
import type { FakeAnswer, FakeRequest } from '../../app/shell-test-utils';
import { renderSignedIn, settle } from './creator-test-utils';
import { StoryCreator } from './story-creator';

/**
 * c2 differs on purpose from the copy inside parentStory (Stanisław, 5 against Staś, 3), so a test
 * can tell whether the current profile or the stored one was used.
 */
const PROFILES = [
  { id: 'c1', name: 'Ola', age: 6 },
  { id: 'c2', name: 'Stanisław', age: 5 },
];

/**
 * A finished story that can be continued. The first argument overrides fields of the story, the
 * second fields of its config; both merges are shallow, so a children list given in config
 * replaces the whole list.
 */
function parentStory(change: Record<string, unknown> = {}, config: Record<string, unknown> = {}) {
  return {
    data: {
      id: 'p1',
      title: 'Rudek w lesie',
      status: 'completed',
      illustrationStatus: 'ready',
      createdAt: '2026-03-01T10:00:00Z',
      config: {
        children: [
          { childId: 'gone', name: 'Jaś', age: 4, useAsHero: false },
          { childId: 'c2', name: 'Staś', age: 3, useAsHero: false },
        ],
        storyType: 'moral',
        mainCharacter: { type: 'archetype', archetype: 'lis', name: 'Rudek', gender: 'male' },
        companions: [],
        setting: 'enchanted-forest',
        humor: true,
        magic: false,
        irony: false,
        metaphors: false,
        bilingual: false,
        lengthMinutes: 3,
        generateAudio: true,
        audioGender: 'male',
        generateIllustration: true,
        illustrationStyle: 'papier',
        ...config,
      },
      ...change,
    },
  };
}

/**
 * The cast hides a possible null: a key with no row on the page shows up as a failure in the
 * assertion that uses it.
 */
const row = (key: string) => document.querySelector(`[data-row="${key}"]`) as HTMLButtonElement;
const where = () => screen.getByRole('status', { name: 'where' }).textContent;

/**
 * The test's own answers are spread last, so an entry with the same method and path replaces the
 * default. The default generate answer is an event stream that names the story new-1 and then
 * completes.
 */
async function open(at: string, api: Record<string, FakeAnswer | ((request: FakeRequest) => FakeAnswer)> = {}) {
  return renderSignedIn(<StoryCreator />, {
    at,
    api: {
      'GET /children': { data: PROFILES },
      'GET /audio/defaults': { data: { speed: 1 } },
      'POST /stories/generate': { body: 'event: story_id\ndata: new-1\n\nevent: complete\ndata: new-1\n\n' },
      ...api,
    },
  });
}

async function generate() {
  fireEvent.click(screen.getByRole('button', { name: /Wygeneruj bajkę/ }));
  // The streamed answer and the move to the new story take several asynchronous turns, so one
  // settle is not relied on before the request and the address are read.
  for (let i = 0; i < 5; i += 1) await settle();
}

beforeAll(async () => {
  await setLanguage('pl');
});

beforeEach(() => {
  // Feature switches outlive a single render; without the reset, the test that turns audio off
  // could affect the ones after it.
  resetFeaturesForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('StoryCreator', () => {
  it('opens for the first child, with a new story\'s defaults, and asks for the hero\'s gender', async () => {
    await open('/create');
    expect(row('child')).toHaveTextContent('Ola · 6 lat');
    expect(row('dydaktyka')).toHaveTextContent('Czysta przygoda');
    expect(row('style')).toHaveTextContent('Ulubiona Książeczka');
    // The child is already filled in from the first profile, so the hero's gender is the one thing
    // left to ask for, and it alone keeps the button disabled.
    expect(screen.getByTestId('creator-issues')).toHaveTextContent('Dokończ konfigurację: wybierz płeć bohatera');
    expect(screen.getByRole('button', { name: /Wygeneruj bajkę/ })).toBeDisabled();
    // The cover file is named after setting and style, here enchanted-forest and picturebook.
    expect(screen.getByTestId('cover-scene')).toHaveAttribute('src', '/covers/enchanted-forest-picturebook.jpg');
  });

  it('without child profiles asks for a child first', async () => {
    await open('/create', { 'GET /children': { data: [] } });
    expect(row('child')).toHaveTextContent('Wybierz dziecko');
    const issues = screen.getByTestId('creator-issues');
    // The entry in the list of issues is itself a button, and it opens the dialog where that issue
    // is settled.
    fireEvent.click(within(issues).getByRole('button', { name: 'wybierz dziecko' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Nie masz jeszcze dodanych dzieci.');
  });

  it('continues a story with the children who still exist under today\'s names, without narration while it is off', async () => {
    const { api } = await open('/create?continue=p1', {
      'GET /stories/p1': parentStory(),
      'GET /config': { data: { features: { storyText: true, audio: false, images: true, maintenance: false } } },
    });
    await settle();
    // The story was made for "gone" and c2. The first has no profile any more and is dropped; the
    // second is shown with the profile's name and age, not the stored Staś, 3.
    expect(row('child')).toHaveTextContent('Stanisław · 5 lat');
    expect(row('child')).toBeDisabled();
    expect(row('type')).toBeDisabled();
    expect(row('style')).toBeDisabled();
    // The earlier story had generateAudio true, but the server's audio switch is off, and the
    // switch wins.
    expect(row('voice')).toHaveTextContent('Chwilowo niedostępne');
    expect(row('voice')).toBeDisabled();
    expect(screen.getByText(/^Kontynuacja:/)).toHaveTextContent(/^Kontynuacja: Rudek w lesie$/);
    expect(document.querySelector('section img')).toHaveAttribute('src', expect.stringContaining('/storage/illustration/p1'));

    fireEvent.click(row('fabula'));
    // The outer spaces are there to be trimmed: neither the row nor the request below contains
    // them.
    fireEvent.change(screen.getByLabelText('Wyzwanie'), { target: { value: ' Znaleźć mapę ' } });
    fireEvent.change(screen.getByLabelText('Twój tajny plan'), { target: { value: 'Smok się boi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Potwierdź' }));
    // The row shortens its summary, here losing the last letter of "boi", while the request still
    // carries the full text.
    expect(row('fabula')).toHaveTextContent('Znaleźć mapę · Smok się bo…');

    await generate();
    // Had no request been sent, String would give "undefined", which JSON.parse rejects, so the
    // test fails here instead of passing on an empty body.
    const sent = JSON.parse(String(api.requests.find((request) => request.path === '/stories/generate')?.init.body));
    expect(sent).toMatchObject({
      children: [{ childId: 'c2', name: 'Stanisław', age: 5, useAsHero: false }],
      storyType: 'moral',
      mainCharacter: { type: 'archetype', gender: 'male', archetype: 'lis', name: 'Rudek' },
      generateAudio: false,
      illustrationStyle: 'papier',
      problemMode: 'none',
      continuesStoryId: 'p1',
      customWishes: 'Wyzwanie: Znaleźć mapę\nDodatkowo: Smok się boi',
    });
    // toMatchObject ignores extra keys, so the absence of a voice gender needs a check of its own.
    expect(sent).not.toHaveProperty('audioGender');
    expect(where()).toBe('/story/new-1');
  });

  // Each case must end as an ordinary new story: the first profile is chosen, its row is open and
  // the continuation box is unticked. Only a story whose children are all gone gets the message
  // about the deleted profile; an unfinished story and a failed load share the general one.
  it.each<[string, FakeAnswer, string]>([
    ['none of its children exists any more', parentStory({}, { children: [{ childId: 'gone', name: 'Jaś', age: 4, useAsHero: false }] }), 'Profil dziecka, dla którego powstała ta bajka, został usunięty, więc nie da się jej kontynuować.'],
    ['it is still being written', parentStory({ status: 'generating' }), 'Tej bajki nie da się kontynuować: nie jest jeszcze gotowa albo profil dziecka został usunięty. Wybierz inną.'],
    ['it cannot be loaded', { status: 404, error: { code: 'STORY_NOT_FOUND', message: 'x' } }, 'Tej bajki nie da się kontynuować: nie jest jeszcze gotowa albo profil dziecka został usunięty. Wybierz inną.'],
  ])('stays a new story when the earlier one cannot be continued: %s', async (_name, answer, message) => {
    await open('/create?continue=p1', { 'GET /stories/p1': answer });
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(row('child')).toHaveTextContent('Ola · 6 lat');
    expect(row('child')).toBeEnabled();
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it('keeps what a continuation brought when it is switched off, and unlocks the rows', async () => {
    await open('/create?continue=p1', { 'GET /stories/p1': parentStory() });
    fireEvent.click(screen.getByRole('checkbox'));
    expect(row('child')).toBeEnabled();
    expect(row('type')).toHaveTextContent('Bajka z morałem');
    // The style still comes from the earlier story: papier, where a new story would have
    // picturebook.
    expect(screen.getByTestId('cover-scene')).toHaveAttribute('src', '/covers/enchanted-forest-papier.jpg');
  });

  it('takes the server\'s narration speed for both voices', async () => {
    const { api } = await open('/create?continue=p1', {
      'GET /stories/p1': parentStory({}, { bilingual: true, secondLanguage: 'en', bilingualMode: 'explorer' }),
      'GET /audio/defaults': { data: { speed: 1.2 } },
    });
    await generate();
    const sent = JSON.parse(String(api.requests.find((request) => request.path === '/stories/generate')?.init.body));
    // The speed 1.2 must reach both voices, not just the first. The earlier story's male voice
    // stays the primary one, the second language is read by a female voice, and the explorer mode
    // is sent as "secondary".
    expect(sent.audioConfig).toEqual({
      primary: { gender: 'male', speed: 1.2 },
      secondary: { gender: 'female', speed: 1.2, accent: 'us' },
      bilingualAudioMode: 'secondary',
    });
  });
});
