// Steps 2 to 4 of the classics editor: pictures, translations with bilingual versions, and narration.
// A step orders the work, approves or removes results, and re-reads the entry on a fixed schedule.
import { useState } from 'react';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { API_BASE_URL } from '../app/config';
import { mergeClassNames } from '../app/merge-class-names';
import {
  audioJobKey,
  audioVariants,
  BILINGUAL_MODES,
  findAudioFile,
  isApproved,
  LONG_TEXT_WARNING_CHARS,
  MAX_CLASSIC_PICTURES,
  messageOr,
  NARRATION_GENDERS,
  narrationLanguages,
  REREAD_DELAYS,
  TRANSLATION_LANGUAGES,
  translationPreview,
  type AdminClassicDetail,
} from './classics-model';
import { Field, SELECT_CLASS, TextArea } from './form-fields';
import { PanelCard, TONE } from './panel-primitives';

/** An order of work on an entry, re-read on its schedule once the server has taken it. */
export interface ClassicOrder {
  /**
   * Same entry as the one inside path; both are taken from detail when the order is made.
   */
  entryId: string;
  /** The row ordered: one order of a row is in flight at a time. */
  key: string;
  /**
   * Path with its ids already encoded, built on entryPath.
   */
  path: string;
  /**
   * Shape depends on the step: scene and position for a picture, language for a translation,
   * language and mode for a bilingual version, language, gender and perhaps accent for narration.
   */
  body: unknown;
  /**
   * Taken from REREAD_DELAYS, which has separate entries for pictures, translations and audio.
   */
  delays: readonly number[];
  /** The error line when the failure carries no message. */
  fallback: string;
  /** Whether the row stays busy until a re-read shows the order (default), or only while its request runs. */
  untilRead?: boolean;
}

/**
 * What the parent lends to each step. Work the server finishes later goes through order, which
 * handles its own errors and re-reads; approvals and removals go through change, which uses
 * setError and reload directly.
 */
export interface ClassicStepProps {
  detail: AdminClassicDetail;
  /** Re-reads the open entry now. */
  reload: () => void;
  /**
   * Takes the text for the error line; an empty string clears it.
   */
  setError: (text: string) => void;
  /** Clears the error line and sends the order, or reports its failure; false when nothing was taken. */
  order: (request: ClassicOrder) => Promise<boolean>;
  /** Whether an order of this row of the shown entry is in flight. */
  ordering: (key: string) => boolean;
}

/**
 * Base of the requests in these steps. Encoding keeps an id with a slash or a question mark inside
 * one path segment. The img address puts API_BASE_URL in front itself, because the browser loads
 * it without apiClient.
 */
const entryPath = (detail: AdminClassicDetail) => `/admin/classics/${encodeURIComponent(detail.id)}`;

/** Runs a change that needs no schedule, then re-reads; a failure goes to the error line. */
async function change(props: ClassicStepProps, request: () => Promise<unknown>, fallback: string): Promise<void> {
  // The request comes in as a function, not as a running promise, so the old error is gone before
  // anything is sent.
  props.setError('');
  try {
    await request();
    // Reached only when the request succeeded; after a failure the shown entry stays as it was.
    props.reload();
  } catch (error) {
    // The error is swallowed after being reported, which is why callers can start change with void
    // and need no catch of their own.
    props.setError(messageOr(error, fallback));
  }
}

/**
 * Prints the status word as the server sent it. Green is for 'ready' and amber for 'generating';
 * every other value, including one this code does not know, comes out red.
 */
export function StatusText({ status }: { status: string }) {
  const tone = status === 'ready' ? TONE.okText : status === 'generating' ? 'text-amber-800 [.theme-night_&]:text-amber-300' : TONE.errorText;
  return <span className={mergeClassNames('font-mono text-xs', tone)}>{status}</span>;
}

// ---- pictures ----

const POSITIONS = [
  { value: 1, label: '1 (~25%)' },
  { value: 2, label: '2 (~50%)' },
  { value: 3, label: '3 (~85%)' },
];

/**
 * Lists the pictures and, below the limit, a form for one more. A picture still being made counts
 * towards the limit, because the count is simply the number of rows. Such a row has the key
 * 'pending' and gets a placeholder box, as there is no image to load yet.
 */
export function ClassicIllustrationsStep(props: ClassicStepProps) {
  const { detail } = props;
  const [description, setDescription] = useState('');
  // Kept as a number because it goes into the body as sortOrder. The select hands back strings,
  // hence the Number() call in its onChange.
  const [position, setPosition] = useState(1);
  // Has to be the same key as in the order below, otherwise the button would not notice its own
  // request. One key serves the whole form, so two picture orders cannot overlap while a request
  // runs.
  const ordering = props.ordering('picture');

  // Orders one picture from the form. The description 'a fox' at position 2 is sent as
  // sceneDescription 'a fox' and sortOrder 2.
  const order = async () => {
    const taken = await props.order({
      entryId: detail.id,
      key: 'picture',
      path: `${entryPath(detail)}/illustrations`,
      body: { sceneDescription: description, sortOrder: position },
      delays: REREAD_DELAYS.picture,
      fallback: 'Blad generowania',
      // Another picture is another order: the form empties and may order the next one at once.
      untilRead: false,
    });
    // An order that was not taken leaves the description in the field, so it can be sent again
    // without retyping. The position is kept in both cases.
    if (taken) setDescription('');
  };

  return (
    <PanelCard title={`Ilustracje (${detail.illustrations.length}/${MAX_CLASSIC_PICTURES})`}>
      <p className="text-sm">{`Styl: ${detail.style_description ? detail.style_description : '(brak - ustaw w kroku 1)'}`}</p>
      <ul className="space-y-3">
        {detail.illustrations.map((picture) => (
          <li key={picture.id} className="flex flex-wrap items-start gap-3">
            {picture.r2_key !== 'pending' ? (
              <img
                src={`${API_BASE_URL}${entryPath(detail)}/illustrations/${encodeURIComponent(picture.id)}/image`}
                alt={`Scena ${picture.sort_order}`}
                className="h-24 w-36 rounded-lg object-cover"
              />
            ) : (
              <div className="flex h-24 w-36 items-center justify-center rounded-lg bg-muted/50 text-xs text-muted-foreground">Generowanie...</div>
            )}
            <div className="min-w-0 flex-1 space-y-1 text-sm">
              <p className="font-medium">{`Scena ${picture.sort_order}`}</p>
              <p className="break-words text-muted-foreground">{picture.scene_description}</p>
            </div>
            <Button
              type="button"
              size="sm"
              variant="destructive"
              onClick={() => void change(props, () => apiClient.delete(`${entryPath(detail)}/illustrations/${encodeURIComponent(picture.id)}`), 'Blad usuwania')}
            >
              Usun
            </Button>
          </li>
        ))}
      </ul>
      {detail.illustrations.length < MAX_CLASSIC_PICTURES && (
        <div className="space-y-2">
          <Field label="Opis sceny (po angielsku)">
            <TextArea
              rows={2}
              value={description}
              placeholder="A small fox sitting by a glowing campfire in a moonlit forest clearing..."
              onChange={(event) => setDescription(event.target.value)}
            />
          </Field>
          <div className="flex flex-wrap items-end gap-3">
            <label className="space-y-1 text-sm">
              <span className="block font-medium">Pozycja:</span>
              <select value={position} onChange={(event) => setPosition(Number(event.target.value))} className={SELECT_CLASS}>
                {POSITIONS.map((choice) => (
                  <option key={choice.value} value={choice.value}>
                    {choice.label}
                  </option>
                ))}
              </select>
            </label>
            <Button type="button" size="sm" disabled={ordering || description.length === 0} onClick={() => void order()}>
              {ordering ? 'Generowanie...' : 'Generuj ilustracje'}
            </Button>
          </div>
        </div>
      )}
    </PanelCard>
  );
}

// ---- translations ----

const approveBody = (approved: boolean) => ({ approved });

/**
 * A made translation or bilingual version: its status, approval (offered once it is ready) or its
 * withdrawal, the same order again, and removal.
 */
function ResultControls({
  props,
  item,
  path,
  approvedMark,
  withdrawLabel,
  withdrawQuestion,
  deleteQuestion,
  regenerateVariant,
  running,
  onRegenerate,
}: {
  /**
   * The step's props are handed over whole, because change needs both setError and reload.
   */
  props: ClassicStepProps;
  /**
   * The part that translations and bilingual versions have in common, which lets one component
   * serve both lists.
   */
  item: { status: string; is_approved: number };
  /**
   * Address of this one result; the PATCH for approval and the DELETE for removal both use it.
   */
  path: string;
  approvedMark: string;
  withdrawLabel: string;
  /**
   * Withdrawing asks first because readers lose something by it; approving goes through without a
   * question.
   */
  withdrawQuestion: string;
  /**
   * Worded by the caller, since removing a translation also affects the bilingual versions made in
   * its language.
   */
  deleteQuestion: string;
  regenerateVariant: 'outline' | 'ghost';
  /**
   * Disables the repeat order alone. Approval, withdrawal and removal stay available while an
   * order of this row is in flight.
   */
  running: boolean;
  /**
   * Repeats the order that made the item, under the same row key. Its failures are reported by the
   * order function of the props, not here.
   */
  onRegenerate: () => void;
}) {
  // Approval is tested before status, so an approved item offers withdrawal even if its status is
  // not 'ready'. An unapproved item with status 'ready' offers approval; an unapproved one that is
  // still 'generating' shows neither, just its status, the repeat order and removal.
  return (
    <>
      <StatusText status={item.status} />
      {isApproved(item) ? (
        <>
          <span className={mergeClassNames('text-sm font-medium', TONE.okText)}>{approvedMark}</span>
          <Button
            type="button"
            size="sm"
            variant="outline"
            onClick={() => {
              // confirm blocks until it is answered, so a refusal ends here with no request and
              // the error line untouched.
              if (!window.confirm(withdrawQuestion)) return;
              // Same path and method as the approval, with approved set to false: the item itself
              // stays and can be approved again.
              void change(props, () => apiClient.patch(path, approveBody(false)), 'Blad');
            }}
          >
            {withdrawLabel}
          </Button>
        </>
      ) : (
        item.status === 'ready' && (
          <Button type="button" size="sm" variant="outline" onClick={() => void change(props, () => apiClient.patch(path, approveBody(true)), 'Blad')}>
            Zatwierdz
          </Button>
        )
      )}
      <Button type="button" size="sm" variant={regenerateVariant} disabled={running} onClick={onRegenerate}>
        Regeneruj
      </Button>
      <Button
        type="button"
        size="sm"
        variant="destructive"
        onClick={() => {
          // Removal is asked about whatever the status or approval of the item.
          if (!window.confirm(deleteQuestion)) return;
          void change(props, () => apiClient.delete(path), 'Blad usuwania');
        }}
      >
        Usun
      </Button>
    </>
  );
}

/**
 * Two panels that depend on each other: approving a translation in the first opens its language in
 * the second after the re-read. Both draw from the same detail and send their orders through the
 * same function, told apart by row key.
 */
export function ClassicTranslationsStep(props: ClassicStepProps) {
  const { detail } = props;
  const base = entryPath(detail);
  // Looks up one row at a time. Translations use the bare language code and bilingual versions a
  // key starting with 'bil-', so ordering a translation does not mark the versions of that
  // language as busy.
  const busy = props.ordering;

  // Used for the first translation and for a repeat alike. untilRead is left out, so the row stays
  // busy until a re-read shows the order, not just while the request runs.
  const orderTranslation = (language: string) =>
    props.order({ entryId: detail.id, key: language, path: `${base}/translations`, body: { language }, delays: REREAD_DELAYS.translation, fallback: 'Blad' });
  // The key joins language and mode, for example 'bil-en-' followed by the mode id. It must be
  // built exactly as in the busy lookup of the list below, or the row would look idle during its
  // own order.
  const orderVersion = (language: string, mode: string) =>
    props.order({
      entryId: detail.id,
      key: `bil-${language}-${mode}`,
      path: `${base}/bilingual`,
      body: { language, bilingualMode: mode },
      delays: REREAD_DELAYS.translation,
      fallback: 'Blad',
    });

  // Filtering the fixed language list, not the translations, keeps the sections in the same order
  // whatever order the server sends. Once an approval is withdrawn, the language drops out here
  // and its bilingual rows disappear from the panel, even if versions still exist in detail.
  const approvedLanguages = TRANSLATION_LANGUAGES.filter((language) =>
    detail.translations.some((translation) => translation.language === language.code && isApproved(translation)),
  );

  return (
    <div className="space-y-4">
      <PanelCard title="Tlumaczenia">
        <ul className="divide-y divide-line-soft">
          {TRANSLATION_LANGUAGES.map((language) => {
            // No match means the language has not been ordered yet, and the row then offers the
            // first order in place of the result controls.
            const translation = detail.translations.find((item) => item.language === language.code);
            const running = busy(language.code);
            // Read only in the branch where a translation exists, so the other value is not sent
            // anywhere.
            const path = translation ? `${base}/translations/${encodeURIComponent(translation.id)}` : '';
            // The text preview needs both status 'ready' and some text, so a row that is still
            // being made shows its controls alone.
            return (
              <li key={language.code} className="space-y-2 py-2">
                <div className="flex flex-wrap items-center gap-2">
                  <span className="w-28 font-medium">{language.label}</span>
                  {!translation ? (
                    <Button type="button" size="sm" disabled={running} onClick={() => void orderTranslation(language.code)}>
                      {running ? 'Generowanie...' : 'Przetlumacz'}
                    </Button>
                  ) : (
                    <ResultControls
                      props={props}
                      item={translation}
                      path={path}
                      approvedMark="Zatwierdzone"
                      withdrawLabel="Cofnij zatwierdzenie"
                      withdrawQuestion={`Cofnac zatwierdzenie tlumaczenia (${language.label})? Czytelnicy stracia ten jezyk (tekst, wersje dwujezyczne i audio), tekst zostaje w bazie.`}
                      deleteQuestion={`Usunac tlumaczenie (${language.label})? Wersje dwujezyczne zostana ukryte.`}
                      regenerateVariant="outline"
                      running={running}
                      onRegenerate={() => void orderTranslation(language.code)}
                    />
                  )}
                </div>
                {translation && translation.status === 'ready' && translation.content_translated !== '' && (
                  <details className="text-sm">
                    <summary className="cursor-pointer text-muted-foreground">Podglad tekstu</summary>
                    <p className="mt-1 whitespace-pre-wrap">{translationPreview(translation.content_translated)}</p>
                  </details>
                )}
              </li>
            );
          })}
        </ul>
      </PanelCard>
      <PanelCard title="Wersje dwujezyczne">
        {approvedLanguages.length === 0 ? (
          <p className="text-sm text-muted-foreground">Zatwierdz tlumaczenie powyzej, aby wygenerowac wersje dwujezyczne.</p>
        ) : (
          approvedLanguages.map((language) => (
            <section key={language.code} className="space-y-1">
              <h3 className="text-sm font-semibold">{language.label}</h3>
              <ul className="space-y-1">
                {BILINGUAL_MODES.map((mode) => {
                  // Both parts have to match, since one language can have a version for each mode.
                  const version = detail.bilingualVersions.find((item) => item.language === language.code && item.bilingual_mode === mode.id);
                  // Same key as in orderVersion; change the two together.
                  const running = busy(`bil-${language.code}-${mode.id}`);
                  // As with translations, used only when the version exists.
                  const path = version ? `${base}/bilingual/${encodeURIComponent(version.id)}` : '';
                  return (
                    <li key={mode.id} className="flex flex-wrap items-center gap-2 text-sm">
                      <span className="w-36">{mode.label}</span>
                      {!version ? (
                        <Button type="button" size="sm" variant="outline" disabled={running} onClick={() => void orderVersion(language.code, mode.id)}>
                          Generuj
                        </Button>
                      ) : (
                        <ResultControls
                          props={props}
                          item={version}
                          path={path}
                          approvedMark="OK"
                          withdrawLabel="Cofnij"
                          withdrawQuestion={`Cofnac zatwierdzenie wersji dwujezycznej (${language.label} / ${mode.label})? Zniknie z wyboru trybow u czytelnika.`}
                          deleteQuestion={`Usunac wersje dwujezyczna (${language.label} / ${mode.label})?`}
                          regenerateVariant="ghost"
                          running={running}
                          onRegenerate={() => void orderVersion(language.code, mode.id)}
                        />
                      )}
                    </li>
                  );
                })}
              </ul>
            </section>
          ))
        )}
      </PanelCard>
    </div>
  );
}

// ---- narration ----

export function ClassicAudioStep(props: ClassicStepProps) {
  // Draws one row for each combination of language, voice variant and gender. A row with a file
  // shows its status and removal, one without a file shows the order button. There is no repeat
  // order here: to make a narration anew, its file has to be removed first.
  const { detail } = props;
  const base = entryPath(detail);
  const busy = props.ordering;
  // Measured on the Polish text, whatever language is then narrated. Passing the limit adds a
  // warning and blocks nothing.
  const textLength = detail.content_pl.length;

  // The accent enters the body only when there is one: 'en' with 'female' and no accent sends just
  // language and gender. It is passed to the key in both cases, so two accents of one voice are
  // separate rows with separate orders.
  const order = (language: string, gender: string, accent: string | undefined) =>
    props.order({
      entryId: detail.id,
      key: audioJobKey(language, gender, accent),
      path: `${base}/audio`,
      body: { language, gender, ...(accent ? { accent } : {}) },
      delays: REREAD_DELAYS.audio,
      fallback: 'Blad',
    });

  // flatMap turns variants times genders into one flat list of rows; two variants with two genders
  // would give four list items, not two nested groups. A language without variant labels just
  // shows the gender.
  return (
    <PanelCard title="Audio">
      {textLength > LONG_TEXT_WARNING_CHARS && (
        <p className={TONE.amberBox}>{`Uwaga: tekst ma ${textLength} znakow - generowanie audio moze potrwac kilka minut.`}</p>
      )}
      {narrationLanguages(detail).map((language) => (
        <section key={language.code} className="space-y-1">
          <h3 className="text-sm font-semibold">{language.label}</h3>
          <ul className="space-y-1">
            {audioVariants(language.code).flatMap((variant) =>
              NARRATION_GENDERS.map((gender) => {
                // Built by the same function as in order, and used both for the busy lookup and as
                // the React key, so it has to be unique within a language.
                const key = audioJobKey(language.code, gender, variant.accent);
                // The accent takes part in the lookup, so each variant row asks for its own file.
                const file = findAudioFile(detail.audioFiles, language.code, gender, variant.accent);
                // Matters only while the row has no file; as soon as a re-read brings one, the
                // status text takes over from the button.
                const running = busy(key);
                // Also goes into the button's aria-label together with the language, because the
                // visible text 'Generuj' repeats in many rows. Any gender other than 'female' is
                // labelled 'Mezczyzna'.
                const rowLabel = `${gender === 'female' ? 'Kobieta' : 'Mezczyzna'}${variant.label ? ` - ${variant.label}` : ''}`;
                return (
                  <li key={key} className="flex flex-wrap items-center gap-2 text-sm">
                    <span className="w-56">{rowLabel}</span>
                    {file ? (
                      <>
                        <span>
                          <StatusText status={file.status} />
                          {file.status === 'ready' && <span className="text-xs">{` (${file.duration_seconds}s)`}</span>}
                        </span>
                        <Button
                          type="button"
                          size="sm"
                          variant="destructive"
                          onClick={() => void change(props, () => apiClient.delete(`${base}/audio/${encodeURIComponent(file.id)}`), 'Blad')}
                        >
                          Usun
                        </Button>
                      </>
                    ) : (
                      <Button type="button" size="sm" variant="outline" disabled={running} aria-label={`${running ? 'Generowanie...' : 'Generuj'} (${language.label}, ${rowLabel})`} onClick={() => void order(language.code, gender, variant.accent)}>
                        {running ? 'Generowanie...' : 'Generuj'}
                      </Button>
                    )}
                  </li>
                );
              }),
            )}
          </ul>
          {language.code === 'en' && (
            <p className="text-xs text-muted-foreground">
              Wariant brytyjski to osobny plik czytany glosem en-GB - nie zastepuje domyslnego. Strona czytelnika odtwarza
              jeden gotowy plik na jezyk, ten, ktory serwer poda pierwszy, wiec przy kilku wariantach jezyka (plec, akcent)
              nie wiadomo, ktory uslyszy czytelnik.
            </p>
          )}
        </section>
      ))}
    </PanelCard>
  );
}
