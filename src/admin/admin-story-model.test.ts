/*
 * Checks the story model's pure functions by exact input and output, so wording, fallbacks and
 * dropped keys cannot shift unnoticed. Stories come from one factory and narration forms from a
 * small helper, and a case states just what differs from their defaults. The cases share no
 * mutable state and send no requests, so their order does not matter. Object results are compared
 * with toEqual, which treats a key holding undefined like an absent one.
 */
import { ApiError } from '../app/api-client';
import {
  canComplete,
  canFail,
  EMPTY_FORCE_AUDIO_FORM,
  EMPTY_VOICE,
  forceAudioRequest,
  overviewLine,
  promoteBlockedReason,
  promoteErrorOutcome,
  promoteSuccessOutcome,
  scenePicturePath,
  storyAfterPromote,
  storyContentUpdate,
  timelineStatusText,
  voiceEntries,
  type AdminStory,
  type ForceAudioForm,
} from './admin-story-model';

/**
 * The defaults describe a completed, one-language story with its audio ready. Overrides are spread
 * shallowly: passing config replaces the whole object, so such a case must set bilingual itself.
 * The cast allows a config with just the fields the tested functions read.
 */
function story(overrides: Partial<AdminStory> = {}): AdminStory {
  return {
    id: 's-1',
    title: 'Las',
    content: 'Dawno temu.',
    status: 'completed',
    audioStatus: 'ready',
    illustrationStatus: 'ready',
    createdAt: '2024-03-05 14:07:09',
    config: { bilingual: false } as AdminStory['config'],
    ...overrides,
  };
}

/**
 * Leaves mainLanguage out so that the 'pl' fallback is exercised; called without an argument, the
 * second language falls back to '?' as well.
 */
const bilingual = (secondLanguage?: string) => story({ config: { bilingual: true, secondLanguage, bilingualMode: 'explorer' } as AdminStory['config'] });
/**
 * The merge is one level deep, so a case that changes one voice field must spread EMPTY_VOICE to
 * keep the others blank.
 */
const form = (change: Partial<ForceAudioForm>): ForceAudioForm => ({ ...EMPTY_FORCE_AUDIO_FORM, ...change });

describe('status buttons', () => {
  // The last row separates the two rules: 'rejected' is a completable status, but blank text
  // blocks completion, while failing looks at the status alone.
  it.each<[string, string, boolean, boolean]>([
    ['rejected', 'Tekst.', true, true],
    ['failed', 'Tekst.', true, false],
    ['generating', 'Tekst.', true, true],
    ['completed', 'Tekst.', false, true],
    ['pending', 'Tekst.', false, true],
    ['moderating', 'Tekst.', false, true],
    ['rejected', ' \n\t ', false, true],
  ])('a %s story with text %j: complete %s, fail %s', (status, content, complete, fail) => {
    expect(canComplete({ status, content })).toBe(complete);
    expect(canFail({ status })).toBe(fail);
  });
});

describe('the text update and the overview', () => {
  // Blankness is only tested, not trimmed away: the third moral keeps its outer spaces.
  it.each<[string, string | null]>([
    ['', null],
    ['   ', null],
    ['  Razem raźniej. ', '  Razem raźniej. '],
  ])('sends the moral %j as %j, title and text as typed', (moral, sent) => {
    expect(storyContentUpdate(' Tytuł ', 'Treść ', moral)).toEqual({ title: ' Tytuł ', content: 'Treść ', moralSummary: sent });
  });

  // The last pattern is anchored at the end because just the bilingual part matters there; its
  // missing bilingualMode gives the closing '?'.
  it('writes the bilingual part with its fallbacks', () => {
    expect(overviewLine(story()).tail).toBe(' · status: completed · audio: ready · ilustracja: ready');
    expect(overviewLine(bilingual()).tail).toBe(' · status: completed · audio: ready · ilustracja: ready · dwujęzyczna (pl + ?, explorer)');
    expect(overviewLine(story({ config: { bilingual: true, mainLanguage: 'en', secondLanguage: 'de' } as AdminStory['config'] })).tail).toMatch(/dwujęzyczna \(en \+ de, \?\)$/);
  });

  // The slash in 'a/b' must become %2F, or it would add a path segment and shift the picture
  // index.
  it('keeps the query of a scene picture even without a cache value, and escapes the id', () => {
    expect(scenePicturePath('a/b', 2, '')).toBe('/storage/illustration/a%2Fb/2?v=');
    expect(scenePicturePath('s-1', 1, '20240305140709')).toBe('/storage/illustration/s-1/1?v=20240305140709');
  });

  // 'rebuilding' has no label and is passed through unchanged, so a new server state stays
  // visible; undefined gets its own text instead.
  it.each<[string | undefined, string]>([
    ['none', 'brak'],
    ['queued', 'w toku'],
    ['ready', 'gotowe'],
    ['failed', 'nieudane'],
    ['stale', 'nieaktualne po edycji'],
    ['rebuilding', 'rebuilding'],
    [undefined, '(nie podany przez API)'],
  ])('shows the timing state %j as %j', (value, text) => {
    expect(timelineStatusText(value)).toBe(text);
  });
});

describe('the forced narration request', () => {
  // Each row gives a name, the form, the story and the expected body. 'szybko' becomes NaN and is
  // dropped while the gender beside it survives; '2.5' is sent as 2.5 because the model does not
  // clamp. An accent alone is enough to create the secondary part for 'en', but for 'de' it is
  // left out and the speed 0.9 stays.
  it.each<[string, ForceAudioForm, AdminStory, unknown]>([
    ['an empty form', EMPTY_FORCE_AUDIO_FORM, story(), {}],
    ['only a main speed of "1"', form({ primary: { ...EMPTY_VOICE, speed: '1' } }), story(), { primary: { speed: 1 } }],
    ['a speed that is no number', form({ primary: { ...EMPTY_VOICE, speed: 'szybko', gender: 'male' } }), story(), { primary: { gender: 'male' } }],
    ['a speed outside the field bounds goes as typed', form({ primary: { ...EMPTY_VOICE, speed: '2.5' } }), story(), { primary: { speed: 2.5 } }],
    [
      'engine, fallback and a voice',
      form({ provider: 'murf', fallback: 'off', primary: { voiceId: 'pl-anna', gender: 'female', speed: '' } }),
      story(),
      { provider: 'murf', fallback: 'off', primary: { voiceId: 'pl-anna', gender: 'female' } },
    ],
    [
      'foreign voice, accent and mode of a one-language story are dropped',
      form({ secondary: { ...EMPTY_VOICE, gender: 'male' }, accent: 'gb', audioMode: 'primary' }),
      story(),
      {},
    ],
    ['a bilingual story with nothing set for the foreign voice', form({ audioMode: 'secondary' }), bilingual('en'), { audioMode: 'secondary' }],
    ['the accent of an English second language', form({ accent: 'gb' }), bilingual('en'), { secondary: { accent: 'gb' } }],
    ['no accent for another second language', form({ accent: 'gb', secondary: { ...EMPTY_VOICE, speed: '0.9' } }), bilingual('de'), { secondary: { speed: 0.9 } }],
  ])('%s', (_name, input, target, expected) => {
    expect(forceAudioRequest(input, target)).toEqual(expected);
  });

  // Of five entries two remain: the blank id, the bare string and null are skipped, and 'v3'
  // borrows its id as the name. An answer that is not an array gives an empty list.
  it('takes id and name of each voice entry and drops the rest', () => {
    expect(voiceEntries([{ id: 'v1', name: 'Anna', sampleUrl: '/x' }, { id: '', name: 'pusty' }, 'v2', null, { id: 'v3' }])).toEqual([
      { id: 'v1', name: 'Anna' },
      { id: 'v3', name: 'v3' },
    ]);
    expect(voiceEntries({ voices: [] })).toEqual([]);
  });
});

describe('promotion into the catalogue', () => {
  // The second row fixes the order of the checks: an existing entry is reported before the status
  // is looked at. With an empty id the status decides.
  it.each<[string, Partial<AdminStory>, string | null]>([
    ['a completed story', {}, null],
    ['a promoted story, even when not completed', { status: 'failed', promotedClassicId: 'k-1' }, 'Ta bajka jest już w Bibliotece.'],
    ['an empty id does not count', { status: 'generating', promotedClassicId: '' }, 'Do Biblioteki trafiają tylko bajki ze statusem „completed”.'],
  ])('%s', (_name, overrides, reason) => {
    expect(promoteBlockedReason(story(overrides))).toBe(reason);
  });

  // Without an id in the answer the outcome is still a success, but it carries no classicId.
  it.each<[string, unknown, { kind: string; text: string; classicId?: string }]>([
    ['published', { published: true, classicId: 'k-1' }, { kind: 'ok', text: 'Dodano do Biblioteki i opublikowano.', classicId: 'k-1' }],
    [
      'a draft',
      { published: false, classicId: 'k-2' },
      { kind: 'ok', text: 'Dodano do Biblioteki jako szkic (uzupełnij ilustrację/audio w panelu Biblioteki, aby opublikować).', classicId: 'k-2' },
    ],
    ['no id in the answer', { published: true }, { kind: 'ok', text: 'Dodano do Biblioteki i opublikowano.' }],
  ])('a success: %s', (_name, answer, outcome) => {
    expect(promoteSuccessOutcome(answer as never)).toEqual(outcome);
  });

  // The TypeError's own message is replaced by a general text, while an ApiError's message reaches
  // the operator. The last row has a usable 'k-9', yet it is not passed on, because only the
  // already-promoted code gives that detail its meaning.
  it.each<[string, unknown, { kind: string; text: string; classicId?: string }]>([
    ['a network failure', new TypeError('Failed to fetch'), { kind: 'err', text: 'Nie udało się dodać do biblioteki' }],
    ['moderation', new ApiError(422, 'STORY_MODERATION_REJECTED', 'Za straszna.'), { kind: 'err', text: 'Moderacja odrzuciła treść: Za straszna.' }],
    [
      'already promoted, with the entry named',
      new ApiError(409, 'CLASSIC_ALREADY_PROMOTED', 'Już jest.', { classicId: 'k-9' }),
      { kind: 'err', text: 'Już jest.', classicId: 'k-9' },
    ],
    ['already promoted, without an id', new ApiError(409, 'CLASSIC_ALREADY_PROMOTED', 'Już jest.', { classicId: '' }), { kind: 'err', text: 'Już jest.' }],
    ['another code keeps its details to itself', new ApiError(409, 'OTHER', 'Nie.', { classicId: 'k-9' }), { kind: 'err', text: 'Nie.' }],
  ])('a failure: %s', (_name, failure, outcome) => {
    expect(promoteErrorOutcome(failure)).toEqual(outcome);
  });

  // The outcome's kind plays no part: an error naming 'k-9' still marks the story, and a success
  // without an id returns null, meaning there is nothing to replace.
  it('marks the story promoted only when the outcome names an entry', () => {
    const before = story();
    expect(storyAfterPromote(before, { kind: 'ok', text: '' })).toBeNull();
    expect(storyAfterPromote(before, { kind: 'err', text: '', classicId: 'k-9' })).toEqual({ ...before, promotedClassicId: 'k-9' });
  });
});
