// The classics editor: the operators' list of classic tales and one entry in five steps (basics,
// pictures, translations, narration, publication). The address names the open entry.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigate, useNavigate, useParams } from 'react-router';
import { apiClient } from '../app/api-client';
import { useAuth } from '../app/auth';
import { Button } from '../app/button';
import { Input } from '../app/input';
import { mergeClassNames } from '../app/merge-class-names';
import { PageSpinner } from '../app/page-spinner';
import {
  audienceLabel,
  audienceOptions,
  basicsBody,
  basicsFromDetail,
  canSaveBasics,
  categoryOptions,
  classicPath,
  descriptionCounter,
  EMPTY_BASICS,
  featuredClassicId,
  messageOr,
  openErrorMessage,
  textCounter,
  typedAge,
  type AdminClassicDetail,
  type AdminClassicSummary,
  type BasicsForm,
  type ClassicEditorStep,
} from './classics-model';
import { ClassicPublishStep } from './classics-publish';
import { useClassicOrders } from './classics-orders';
import { ClassicAudioStep, ClassicIllustrationsStep, ClassicTranslationsStep, type ClassicOrder } from './classics-steps';
import { Field, SelectField, TextArea } from './form-fields';
import { PanelCard, TONE } from './panel-primitives';

export {
  AUDIENCE_LABELS,
  AUDIENCE_VALUES,
  audienceLabel,
  audienceOptions,
  audienceSelectValue,
  audioJobKey,
  audioVariants,
  BILINGUAL_MODES,
  categoryOptions,
  exposurePatch,
  featuredClassicId,
  findAudioFile,
  openErrorMessage,
  parseSortOrder,
  sortOrderConflicts,
  TRANSLATION_LANGUAGES,
} from './classics-model';
export { API_BASE_URL } from '../app/config';

/**
 * The order here is the order of the step buttons. The type leaves 'list' out because that value
 * means no entry is being edited, so it must not get a button.
 */
const STEPS: readonly { step: Exclude<ClassicEditorStep, 'list'>; label: string }[] = [
  { step: 'basics', label: '1. Dane' },
  { step: 'illustrations', label: '2. Ilustracje' },
  { step: 'translations', label: '3. Tlumaczenia' },
  { step: 'audio', label: '4. Audio' },
  { step: 'publish', label: '5. Publikacja' },
];

/**
 * The whole list comes in beside the entry because the two featured badges depend on the entry's
 * place among the others: featuredClassicId picks one id per account language, and the card
 * compares it with its own.
 */
function ClassicCard({ entry, list, onOpen, onDelete }: { entry: AdminClassicSummary; list: readonly AdminClassicSummary[]; onOpen: () => void; onDelete: () => void }) {
  const chip = mergeClassNames(TONE.pill, TONE.pillMuted);
  return (
    <li
      className="flex cursor-pointer flex-wrap items-start justify-between gap-3 rounded-2xl border border-line bg-card p-4 text-card-foreground shadow-sm hover:bg-soft/40"
      onClick={onOpen}
    >
      <div className="min-w-0 space-y-1">
        <button
          type="button"
          className="text-left text-lg font-semibold hover:underline"
          onClick={(event) => {
            // The button sits inside the clickable row, so without this the same click would
            // bubble up and call onOpen a second time.
            event.stopPropagation();
            onOpen();
          }}
        >
          {entry.title}
        </button>
        <p className="text-sm text-muted-foreground">
          {`${entry.original_author}${entry.translator !== null ? ` (${entry.translator})` : ''} | ${entry.category} | ${entry.age_min}-${entry.age_max} lat`}
        </p>
        <div className="flex flex-wrap gap-1">
          <span className={chip} title="Kolejnosc na liscie">{`kolejnosc ${entry.sort_order}`}</span>
          <span className={chip}>{audienceLabel(entry.audience)}</span>
          {featuredClassicId(list, 'pl') === entry.id && (
            <span className={mergeClassNames(TONE.pill, TONE.pillAccent)} title="Pierwsza pozycja publicznej listy dla konta PL">
              Polecane PL
            </span>
          )}
          {featuredClassicId(list, 'en') === entry.id && (
            <span className={mergeClassNames(TONE.pill, TONE.pillAccent)} title="Pierwsza pozycja publicznej listy dla konta EN">
              Polecane EN
            </span>
          )}
        </div>
      </div>
      <div className="flex flex-wrap items-center gap-2 text-sm">
        <span title="Ilustracje">{`${entry.illustrationCount} ilus.`}</span>
        <span title="Tlumaczenia">{`${entry.translationCount} tlum.`}</span>
        <span title="Audio">{`${entry.audioCount} audio`}</span>
        {entry.is_published === 1 ? <span className={mergeClassNames('font-medium', TONE.okText)}>Opublikowany</span> : <span>Draft</span>}
        <Button
          type="button"
          size="sm"
          variant="destructive"
          onClick={(event) => {
            // Without this, pressing delete would also reach the row's click handler and open the
            // entry that is being deleted.
            event.stopPropagation();
            onDelete();
          }}
        >
          Usun
        </Button>
      </div>
    </li>
  );
}

/**
 * Holds no state of its own: each input shows a value from the form and sends back a change with
 * just its own key, which the page merges.
 */
function BasicsFormCard({
  form,
  edit,
  open,
  saving,
  onSave,
}: {
  form: BasicsForm;
  edit: (change: Partial<BasicsForm>) => void;
  /**
   * Changes just the button's wording, between saving changes to a stored entry and saving a first
   * draft. Which request is sent is decided in saveClassicBasics.
   */
  open: boolean;
  saving: boolean;
  onSave: () => void;
}) {
  return (
    <PanelCard title="Dane podstawowe">
      <Field label="Tytul">
        <Input value={form.title} onChange={(event) => edit({ title: event.target.value })} />
      </Field>
      <Field label="Oryginalny autor">
        <Input value={form.originalAuthor} onChange={(event) => edit({ originalAuthor: event.target.value })} />
      </Field>
      <Field label="Tlumacz (opcjonalnie, np. „tlum. z dunskiego: Anna Nowak”)">
        <Input value={form.translator} placeholder="np. tlum. Anna Nowak" onChange={(event) => edit({ translator: event.target.value })} />
      </Field>
      <Field label="Opis / zajawka (max 500 znakow)" hint={descriptionCounter(form.description)}>
        <TextArea rows={3} maxLength={500} value={form.description} onChange={(event) => edit({ description: event.target.value })} />
      </Field>
      <SelectField
        label="Kategoria"
        value={form.category}
        choices={categoryOptions(form.category).map((category) => ({ value: category, label: category }))}
        onChange={(category) => edit({ category })}
      />
      <SelectField
        label="Widoczność (audience)"
        value={form.audience}
        choices={audienceOptions(form.audience).map((value) => ({ value, label: audienceLabel(value) }))}
        onChange={(audience) => edit({ audience })}
        hint="Decyduje, kto widzi wpis w Bibliotece. Mozna to zmienic pozniej w kroku 5."
      />
      <div className="grid grid-cols-2 gap-3">
        <Field label="Wiek min">
          <Input type="number" min={0} max={12} value={form.ageMin} onChange={(event) => edit({ ageMin: typedAge(event.target.value) })} />
        </Field>
        <Field label="Wiek max">
          <Input type="number" min={0} max={12} value={form.ageMax} onChange={(event) => edit({ ageMax: typedAge(event.target.value) })} />
        </Field>
      </div>
      <Field label="Tekst bajki (po polsku)" hint={textCounter(form.contentPl)}>
        <TextArea rows={15} className="font-mono" value={form.contentPl} onChange={(event) => edit({ contentPl: event.target.value })} />
      </Field>
      <Field label="Opis stylu wizualnego (dla DALL-E)">
        <TextArea
          rows={3}
          value={form.styleDescription}
          placeholder="Np. 'A small red fox with big eyes and a fluffy tail, watercolor style, warm autumn forest setting...'"
          onChange={(event) => edit({ styleDescription: event.target.value })}
        />
      </Field>
      <label className="flex items-start gap-2 text-sm">
        <input type="checkbox" className="mt-0.5" checked={form.rightsConfirmed} onChange={(event) => edit({ rightsConfirmed: event.target.checked })} />
        <span>Potwierdzam, ze tekst jest w domenie publicznej lub mam prawo do jego wykorzystania</span>
      </label>
      <Button type="button" disabled={!canSaveBasics(form, saving)} onClick={onSave}>
        {saving ? 'Zapisywanie...' : open ? 'Zapisz zmiany' : 'Zapisz draft'}
      </Button>
    </PanelCard>
  );
}

export default function AdminClassicsPage() {
  const { user, loading } = useAuth();
  // False while the account is still being read, so the effects below send no admin request before
  // the operator is known.
  const operator = !loading && user?.isAdmin === true;
  const { id: routeId } = useParams();
  const navigate = useNavigate();

  const [step, setStep] = useState<ClassicEditorStep>('list');
  const [list, setList] = useState<AdminClassicSummary[]>([]);
  // The rendered counterpart of openIdRef. For an entry opened by address it is set once the
  // answer is in, so it can lag behind the ref, which changes as soon as reading starts.
  const [openId, setOpenId] = useState<string | null>(null);
  // The steps after basics are drawn from this and show nothing while it is null.
  const [detail, setDetail] = useState<AdminClassicDetail | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Marks a new entry that has no address yet. It is what tells "form for a new entry" from "list"
  // while the address carries no id.
  const [creating, setCreating] = useState(false);
  const [form, setForm] = useState<BasicsForm>(EMPTY_BASICS);

  // The entry whose answers are taken: set when its reading starts, so answers about any other go.
  const openIdRef = useRef<string | null>(null);
  // The entry the form was last filled from, and whether the operator has typed since.
  const filledFor = useRef<string | null>(null);
  // A ref rather than state: it is read when an answer arrives, possibly long after the render
  // that sent the request, and must give the value of that moment.
  const dirty = useRef(false);
  // Number of the latest list request. If requests 1 and 2 are both under way and 2 answers first,
  // the late answer 1 no longer matches and is dropped, so an older list can't replace a newer
  // one.
  const listRequest = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const orders = useClassicOrders();
  const { readSent, readAnswered } = orders;

  // Cancels the delayed reads on unmount, so none of them starts a request for a page that is
  // gone.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The form, its source entry and the typed mark change together. Setting the form alone would
  // leave loadClassicDetail judging by the state of the previous entry.
  const fillForm = useCallback((next: BasicsForm, id: string | null) => {
    setForm(next);
    filledFor.current = id;
    dirty.current = false;
  }, []);

  // Merges into the previous form rather than the one from the last render, so two changes in
  // quick succession both survive.
  const edit = useCallback((change: Partial<BasicsForm>) => {
    dirty.current = true;
    setForm((previous) => ({ ...previous, ...change }));
  }, []);

  // Resolves even when the request fails, so callers that await it never report a failed refresh
  // as a failed save or delete.
  const loadClassicList = useCallback((): Promise<void> => {
    listRequest.current += 1;
    const number = listRequest.current;
    return apiClient.get<AdminClassicSummary[]>('/admin/classics').then(
      (answer) => {
        if (number === listRequest.current && Array.isArray(answer)) setList(answer);
      },
      () => undefined, // what is shown stays
    );
  }, []);

  /**
   * Reads an entry and shows it when it is still the open one. The form takes it when another entry
   * opens, after its own save (`refill`), or when the operator has typed nothing since it was filled.
   */
  const loadClassicDetail = useCallback(
    (id: string, refill = false): Promise<boolean> => {
      // Taken before the request goes out and handed back with the answer, which lets the orders
      // hook tell which read has been answered.
      const read = readSent();
      return apiClient.get<AdminClassicDetail>(classicPath(id)).then((answer) => {
        // Stands before the check below, so the orders of this entry learn of the read even when
        // the operator has moved to another one.
        readAnswered(id, read);
        if (openIdRef.current !== id) return false;
        setOpenId(id);
        setDetail(answer);
        // Example: the operator edits the title and a delayed read of the same entry arrives.
        // refill is false, filledFor equals the id and dirty is true, so detail is renewed while
        // the typed title stays.
        if (refill || filledFor.current !== id || !dirty.current) fillForm(basicsFromDetail(answer), id);
        return true;
      });
    },
    [fillForm, readSent, readAnswered],
  );

  // A background refresh: a failure leaves the shown data in place without a message. Takes the id
  // from the ref, so it follows the entry now open and does nothing when there is none.
  const reload = useCallback(() => {
    const id = openIdRef.current;
    if (id !== null) loadClassicDetail(id).catch(() => undefined);
  }, [loadClassicDetail]);

  // Every delay counts from this call, not from the previous read: delays of 2000 and 5000 give
  // reads after two and five seconds. If another entry is open by then, loadClassicDetail discards
  // the answer.
  const reloadLater = useCallback(
    (id: string, delays: readonly number[]) => {
      for (const delay of delays) {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          loadClassicDetail(id).catch(() => undefined);
        }, delay);
        timers.current.add(timer);
      }
    },
    [loadClassicDetail],
  );

  // Shared by the step components for work whose result shows up in later reads. Resolves to what
  // place reports, or to false after a failure, which it shows itself; callers need no catch of
  // their own.
  const order = useCallback(
    async ({ entryId, key, path, body, delays, fallback, untilRead = true }: ClassicOrder): Promise<boolean> => {
      try {
        const sent = await orders.place(
          entryId,
          key,
          () => {
            // Inside the callback, so an earlier message is cleared when the request is really
            // made and not when place declines to run it.
            setError('');
            return apiClient.post(path, body);
          },
          untilRead,
        );
        if (sent) reloadLater(entryId, delays);
        return sent;
      } catch (failure) {
        setError(messageOr(failure, fallback));
        return false;
      }
    },
    [orders, reloadLater],
  );
  // Keys are looked up together with the entry's id, so the same key under way for another entry
  // does not count here.
  const ordering = useCallback((key: string) => detail !== null && orders.inFlight(detail.id, key), [detail, orders]);

  useEffect(() => {
    if (operator) void loadClassicList();
  }, [operator, user, loadClassicList]);

  // The address decides which entry is open: without an id (and no new entry under way) the list shows.
  const routeKey = `${routeId ?? ''}|${creating}`;
  // Remembers the last route key handled. The comparison runs during render, so React renders
  // again with the corrected state before showing the old entry under the list address.
  const [seenRoute, setSeenRoute] = useState(routeKey);
  if (routeKey !== seenRoute) {
    // Must be set on each change: it makes the condition false on the next pass, without which the
    // render would repeat endlessly.
    setSeenRoute(routeKey);
    // After a first save the key goes from "|true" to "abc|true". This clears the flag, giving
    // "abc|false", and neither branch has anything left to do.
    if (routeId !== undefined && creating) setCreating(false);
    if (routeId === undefined && !creating) {
      setStep('list');
      setOpenId(null);
      setDetail(null);
    }
  }

  useEffect(() => {
    if (!operator) return;
    if (routeId === undefined) {
      // Answers still on their way for the closed entry are dropped from here on. While creating,
      // the ref must stay: a save may already have put the new id there before the address names
      // it.
      if (!creating) openIdRef.current = null;
      return;
    }
    // The effect runs again when openId changes, and also after a first save has opened the entry
    // itself. Stopping here avoids a second read and a jump back to the basics step.
    if (routeId === openIdRef.current) return;
    // Set before the read, since loadClassicDetail compares the answer with it and would otherwise
    // discard it.
    openIdRef.current = routeId;
    loadClassicDetail(routeId).then(
      (shown) => {
        if (shown) setStep('basics');
      },
      (failure: unknown) => {
        // A failure of an entry the operator has already left must not show an error or move them
        // away from the one now open.
        if (openIdRef.current !== routeId) return;
        // Cleared so that choosing the same entry again starts a new read rather than stopping at
        // the check above.
        openIdRef.current = null;
        setError(openErrorMessage(failure, routeId));
        // Replaces the history entry, so the Back button does not return to the address that
        // failed.
        void navigate('/admin/classics', { replace: true });
      },
    );
  }, [operator, user, routeId, openId, creating, loadClassicDetail, navigate]);

  // Changes just the address; the effect above does the reading. The list stays visible until the
  // entry has arrived.
  const openEntry = (id: string) => {
    setCreating(false);
    setError('');
    void navigate(classicPath(id));
  };

  // Clearing the flag is what brings back the list from an unsaved new entry, since the address
  // may already be the list's. The publish step also calls this after a deletion, and the fresh
  // read drops the deleted row.
  const backToClassicList = () => {
    setCreating(false);
    setError('');
    void navigate('/admin/classics');
    void loadClassicList();
  };

  // Leaves the address alone and relies on the creating flag to keep the form on screen. Emptying
  // the ref drops late answers, and filling with a null id makes the next entry that is read
  // replace the form.
  const startNewClassic = () => {
    setCreating(true);
    setError('');
    openIdRef.current = null;
    setOpenId(null);
    setDetail(null);
    fillForm(EMPTY_BASICS, null);
    setStep('basics');
  };

  const deleteFromList = async (entry: AdminClassicSummary) => {
    if (!window.confirm(`Usunac "${entry.title}"?`)) return;
    try {
      await apiClient.delete(classicPath(entry.id));
      await loadClassicList();
    } catch (failure) {
      setError(messageOr(failure, 'Blad usuwania'));
    }
  };

  const saveClassicBasics = async () => {
    if (!form.rightsConfirmed) {
      setError('Potwierdz prawa autorskie');
      return;
    }
    setSaving(true);
    setError('');
    try {
      // A known id means an update, otherwise a create. Both paths then read the entry back, so
      // the later steps work from the server's answer and not from the typed form.
      if (openId !== null) {
        await apiClient.put(classicPath(openId), basicsBody(form, 'update'));
        // Passes refill because the form still counts as typed in; without it the stored values
        // would not be taken over and the mark would stay set.
        await loadClassicDetail(openId, true);
      } else {
        const answer = await apiClient.post<{ id?: unknown }>('/admin/classics', basicsBody(form, 'create'));
        // The id goes into the address and every later request, so an answer without a usable one
        // is treated as a failed save.
        if (typeof answer?.id !== 'string' || answer.id === '') throw new Error('Blad zapisu');
        const id = answer.id;
        // Comes before the read below, which would otherwise find a different open id and ignore
        // its own answer.
        openIdRef.current = id;
        // Set before the read so that, should the read fail, the next save updates this entry
        // instead of creating a second one.
        setOpenId(id);
        await loadClassicDetail(id, true);
        // The creating flag goes once the address names the new entry (below), not before: a moment
        // without both would show the list.
        void navigate(classicPath(id), { replace: true });
      }
      await loadClassicList();
      setStep('illustrations');
    } catch (failure) {
      setError(messageOr(failure, 'Blad zapisu'));
    } finally {
      setSaving(false);
    }
  };

  // Shows the step at once with the detail already held and renews it in the background. Unsaved
  // typing in the basics form survives, since reload does not force a refill.
  const chooseStep = (next: ClassicEditorStep) => {
    setStep(next);
    reload();
  };

  // Both early returns stand after all hooks, which React needs to run in the same order on each
  // render. Loading is checked first, or an operator would be redirected before the account is
  // known.
  if (loading) return <PageSpinner />;
  if (user?.isAdmin !== true) return <Navigate to="/" replace />;

  return (
    <div className="mx-auto w-full max-w-5xl space-y-4">
      <div className="flex flex-wrap items-center gap-3">
        <h1 className="text-2xl font-bold">Biblioteka</h1>
        {step !== 'list' && (
          <Button type="button" size="sm" variant="outline" onClick={backToClassicList}>
            Powrot do listy
          </Button>
        )}
      </div>
      {step !== 'list' && openId !== null && (
        <nav aria-label="Kroki edycji" className="flex flex-wrap gap-2">
          {STEPS.map((item) => (
            <Button
              key={item.step}
              type="button"
              size="sm"
              variant={item.step === step ? 'default' : 'outline'}
              aria-current={item.step === step ? 'step' : undefined}
              onClick={() => chooseStep(item.step)}
            >
              {item.label}
            </Button>
          ))}
        </nav>
      )}
      {error && (
        <p role="alert" className={TONE.errorBox}>
          {error}
        </p>
      )}
      {step === 'list' && (
        <div className="space-y-3">
          <Button type="button" onClick={startNewClassic}>
            + Dodaj bajkę
          </Button>
          {list.length === 0 && <p className="text-muted-foreground">Biblioteka jest pusta. Dodaj pierwszą bajkę.</p>}
          <ul className="space-y-3">
            {list.map((entry) => (
              <ClassicCard key={entry.id} entry={entry} list={list} onOpen={() => openEntry(entry.id)} onDelete={() => void deleteFromList(entry)} />
            ))}
          </ul>
        </div>
      )}
      {step === 'basics' && <BasicsFormCard form={form} edit={edit} open={openId !== null} saving={saving} onSave={() => void saveClassicBasics()} />}
      {step === 'illustrations' && detail && <ClassicIllustrationsStep detail={detail} reload={reload} setError={setError} order={order} ordering={ordering} />}
      {step === 'translations' && detail && <ClassicTranslationsStep detail={detail} reload={reload} setError={setError} order={order} ordering={ordering} />}
      {step === 'audio' && detail && <ClassicAudioStep detail={detail} reload={reload} setError={setError} order={order} ordering={ordering} />}
      {step === 'publish' && detail && (
        <ClassicPublishStep
          detail={detail}
          setError={setError}
          list={list}
          reload={() => {
            // Publication changes can alter what the list shows too, such as order and published
            // state, so both are read again.
            reload();
            void loadClassicList();
          }}
          deleted={backToClassicList}
        />
      )}
    </div>
  );
}
