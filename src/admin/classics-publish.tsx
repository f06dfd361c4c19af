// Step 5 of the classics editor: the public exposure (place in the list, audience) and publishing.
import { useState } from 'react';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { Input } from '../app/input';
import { mergeClassNames } from '../app/merge-class-names';
import {
  audienceLabel,
  audienceOptions,
  audienceSelectValue,
  canPublish,
  exposurePatch,
  featuredClassicId,
  messageOr,
  parseSortOrder,
  publishConditions,
  sortOrderConflicts,
  type AdminClassicDetail,
  type AdminClassicSummary,
} from './classics-model';
import { Field, SelectField } from './form-fields';
import { PanelCard, TONE } from './panel-primitives';

/**
 * Props shared by the exposure card and the publish step. The list feeds the duplicate-number hint
 * and the featured-tile text; neither decides whether saving is possible, so an empty list does
 * not block the form.
 */
interface PublishProps {
  detail: AdminClassicDetail;
  list: readonly AdminClassicSummary[];
  /** Re-reads the entry and the list. */
  reload: () => void;
  setError: (text: string) => void;
}

/**
 * The empty-list test must come before the lookup: an empty list is reported as not loaded yet,
 * while a null id from a filled list is reported as nothing being published. Swapping the two
 * would show the wrong reason during the first load.
 */
function featuredText(list: readonly AdminClassicSummary[], language: 'pl' | 'en'): string {
  if (list.length === 0) return '(lista jeszcze sie nie wczytala)';
  const id = featuredClassicId(list, language);
  if (id === null) return '(brak - nic nie jest opublikowane)';
  // Falls back to the id, so the line still names something if no entry in the list matches.
  return list.find((entry) => entry.id === id)?.title ?? id;
}

export function ClassicExposureCard({ detail, list, reload, setError }: PublishProps) {
  // Fingerprint of the values the server holds. An entry 'a' with number 3 and a null audience
  // gives 'a|3|'. A re-read that changes none of the three parts gives the same key, so what the
  // operator is typing stays.
  const storedKey = `${detail.id}|${detail.sort_order}|${detail.audience ?? ''}`;
  const [shownKey, setShownKey] = useState(storedKey);
  const [orderText, setOrderText] = useState(String(detail.sort_order));
  const [audience, setAudience] = useState(audienceSelectValue(detail.audience));
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<{ text: string; failed: boolean } | null>(null);

  // State is set during render on purpose: React renders again at once, before the old entry's
  // values can show in the fields. shownKey has to be updated here too, because otherwise the
  // condition would hold on every pass and rendering would loop. Unsaved edits are dropped when
  // the stored values change; the notice is left alone, so the success text survives the re-read.
  if (shownKey !== storedKey) {
    setShownKey(storedKey);
    setOrderText(String(detail.sort_order));
    setAudience(audienceSelectValue(detail.audience));
  }

  // The field keeps raw text, so a half-typed or emptied number can exist; null marks text that is
  // not a usable number.
  const order = parseSortOrder(orderText);
  // Compares the stored pair with the drafted pair. A null here disables the button and also stops
  // save.
  const update = order === null ? null : exposurePatch({ sortOrder: detail.sort_order, audience: detail.audience }, { sortOrder: order, audience });
  // Worked out from the drafted number, so the hint follows typing before anything is saved.
  // Sharing a number is allowed, hence conflicts do not disable the button.
  const conflicts = order === null ? [] : sortOrderConflicts(list, detail.id, order);

  // Sends the drafted exposure. A failure is shown twice, next to the button and in the parent's
  // error line, so both are cleared before a new attempt.
  const save = async () => {
    if (saving || !update) return;
    setNotice(null);
    setError('');
    setSaving(true);
    try {
      await apiClient.put(`/admin/classics/${encodeURIComponent(detail.id)}`, update);
      setNotice({ text: 'Zapisano.', failed: false });
      // The new values come back through detail. After a change from 3 to 5 the key goes from
      // 'a|3|' to 'a|5|', which refills the fields and makes 5 the base for the next comparison.
      reload();
    } catch (error) {
      const text = messageOr(error, 'Blad zapisu');
      setNotice({ text, failed: true });
      setError(text);
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  return (
    <PanelCard title="Ekspozycja publiczna">
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="Kolejnosc na liscie">
          <Input type="number" min={0} max={999} value={orderText} onChange={(event) => setOrderText(event.target.value)} />
        </Field>
        <SelectField
          label="Widocznosc"
          value={audience}
          choices={audienceOptions(detail.audience).map((value) => ({ value, label: audienceLabel(value) }))}
          onChange={setAudience}
        />
      </div>
      {order === null && <p className={mergeClassNames('text-sm', TONE.errorText)}>Kolejnosc musi byc liczba calkowita od 0 do 999.</p>}
      <div className="flex flex-wrap items-center gap-3">
        <Button type="button" size="sm" disabled={saving || !update} onClick={() => void save()}>
          {saving ? 'Zapisywanie...' : 'Zapisz ekspozycje'}
        </Button>
        {notice && (
          <p role="status" className={mergeClassNames('text-sm', notice.failed ? TONE.errorText : TONE.okText)}>
            {notice.text}
          </p>
        )}
      </div>
      <div className="space-y-1 text-xs text-muted-foreground">
        <p>Nizsza liczba = wyzej na liscie w Bibliotece (0 jest domyslne i idzie przed 1). Przy rownych numerach pierwszy jest wpis nowszy.</p>
        {conflicts.length > 0 && (
          <p>{`Ten sam numer ma juz: ${conflicts.map((entry) => entry.title).join(', ')}. To jest dozwolone - miedzy nimi zdecyduje data utworzenia.`}</p>
        )}
        <p>{`Kafel „Polecane” teraz - konto PL: ${featuredText(list, 'pl')}; konto EN: ${featuredText(list, 'en')}.`}</p>
        <p>Widocznosc: „Tylko konta PL” i „Tylko konta EN” chowaja wpis przed kontami w drugim jezyku - tez na kaflu Polecane.</p>
      </div>
    </PanelCard>
  );
}

/**
 * The V or X is hidden from screen readers, which get the Polish words in the sr-only span
 * instead.
 */
function Condition({ met, label }: { met: boolean; label: string }) {
  return (
    <li className="flex items-center gap-2 text-sm">
      <span aria-hidden="true" className={mergeClassNames('w-4 font-bold', met ? TONE.okText : TONE.errorText)}>
        {met ? 'V' : 'X'}
      </span>
      <span>{label}</span>
      <span className="sr-only">{met ? '(spelnione)' : '(niespelnione)'}</span>
    </li>
  );
}

/**
 * Publishing depends on the conditions, but withdrawing does not: that button has no disabled
 * state, so an entry that lost its audio can still be taken down.
 */
export function ClassicPublishStep({ detail, list, reload, deleted, setError }: PublishProps & { deleted: () => void }) {
  const conditions = publishConditions(detail);
  // The flag is a number, and any value other than 1 counts as unpublished.
  const published = detail.is_published === 1;
  const path = `/admin/classics/${encodeURIComponent(detail.id)}`;

  // Direction comes from the entry as rendered: a published one posts to /unpublish, another to
  // /publish. Nothing is flipped locally; the button changes once reload brings the new flag.
  const toggle = async () => {
    setError('');
    try {
      await apiClient.post(`${path}/${published ? 'unpublish' : 'publish'}`);
      reload();
    } catch (error) {
      setError(messageOr(error, 'Blad'));
    }
  };

  const remove = async () => {
    // Asked before the error line is cleared, so declining changes nothing on the screen.
    if (!window.confirm('Na pewno usunąć tę bajkę z Biblioteki?')) return;
    setError('');
    try {
      await apiClient.delete(path);
      // Calls deleted instead of reload, since there is no entry left to read again.
      deleted();
    } catch (error) {
      setError(messageOr(error, 'Blad'));
    }
  };

  return (
    <div className="space-y-4">
      <ClassicExposureCard detail={detail} list={list} reload={reload} setError={setError} />
      <PanelCard title="Publikacja">
        <ul className="space-y-1">
          <Condition met={conditions.picture} label="Min. 1 ilustracja" />
          <Condition met={conditions.polishAudio} label="Audio polskie" />
          <li className="flex items-center gap-2 text-sm">
            <span aria-hidden="true" className="w-4 font-bold">
              i
            </span>
            <span>{`${conditions.approvedTranslations} zatwierdzonych tlumaczen, ${conditions.approvedBilingual} wersji bilingualnych, ${conditions.readyAudio} plikow audio`}</span>
          </li>
        </ul>
        <div className="flex flex-wrap gap-2">
          {published ? (
            <Button type="button" size="sm" variant="outline" onClick={() => void toggle()}>
              Cofnij publikacje
            </Button>
          ) : (
            <Button type="button" size="sm" disabled={!canPublish(conditions)} onClick={() => void toggle()}>
              Opublikuj
            </Button>
          )}
          <Button type="button" size="sm" variant="destructive" onClick={() => void remove()}>
            Usuń bajkę
          </Button>
        </div>
      </PanelCard>
    </div>
  );
}
