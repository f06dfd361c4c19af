/*
 * Tests the settings store from its pure functions up to a small working card. Tables first feed
 * load states, stored values and failing requests straight into the resolver, the validators and
 * `runSettingWrite`. `useSettingsGroup` then runs alone under `renderHook`, with answers that
 * arrive out of order. Last, `WpmCard` joins the hooks, so a click goes through a write, a second
 * read and a new revision back to the displayed value. The number of GET requests tells whether a
 * write was followed by a fresh read.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { ApiError } from '../app/api-client';
import { deferred, stubApi, type FakeAnswer } from '../app/shell-test-utils';
import { SaveResetButtons, SettingSourceBadge } from './panel-primitives';
import {
  booleanValidator,
  oneOfValidator,
  rawSettingState,
  readConfigRow,
  readyDefault,
  resolveSettingState,
  runSettingWrite,
  useSetting,
  useSettingDraft,
  useSettingsGroup,
  type CheckResult,
  type SettingDefaultSource,
  type SettingsGroupLoad,
  type SettingState,
} from './settings-store';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Runs six rounds of pending promise callbacks inside `act`, so that a chain such as write, state
 * change, new read and its answer can finish. The number is a fixed limit: a longer chain needs
 * more rounds, and timers are not moved forward.
 */
async function settle() {
  for (let step = 0; step < 6; step += 1) await act(() => Promise.resolve());
}

/**
 * Leaving out `updatedAt`, or passing undefined, gives the fixed time; an explicit null stays
 * null.
 */
const row = (key: string, value: unknown, updatedAt: string | null = '2024-03-05 14:07:09') => ({ key, value, updatedAt });

describe('resolveSettingState', () => {
  const ready = (...items: ReturnType<typeof row>[]): SettingsGroupLoad => ({ status: 'ready', items });
  // `accept` and `refuse` ignore the defaults and the shape of the value, so the table below tests
  // only the order of the rules and no real validator.
  const accept = (stored: unknown): CheckResult<unknown> => ({ ok: true, value: stored });
  const refuse = (): CheckResult<unknown> => ({ ok: false, reason: 'Zły kształt.' });

  // The cases fix the precedence: failed defaults beat everything, then a failed group, then
  // loading on either side, and only then is the row looked up. In the case "a row" the key occurs
  // twice, with 5 and 6; the first match wins, so 5 is expected.
  it.each<[string, SettingsGroupLoad, SettingDefaultSource<unknown>, typeof accept, SettingState<unknown>]>([
    ['defaults failed while the group loads', { status: 'loading' }, { status: 'error', message: 'brak domyślnych' }, accept, { source: 'error', message: 'brak domyślnych' }],
    ['defaults failed and the group failed', { status: 'error', message: 'grupa' }, { status: 'error', message: 'domyślne' }, accept, { source: 'error', message: 'domyślne' }],
    ['the group failed', { status: 'error', message: 'grupa' }, { status: 'loading' }, accept, { source: 'error', message: 'grupa' }],
    ['the group loads', { status: 'loading' }, readyDefault(1), accept, { source: 'loading' }],
    ['the defaults load', ready(row('k', 5)), { status: 'loading' }, accept, { source: 'loading' }],
    ['no row', ready(row('other', 5)), readyDefault(1), accept, { source: 'default', value: 1 }],
    ['a row', ready(row('k', 5), row('k', 6)), readyDefault(1), accept, { source: 'override', value: 5, updatedAt: '2024-03-05 14:07:09' }],
    ['a row the validator refuses', ready(row('k', 5)), readyDefault(1), refuse, { source: 'error', message: 'Zły kształt.' }],
  ])('%s', (_name, load, defaults, validator, expected) => {
    expect(resolveSettingState(load, 'k', defaults, validator)).toEqual(expected);
  });

  // The raw state has no defaults to fall back on, so a missing row gives `undefined` as its value
  // while the source still says "default".
  it('keeps the whole row in the raw state and nothing for a default', () => {
    const stored = row('k', 'x');
    expect(rawSettingState(ready(stored), 'k')).toEqual({ source: 'override', value: stored, updatedAt: stored.updatedAt });
    expect(rawSettingState(ready(), 'k')).toEqual({ source: 'default', value: undefined });
  });
});

describe('validators', () => {
  // One field for each type the reader tells apart: number, text, boolean and object.
  const defaults = { speed: 1, model: 'v2', boost: true, extra: { a: 1 } };

  // With `{ speed: 1.5, other: 1 }` the loop walks over the fields of the defaults, takes 1.5 for
  // `speed`, keeps the remaining defaults and never looks at `other`. Null and lists both count as
  // "object", which is why null is refused for `model` while a list passes for `extra`. A single
  // bad field refuses the whole row.
  it.each<[string, unknown, CheckResult<typeof defaults>]>([
    ['an empty record gives the defaults', {}, { ok: true, value: defaults }],
    ['stored fields win, unknown ones are dropped', { speed: 1.5, other: 1 }, { ok: true, value: { ...defaults, speed: 1.5 } }],
    ['a text where a number belongs', { speed: '1.2' }, { ok: false, reason: 'Pole speed ma typ string, a powinno number.' }],
    ['null where a text belongs', { model: null }, { ok: false, reason: 'Pole model ma typ object, a powinno string.' }],
    ['a list where a record belongs is still an object', { extra: [1] }, { ok: true, value: { ...defaults, extra: [1] } as unknown as typeof defaults }],
    ['a number that is not finite', { speed: Number.POSITIVE_INFINITY }, { ok: false, reason: 'Pole speed nie jest skończoną liczbą (Infinity).' }],
    ['a list', [defaults], { ok: false, reason: 'Wiersz nie jest obiektem konfiguracji.' }],
    ['null', null, { ok: false, reason: 'Wiersz nie jest obiektem konfiguracji.' }],
    ['a plain value', 3, { ok: false, reason: 'Wiersz nie jest obiektem konfiguracji.' }],
  ])('readConfigRow: %s', (_name, stored, expected) => {
    expect(readConfigRow(stored, defaults)).toEqual(expected);
  });

  // Both the empty text and the number 7 end up as an empty trimmed text and are refused. The
  // reason quotes the stored value as JSON, so the operator can still tell "" from 7.
  it.each<[unknown, CheckResult<string>]>([
    [' murf ', { ok: true, value: 'murf' }],
    ['', { ok: false, reason: 'Wiersz trzyma "", a panel zna tylko: gemini, murf.' }],
    ['openai', { ok: false, reason: 'Wiersz trzyma "openai", a panel zna tylko: gemini, murf.' }],
    [7, { ok: false, reason: 'Wiersz trzyma 7, a panel zna tylko: gemini, murf.' }],
  ])('oneOfValidator(%j)', (stored, expected) => {
    expect(oneOfValidator(['gemini', 'murf'])(stored)).toEqual(expected);
  });

  // Only real booleans pass. The text "false" is truthy in JavaScript, so accepting it loosely
  // would turn a switch on.
  it.each<[unknown, CheckResult<boolean>]>([
    [false, { ok: true, value: false }],
    ['false', { ok: false, reason: 'Wiersz trzyma "false" zamiast true/false.' }],
    [null, { ok: false, reason: 'Wiersz trzyma null zamiast true/false.' }],
  ])('booleanValidator(%j)', (stored, expected) => {
    expect(booleanValidator(stored)).toEqual(expected);
  });
});

describe('runSettingWrite', () => {
  const options = { failPrefix: 'Nie usunięto:', okOnMissing: 'Już nie było.' };
  // The two 404 cases reject with the same error and differ only in `okOnMissing`, which decides
  // between done and failed. The requests are functions, so a rejection arises only when
  // `runSettingWrite` calls them inside its `try`; a promise already rejected in the table could
  // be reported as unhandled.
  it.each<[string, () => Promise<unknown>, typeof options | { failPrefix: string }, boolean, string]>([
    ['success', () => Promise.resolve(null), options, true, 'Gotowe.'],
    ['404 with a missing-row text', () => Promise.reject(new ApiError(404, 'NOT_FOUND', 'brak')), options, true, 'Już nie było.'],
    ['404 without one', () => Promise.reject(new ApiError(404, 'NOT_FOUND', 'brak')), { failPrefix: 'Nie zapisano:' }, false, 'Nie zapisano: brak'],
    ['another failure', () => Promise.reject(new TypeError('Failed to fetch')), options, false, 'Nie usunięto: Failed to fetch'],
  ])('%s', async (_name, request, opts, saved, text) => {
    const result = await runSettingWrite(request, 'Gotowe.', opts);
    expect(result).toEqual({ saved, notice: { tone: saved ? 'ok' : 'error', text } });
  });
});

describe('useSettingsGroup', () => {
  const GROUP = 'GET /admin/settings/story_length';

  it('applies only the newest of two overlapping reads and counts it once', async () => {
    const answers = [deferred<FakeAnswer>(), deferred<FakeAnswer>(), deferred<FakeAnswer>()];
    let call = 0;
    // The first read gets the first promise, the second read the second, and so on. A fourth read
    // would find no promise and fail, so the test also limits the number of reads.
    stubApi({ [GROUP]: () => answers[call++].promise });
    const { result } = renderHook(() => useSettingsGroup('story_length'));
    await act(async () => answers[0].resolve({ data: [row('config', { wpm: 100 })] }));
    expect(result.current.revision).toBe(1);

    // Each reload has its own `act`, so each is rendered and starts its own read. Within one
    // `act`, React would batch both updates into a single render.
    act(() => result.current.reload());
    act(() => result.current.reload());
    // The newest read answers first and the older one afterwards. The late 90 must not replace
    // 150.
    await act(async () => answers[2].resolve({ data: [row('config', { wpm: 150 })] }));
    await act(async () => answers[1].resolve({ data: [row('config', { wpm: 90 })] }));
    await settle();
    expect(result.current.load).toEqual({ status: 'ready', items: [row('config', { wpm: 150 })] });
    // The first read and the newest one make two; the overtaken read is not counted.
    expect(result.current.revision).toBe(2);
  });

  // A failed read raises the revision too, so text typed before it is given up just as after a
  // successful read.
  it('reports a failed read with its message and counts it as a read', async () => {
    stubApi({ [GROUP]: { status: 500, error: { code: 'INTERNAL_ERROR', message: 'Baza śpi.' } } });
    const { result } = renderHook(() => useSettingsGroup('story_length'));
    await settle();
    expect(result.current.load).toEqual({ status: 'error', message: 'Baza śpi.' });
    expect(result.current.revision).toBe(1);
  });

  // The smallest card that uses the whole path: one setting, one draft and the shared buttons. It
  // prints the revision, so the tests can see when a read has reached it.
  function WpmCard() {
    const handle = useSetting('story_length', 'config', readyDefault({ wpm: 120 }), readConfigRow);
    // `value` is undefined while the setting loads or has failed; the card then prints "brak" and
    // shows no buttons.
    const { value, setValue } = useSettingDraft(handle);
    return (
      <div>
        <SettingSourceBadge state={handle.state} />
        <output aria-label="wpm">{value ? String(value.wpm) : 'brak'}</output>
        <output aria-label="revision">{handle.revision}</output>
        <button type="button" onClick={() => setValue({ wpm: 200 })}>
          przesuń
        </button>
        {value && <SaveResetButtons setting={handle} value={value} resetLabel="Przywróć" />}
        {handle.notice && <p>{handle.notice.text}</p>}
      </div>
    );
  }

  it('saves, reads the group again and lets the stored value replace the typed one', async () => {
    // Plays the database row. The GET answer is a function, so it looks at this variable on every
    // request: an empty list before the PUT, one row after it.
    let stored: unknown = null;
    const api = stubApi({
      [GROUP]: () => ({ data: stored === null ? [] : [row('config', stored)] }),
      'PUT /admin/settings/story_length/config': (request) => {
        // Stores 180 although 200 was sent. If the two were equal, the test could not tell a value
        // read back from one that merely stayed in the field.
        stored = { wpm: 180 };
        expect(JSON.parse(String(request.init.body))).toEqual({ value: { wpm: 200 } });
        return { data: null };
      },
    });
    render(<WpmCard />);
    await settle();
    expect(screen.getByText('domyślne - brak wiersza w bazie')).toBeInTheDocument();
    // Nothing is stored yet, so there is no row to reset.
    expect(screen.getByRole('button', { name: 'Przywróć' })).toBeDisabled();
    expect(screen.getByLabelText('wpm')).toHaveTextContent('120');

    act(() => screen.getByRole('button', { name: 'przesuń' }).click());
    expect(screen.getByLabelText('wpm')).toHaveTextContent('200');
    act(() => screen.getByRole('button', { name: 'Zapisz' }).click());
    await settle();
    expect(screen.getByText('Zapisano.')).toBeInTheDocument();
    // The server kept another value: the card shows what was read, not what was typed.
    expect(screen.getByLabelText('wpm')).toHaveTextContent('180');
    // The draft was typed at revision 1. The read after the save makes it 2, the numbers no longer
    // match, and the stored value is shown.
    expect(screen.getByLabelText('revision')).toHaveTextContent('2');
    // The row says 14:07:09 and the badge 15:07, so the time is shown one hour later than it is
    // stored.
    expect(screen.getByText('ustawione ręcznie - zmieniono 05.03.24, 15:07')).toBeInTheDocument();
    expect(api.count(GROUP)).toBe(2);
  });

  it('keeps the typed value and reads nothing after a failed write', async () => {
    // The unreadable date affects only the badge. The row still counts as an override, and its
    // value of 100 is used.
    const api = stubApi({
      [GROUP]: { data: [row('config', { wpm: 100 }, 'nieczytelna')] },
      'PUT /admin/settings/story_length/config': { status: 500, error: { code: 'X', message: 'Serwer odmówił.' } },
    });
    render(<WpmCard />);
    await settle();
    expect(screen.getByText('ustawione ręcznie - data zmiany nieznana')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'przesuń' }).click());
    act(() => screen.getByRole('button', { name: 'Zapisz' }).click());
    await settle();
    expect(screen.getByText('Nie zapisano: Serwer odmówił.')).toBeInTheDocument();
    // Without a new read the revision stays at 1, so the draft still matches and the operator can
    // try again without typing anew.
    expect(screen.getByLabelText('wpm')).toHaveTextContent('200');
    expect(api.count(GROUP)).toBe(1);
  });

  it('counts deleting a row that is already gone as done and reads the group again', async () => {
    // The DELETE answers 404, while the GET keeps returning the row. The test therefore looks at
    // the notice and the number of reads, not at the displayed value.
    const api = stubApi({
      [GROUP]: { data: [row('config', { wpm: 100 })] },
      'DELETE /admin/settings/story_length/config': { status: 404, error: { code: 'NOT_FOUND', message: 'Nie ma.' } },
    });
    render(<WpmCard />);
    await settle();
    act(() => screen.getByRole('button', { name: 'Przywróć' }).click());
    await settle();
    expect(screen.getByText('Wiersza i tak nie było - biegnie wartość domyślna API.')).toBeInTheDocument();
    // The second read shows that a missing row counts as a completed write, because only those
    // trigger a reload.
    expect(api.count(GROUP)).toBe(2);
  });
});
