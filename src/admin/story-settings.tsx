// Settings cards of story writing: the engine, the length in words per minute, and the two keyed cards
// (model stories per age bracket, picture style prompts per illustration style).
import { useRef, useState, type ReactNode } from 'react';
import { Button } from '../app/button';
import { mergeClassNames } from '../app/merge-class-names';
import { scrollBehavior } from '../app/reduced-motion';
import { AGE_BRACKETS } from '../story-model/age-rules';
import { ILLUSTRATION_STYLES } from '../story-model/catalogues';
import {
  ChoiceCard,
  ErrorBox,
  NoticeLine,
  PanelCard,
  RangeField,
  SaveResetButtons,
  SettingSourceBadge,
  TONE,
  UnknownStatePanel,
} from './panel-primitives';
import {
  rawSettingState,
  readyDefault,
  useSetting,
  useSettingDraft,
  useSettingsGroup,
  type CheckResult,
  type SettingRow,
} from './settings-store';
import {
  DEFAULT_STORY_GENERATOR,
  DEFAULT_STORY_LENGTH,
  goldenExamplesSummary,
  goldenExamplesToValue,
  imageGuideSummary,
  imageGuideToValue,
  normalizeStoryGenerator,
  readGoldenExamples,
  readImageGuideRow,
  readStoryLengthRow,
  STORY_GENERATOR_CHOICES,
  STORY_GENERATOR_LABELS,
  wordsForMinutes,
  type GoldenExample,
  type ImageGuideDraft,
} from './story-settings-values';

/**
 * Draws the story-writing cards of the admin panel and turns clicks and typing into saved or
 * removed setting rows. The generator card saves on the click itself, while the length card keeps
 * a draft until it is saved. The two keyed cards hand a reader, a form and a converter to one
 * generic editor: a stored row is read into a draft, the form replaces that draft on each change,
 * and the converter checks it before the group writes it. Loading, writing and notices stay in the
 * settings store hooks, so the cards hold just what is being edited.
 */
const textareaClass =
  'block w-full rounded-lg border border-input bg-background px-3 py-2 text-sm text-foreground placeholder:text-muted-foreground';

/**
 * The reader passed here accepts whatever is stored, because normalizeStoryGenerator maps unknown
 * values to Gemini. A row holding "claude", for instance, shows as an override with the Gemini
 * card selected, not as an unreadable row.
 */
export function StoryGeneratorCard() {
  const setting = useSetting('story', 'generator', readyDefault(DEFAULT_STORY_GENERATOR), (stored) => ({
    ok: true,
    value: normalizeStoryGenerator(stored),
  }));
  const { state } = setting;
  // Null while loading or after an error, so no engine is marked as selected when the real one is
  // unknown. The choice cards still appear after an error, and picking one saves it straight away.
  const current = state.source === 'default' || state.source === 'override' ? state.value : null;
  return (
    <PanelCard title="Silnik generowania bajek" badge={<SettingSourceBadge state={state} />}>
      {state.source === 'error' && <UnknownStatePanel message={state.message} onRetry={setting.reload} busy={setting.saving} />}
      {state.source === 'loading' ? (
        <p className="text-sm text-muted-foreground">Ładowanie…</p>
      ) : (
        <div className="grid gap-2 sm:grid-cols-2">
          {STORY_GENERATOR_CHOICES.map((choice) => (
            <ChoiceCard
              key={choice.id}
              title={STORY_GENERATOR_LABELS[choice.id]}
              note={choice.note}
              selected={current === choice.id}
              disabled={setting.saving}
              onPick={() => void setting.save(choice.id)}
            />
          ))}
        </div>
      )}
      <p className="text-xs text-muted-foreground">
        Wybór dotyczy tylko pisania bajki: korekta językowa (QA), moderacja i wyciąganie scen do ilustracji zawsze idą
        przez Claude, a nieudane wywołanie Gemini samo przechodzi na Sonnet - w logach API widać wtedy nieudany wpis
        gemini, a po nim wpis claude.
      </p>
      {state.source === 'override' && (
        <Button type="button" size="sm" variant="outline" className="self-start" disabled={setting.saving} onClick={() => void setting.reset()}>
          Usuń wiersz (wróć do domyślnego silnika API)
        </Button>
      )}
      <NoticeLine notice={setting.notice} />
    </PanelCard>
  );
}

/**
 * Sample story lengths in minutes for the preview table. At 120 words per minute the row reads
 * 120, 360, 600 and 840.
 */
const PREVIEW_MINUTES = [1, 3, 5, 7];

/**
 * The preview table is computed from the draft, so it follows the slider before anything is saved.
 * The slider value is cut to a whole number, which makes the products whole too; the rounding in
 * wordsForMinutes matters for a stored fraction, such as 122.5 for one minute, shown as 123.
 */
export function StoryLengthCard() {
  // A row without a finite numeric wpm is refused by readStoryLengthRow, and its reason tells the
  // user to delete the row. That is why the error panel below also gets onReset, unlike the one in
  // the generator card.
  const setting = useSetting('story_length', 'config', readyDefault(DEFAULT_STORY_LENGTH), readStoryLengthRow);
  // The draft is undefined while there is no value to edit, and then the slider, table and save
  // buttons are left out together. Nothing can be saved from a state that was not read.
  const { value, setValue } = useSettingDraft(setting);
  const { state } = setting;
  return (
    <PanelCard title="Długość bajek (słowa na minutę)" badge={<SettingSourceBadge state={state} />}>
      <p className="text-sm text-muted-foreground">
        Jedna wartość dla wszystkich grup wiekowych: minuty wybrane w kreatorze mnoży się przez nią i wychodzi
        docelowa liczba słów dla modelu. Ile słów na minutę czyta lektor, zmierzysz kartą kalibracji poniżej.
      </p>
      {state.source === 'error' && (
        <UnknownStatePanel message={state.message} onRetry={setting.reload} busy={setting.saving} onReset={() => void setting.reset()} />
      )}
      {value === undefined ? (
        state.source === 'loading' && <p className="text-sm text-muted-foreground">Ładowanie…</p>
      ) : (
        <>
          <RangeField
            label={`WPM: ${value.wpm} słów/min`}
            min={40}
            max={250}
            step={5}
            value={value.wpm}
            onChange={(position) => setValue({ wpm: Math.trunc(Number(position)) })}
          />
          <div>
            <p className="mb-1 text-sm font-medium">Podgląd: liczba słów na bajkę</p>
            <table className="text-sm">
              <thead>
                <tr>
                  {PREVIEW_MINUTES.map((minutes) => (
                    <th key={minutes} scope="col" className="px-3 py-1 text-right font-semibold">{`${minutes} min`}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                <tr>
                  {PREVIEW_MINUTES.map((minutes) => (
                    <td key={minutes} className="px-3 py-1 text-right font-mono">
                      {wordsForMinutes(minutes, value.wpm)}
                    </td>
                  ))}
                </tr>
              </tbody>
            </table>
          </div>
          <SaveResetButtons setting={setting} value={value} resetLabel="Przywróć domyślną (usuń wiersz)" />
        </>
      )}
      <NoticeLine notice={setting.notice} />
    </PanelCard>
  );
}

/**
 * What a card must supply for its kind of row. Draft is the shape the form edits and may differ
 * from the stored one: image guides store an optional sceneSystemPrompt but edit a plain
 * scenePrompt string.
 */
export interface KeyedSettingsEditorProps<Draft> {
  title: string;
  intro: ReactNode;
  category: string;
  /**
   * Also decides which rows are listed: a stored row whose key is missing here does not appear in
   * the card.
   */
  keys: readonly { key: string; label: string }[];
  /**
   * Starting draft for a key without a row. It is copied with structuredClone, so it must hold
   * plain data; a function inside would make the copy throw.
   */
  emptyDraft: Draft;
  /**
   * Refusing here keeps the form closed and shows the reason, so a row of unknown shape is not
   * overwritten by accident through the editor.
   */
  readDraft: (stored: unknown) => CheckResult<Draft>;
  /**
   * Called with undefined for a key that has no row, so it must cope with that; both summary
   * functions answer null then.
   */
  renderKeyExtra: (row: SettingRow | undefined) => ReactNode;
  /**
   * The setter replaces the entire draft. A form has to pass back the untouched fields as well, or
   * they are lost.
   */
  renderForm: (draft: Draft, setDraft: (draft: Draft) => void) => ReactNode;
  /**
   * Checks the draft and builds the stored value in one step. A refusal stops the save and its
   * reason appears inside the form; on success okText goes to the group with the value.
   */
  toValue: (draft: Draft, key: string) => CheckResult<{ value: unknown; okText: string }>;
  saveLabel: string;
  removeOkText: (key: string) => string;
  scrollToForm: boolean;
}

/** Lists the keys of a group and edits one key's row at a time in a form. */
export function KeyedSettingsEditor<Draft>(props: KeyedSettingsEditorProps<Draft>) {
  // One load covers the whole category, so the badges, the chips and the editor read the same
  // rows, and one saving flag disables the save and delete buttons during a write.
  const group = useSettingsGroup(props.category);
  // openKey and draft are set and cleared together, and the form is drawn when both are non-null.
  // There is one pair for the whole list, so opening another key replaces the current draft
  // without asking.
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [draft, setDraft] = useState<Draft | null>(null);
  // Kept apart from formError because a refused row has no form to show the message in; this one
  // is drawn above the form area.
  const [openRefusal, setOpenRefusal] = useState('');
  const [formError, setFormError] = useState('');
  const form = useRef<HTMLDivElement>(null);
  const { load } = group;

  // Undefined means either no row or rows not loaded. The two don't get mixed up in edit, since
  // its buttons are drawn only once the load is ready.
  const rowOf = (key: string) => (load.status === 'ready' ? load.items.find((row) => row?.key === key) : undefined);

  const edit = (key: string) => {
    // Both messages go first, so a reason left from another key does not stay beside the newly
    // opened one.
    setOpenRefusal('');
    setFormError('');
    const row = rowOf(key);
    let next: Draft;
    if (row) {
      const read = props.readDraft(row.value);
      if (!read.ok) {
        // Leaves before touching draft and openKey. If another key is already being edited, its
        // form and unsaved text stay as they were, with the refusal shown above.
        setOpenRefusal(read.reason);
        return;
      }
      next = read.value;
    } else {
      // A copy gives this edit its own object, so a form that changed nested data could not alter
      // the shared empty draft used for the next key.
      next = structuredClone(props.emptyDraft);
    }
    setDraft(next);
    setOpenKey(key);
    if (props.scrollToForm) {
      // On a first opening the form is not in the page yet when this runs, so the ref is still
      // null. The 50 ms delay lets React draw it. The optional calls cover a form cancelled within
      // that time and an environment without scrollIntoView.
      setTimeout(() => form.current?.scrollIntoView?.({ behavior: scrollBehavior(), block: 'start' }), 50);
    }
  };

  const save = async () => {
    // Narrows both values for the code below and ignores a call made when nothing is open.
    if (openKey === null || draft === null) return;
    // Runs on the draft as typed, and the user's text is left alone on refusal. Two blank golden
    // examples, for instance, are refused here, so no request is sent.
    const result = props.toValue(draft, openKey);
    if (!result.ok) {
      setFormError(result.reason);
      return;
    }
    setFormError('');
    // The form closes only after a successful write. When the write fails, key and draft stay, so
    // the user can try again without retyping.
    if (await group.save(openKey, result.value.value, result.value.okText)) {
      setOpenKey(null);
      setDraft(null);
    }
  };

  // Falls back to the raw key, so the form heading has text even if the key has no entry in the
  // list.
  const label = (key: string) => props.keys.find((entry) => entry.key === key)?.label ?? key;

  // The form stands outside the block drawn for a ready load. A reload that passes through loading
  // or error therefore hides the list but not an open draft.
  return (
    <PanelCard title={props.title}>
      <div className="space-y-2 text-sm text-muted-foreground">{props.intro}</div>
      {load.status === 'error' && <UnknownStatePanel message={load.message} onRetry={group.reload} busy={group.saving} />}
      {load.status === 'loading' && <p className="text-sm text-muted-foreground">Ładowanie…</p>}
      {load.status === 'ready' && (
        <ul className="divide-y divide-line-soft">
          {props.keys.map((entry) => {
            // Looked up again on each render, so the chip and the delete button follow the latest
            // load. A key without a row gets no delete button, as there is nothing to remove.
            const row = rowOf(entry.key);
            return (
              <li key={entry.key} className="flex flex-wrap items-center gap-2 py-2 text-sm">
                <span className="font-medium">{entry.label}</span>
                <SettingSourceBadge state={rawSettingState(load, entry.key)} />
                {props.renderKeyExtra(row)}
                <span className="ml-auto flex gap-2">
                  <Button type="button" size="sm" variant="outline" aria-label={`Edytuj: ${entry.label}`} onClick={() => edit(entry.key)}>
                    Edytuj
                  </Button>
                  {row && (
                    <Button
                      type="button"
                      size="sm"
                      variant="ghost"
                      className={TONE.errorText}
                      aria-label={`Usuń: ${entry.label}`}
                      disabled={group.saving}
                      onClick={() => void group.remove(entry.key, props.removeOkText(entry.key))}
                    >
                      Usuń
                    </Button>
                  )}
                </span>
              </li>
            );
          })}
        </ul>
      )}
      {openRefusal !== '' && <ErrorBox>{`Nie otwarto edytora: ${openRefusal}`}</ErrorBox>}
      {openKey !== null && draft !== null && (
        <div ref={form} className="space-y-3 rounded-xl border border-line p-3">
          <h3 className="font-semibold">{`Edycja: ${label(openKey)}`}</h3>
          {props.renderForm(draft, setDraft)}
          {formError !== '' && <p className={mergeClassNames('text-sm', TONE.errorText)}>{formError}</p>}
          <div className="flex gap-2">
            <Button type="button" size="sm" disabled={group.saving} onClick={() => void save()}>
              {props.saveLabel}
            </Button>
            <Button
              type="button"
              size="sm"
              variant="outline"
              onClick={() => {
                // Cancelling drops the draft without a request; the stored row stays as it was.
                // The form error is cleared too.
                setOpenKey(null);
                setDraft(null);
                setFormError('');
              }}
            >
              Anuluj
            </Button>
          </div>
        </div>
      )}
      <NoticeLine notice={group.notice} />
    </PanelCard>
  );
}

/**
 * Error colour marks a row that the editor would refuse to open, because the summaries use the
 * same readers as readDraft. Null, meaning no row, draws nothing.
 */
function SummaryChip({ summary }: { summary: { text: string; readable: boolean } | null }) {
  if (!summary) return null;
  return <span className={mergeClassNames('text-xs', summary.readable ? 'text-primary' : TONE.errorText)}>{summary.text}</span>;
}

/**
 * Holds no state of its own: each edit builds a new array and passes it up. The remove button
 * disappears when one example is left, so the form cannot be emptied by removing.
 */
function GoldenExamplesForm({ examples, onChange }: { examples: GoldenExample[]; onChange: (examples: GoldenExample[]) => void }) {
  // Replaces one example and keeps the others as the same objects. With two examples, index 1 and
  // a patch of just the title, the first is untouched and the second keeps its content.
  const change = (index: number, patch: Partial<GoldenExample>) =>
    onChange(examples.map((example, i) => (i === index ? { ...example, ...patch } : example)));
  // Index keys work here because the text comes from the array, not from the fields. After
  // removing the first of three, the former second takes its place and shows its own text.
  return (
    <div className="space-y-4">
      {examples.map((example, index) => (
        <div key={index} className="space-y-2">
          <div className="flex items-center gap-2">
            <h4 className="text-sm font-semibold">{`Przykład ${index + 1}`}</h4>
            {examples.length > 1 && (
              <Button type="button" size="sm" variant="ghost" onClick={() => onChange(examples.filter((_, i) => i !== index))}>
                Usuń
              </Button>
            )}
          </div>
          <label className="block space-y-1 text-sm">
            <span>Tytuł bajki wzorcowej</span>
            <input
              type="text"
              value={example.title}
              placeholder="np. Miś, który bał się ciemności"
              onChange={(event) => change(index, { title: event.target.value })}
              className={textareaClass}
            />
          </label>
          <label className="block space-y-1 text-sm">
            <span>Treść (pełna bajka wzorcowa)</span>
            <textarea
              rows={12}
              value={example.content}
              placeholder="Treść bajki wzorcowej..."
              onChange={(event) => change(index, { content: event.target.value })}
              className={textareaClass}
            />
          </label>
        </div>
      ))}
      <Button type="button" size="sm" variant="outline" onClick={() => onChange([...examples, { title: '', content: '' }])}>
        + Dodaj kolejny przykład
      </Button>
    </div>
  );
}

/**
 * Saving writes a list even when the row held a single example object, since the reader wraps it.
 * Examples blank in both fields are dropped: three examples with one fully blank are stored as
 * two, while one with just a title is kept.
 */
export function GoldenExamplesCard() {
  return (
    <KeyedSettingsEditor<GoldenExample[]>
      title="Golden Examples (wzorce stylistyczne)"
      intro={
        <p>
          Bajki wzorcowe edytuje się osobno dla każdej grupy wiekowej. Można dodać kilka przykładów - system wybiera
          jeden z nich losowo. Bez wiersza działa domyślny wzorzec wbudowany w API.
        </p>
      }
      category="golden_example"
      keys={AGE_BRACKETS.map((bracket) => ({ key: bracket.key, label: bracket.label }))}
      emptyDraft={[{ title: '', content: '' }]}
      readDraft={(stored) => {
        const read = readGoldenExamples(stored);
        // An empty stored list is readable but would open a form without fields, so it becomes one
        // blank example. Saving that unchanged is refused, because goldenExamplesToValue wants at
        // least one filled example.
        return read.ok && read.value.length === 0 ? { ok: true, value: [{ title: '', content: '' }] } : read;
      }}
      renderKeyExtra={(row) => <SummaryChip summary={goldenExamplesSummary(row)} />}
      renderForm={(examples, setExamples) => <GoldenExamplesForm examples={examples} onChange={setExamples} />}
      toValue={goldenExamplesToValue}
      saveLabel="Zapisz wszystkie"
      removeOkText={(key) => `Usunięto override: ${key} (wróci do domyślnego)`}
      scrollToForm
    />
  );
}

/**
 * Each field spreads the draft before its own change, so typing in one prompt keeps the other. An
 * empty scene prompt is allowed, but one of blanks alone is refused on saving.
 */
function ImageGuideForm({ draft, onChange }: { draft: ImageGuideDraft; onChange: (draft: ImageGuideDraft) => void }) {
  return (
    <div className="space-y-3">
      <label className="block space-y-1 text-sm">
        <span>Style prompt (opis stylu dla generatora obrazków)</span>
        <textarea
          rows={6}
          value={draft.prompt}
          placeholder="Soft watercolor illustration for a children's book..."
          onChange={(event) => onChange({ ...draft, prompt: event.target.value })}
          className={textareaClass}
        />
      </label>
      <label className="block space-y-1 text-sm">
        <span>Scene extraction system prompt (opcjonalny, do Claude Haiku)</span>
        <textarea
          rows={10}
          value={draft.scenePrompt}
          placeholder="You are a visual scene extractor... (zostawić puste = domyślny)"
          onChange={(event) => onChange({ ...draft, scenePrompt: event.target.value })}
          className={textareaClass}
        />
      </label>
    </div>
  );
}

/**
 * Reading and saving go through ImageGuide, which carries the two prompts. Other fields a stored
 * row might have are not kept when the row is saved from here.
 */
export function ImageGuidesCard() {
  return (
    <KeyedSettingsEditor<ImageGuideDraft>
      title="Image Generation Guides (style ilustracji)"
      intro={
        <>
          <p>
            Ta karta edytuje prompty stylu dla generatora obrazków i systemowy prompt wyciągania scen. Styl bez wiersza
            w bazie działa na domyślnym prompcie z kodu API.
          </p>
          <p>
            Prompt wyciągania scen steruje zadaniem tekstowym (Claude Haiku), ale jest drugim polem tego samego wiersza
            co prompt stylu i zapisuje się razem z nim - dlatego stoi tutaj. Serwer podaje go tylko bajkom z jedną
            ilustracją; przy kilku scenach ekstraktor działa na prompcie ze swojego kodu.
          </p>
        </>
      }
      category="image_guide"
      keys={ILLUSTRATION_STYLES.map((style) => ({ key: style.id, label: style.label }))}
      emptyDraft={{ prompt: '', scenePrompt: '' }}
      readDraft={(stored) => {
        const read = readImageGuideRow(stored);
        // The text field needs a string, so a missing scene prompt becomes an empty one.
        // imageGuideToValue turns it back by leaving the field out, so opening and saving a row
        // with just a style prompt does not add a scene prompt.
        return read.ok ? { ok: true, value: { prompt: read.value.prompt, scenePrompt: read.value.sceneSystemPrompt ?? '' } } : read;
      }}
      renderKeyExtra={(row) => <SummaryChip summary={imageGuideSummary(row)} />}
      renderForm={(draft, setDraft) => <ImageGuideForm draft={draft} onChange={setDraft} />}
      toValue={imageGuideToValue}
      saveLabel="Zapisz"
      removeOkText={(key) => `Usunięto override: ${key}`}
      scrollToForm={false}
    />
  );
}
