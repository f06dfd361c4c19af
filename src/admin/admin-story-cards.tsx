// The first cards of the story inspection page: overview with the owner, status, pictures, text
// editor and the language-check report.
import { Download } from 'lucide-react';
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { ApiError, apiClient } from '../app/api-client';
import { AuthedImage } from '../app/authed-image';
import { Button } from '../app/button';
import { ErrorCodes } from '../app/error-codes';
import { Input } from '../app/input';
import { downloadMedia, safeFileName } from '../app/media';
import { mergeClassNames } from '../app/merge-class-names';
import { stripBracketCues } from '../reader/bilingual-parser';
import { narrationLanguage, readAlongUnits } from '../reader/read-along';
import { useReadAlongTimeline } from '../reader/read-along-settings';
import { hasMarkup, normalizeLineBreaks, ReadAlongContext, ReadAlongText } from '../reader/read-along-view';
import { narrationPath, StoryAudioPlayer } from '../reader/story-audio-player';
import { StoryIllustration } from '../reader/story-illustration';
import { describeClient } from './admin-format';
import {
  canComplete,
  canFail,
  COMPLETABLE_STATUSES,
  hasText,
  overviewLine,
  scenePicturePath,
  storyContentUpdate,
  type ActionNotice,
  type AdminStory,
  type AdminStoryScene,
} from './admin-story-model';
import { ActionNoticeLine, Field, Spinner, TextArea } from './form-fields';
import { PanelCard, TONE } from './panel-primitives';

export interface StoryCardProps {
  story: AdminStory;
  cacheBust: string;
  /** Sets the story the page shows and hands it to the polling. */
  replace: (story: AdminStory) => void;
}

/** The server's message; the card's own text for any other failure, and for a blank message. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.message.trim() !== '' ? error.message : fallback;
}

const mono = 'font-mono';

// ---- overview ----

/** The stored text, with the sentence being read lit while its narration plays, when the timing fits. */
function useTextHighlight(story: AdminStory, cacheBust: string) {
  const content = story.content ?? '';
  // The raw text is shown as stored, so it can be lit only where it is exactly the text that was timed.
  const plain = useMemo(() => normalizeLineBreaks(stripBracketCues(content)) === content && !hasMarkup(content), [content]);
  const unitCount = useMemo(() => (plain ? readAlongUnits(content).length : 0), [plain, content]);
  const { config } = story;
  const timeline = useReadAlongTimeline({
    timelineUrl: plain && story.audioTimelineUrl ? `${story.audioTimelineUrl}${cacheBust ? `?v=${encodeURIComponent(cacheBust)}` : ''}` : null,
    content,
    language: narrationLanguage({
      mainLanguage: config?.mainLanguage,
      secondLanguage: config?.secondLanguage,
      bilingualMode: config?.bilingualMode,
      bilingualAudioMode: config?.audioConfig?.bilingualAudioMode,
    }),
    unitCount,
    trackWords: false,
  });
  return timeline;
}

export function StoryOwnerPanel({ story }: { story: AdminStory }) {
  const client = describeClient(story.client);
  return (
    <div className="space-y-1 text-sm">
      <p>
        {'Właściciel: '}
        {story.ownerEmail === null ? (
          <span className={TONE.errorText}>brak wiersza użytkownika - niespójność danych (bajka powinna zniknąć razem z kontem)</span>
        ) : story.ownerEmail === undefined ? (
          <span className={TONE.muted}>(e-mail nie podany przez API)</span>
        ) : (
          story.ownerEmail
        )}
        {story.userId !== undefined && (
          <>
            {' '}
            <Link to={`/admin/stories?userId=${encodeURIComponent(story.userId)}`} className="font-mono text-xs text-primary underline">
              {story.userId}
            </Link>
          </>
        )}
      </p>
      <p>
        {'Klient: '}
        <span className={client.notable ? 'font-semibold text-amber-800 [.theme-night_&]:text-amber-300' : undefined}>{client.label}</span>
        {client.hint && <span className={TONE.muted}>{` - ${client.hint}`}</span>}
      </p>
      <p>{`Moderacja: ${story.moderationStatus ?? '(nie podana przez API)'}`}</p>
      {story.moderationNotes && <p className={TONE.amberBox}>{`Powód odrzucenia: ${story.moderationNotes}`}</p>}
    </div>
  );
}

export function AdminStoryOverview({ story, cacheBust }: { story: AdminStory; cacheBust: string }) {
  const [downloading, setDownloading] = useState(false);
  const [downloadError, setDownloadError] = useState('');
  const timeline = useTextHighlight(story, cacheBust);
  const line = overviewLine(story);

  const download = async () => {
    if (downloading) return;
    setDownloadError('');
    setDownloading(true);
    const stem = safeFileName(story.title ?? '');
    try {
      await downloadMedia(narrationPath(story.id, '', cacheBust), `${stem}.mp3`);
    } catch (error) {
      setDownloadError(error instanceof Error && error.message.trim() !== '' ? error.message : 'Nie udało się pobrać audio');
      setDownloading(false);
      return;
    }
    try {
      await downloadMedia(narrationPath(story.id, '/pl', cacheBust), `${stem}-PL.mp3`);
    } catch {
      // Most stories have no second narration.
    }
    setDownloading(false);
  };

  return (
    <PanelCard title={story.title ? story.title : '(bez tytułu)'}>
      <p className="text-xs text-muted-foreground break-words">
        {'ID: '}
        <span className={mono}>{story.id}</span>
        {line.tail}
      </p>
      <StoryOwnerPanel story={story} />
      <StoryIllustration storyId={story.id} illustrationStatus={story.illustrationStatus} cacheBust={cacheBust} />
      <div
        role="region"
        aria-label="Treść bajki"
        tabIndex={0}
        className="max-h-80 overflow-y-auto rounded-xl border border-line bg-background p-3 text-sm whitespace-pre-wrap break-words"
      >
        {timeline.ready ? (
          <ReadAlongContext value={{ activeUnit: timeline.activeUnit, activeWord: -1, mode: 'sentence' }}>
            <ReadAlongText text={story.content} unitBase={0} />
          </ReadAlongContext>
        ) : (
          story.content
        )}
      </div>
      <StoryAudioPlayer
        storyId={story.id}
        audioStatus={story.audioStatus}
        cacheBust={cacheBust}
        onTime={timeline.ready ? timeline.onTime : undefined}
      />
      {story.audioStatus === 'ready' && (
        <div className="space-y-1">
          <Button type="button" size="sm" variant="outline" disabled={downloading} onClick={() => void download()}>
            {downloading ? <Spinner /> : <Download className="size-4" aria-hidden="true" />}
            Pobierz MP3
          </Button>
          {downloadError && <p className={mergeClassNames('text-sm', TONE.errorText)}>{downloadError}</p>}
        </div>
      )}
    </PanelCard>
  );
}

// ---- status ----

export function StoryStatusCard({ story, replace }: StoryCardProps) {
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<ActionNotice | null>(null);

  const change = async (status: 'completed' | 'failed') => {
    if (busy) return;
    const question =
      status === 'completed'
        ? 'Oznaczyć bajkę jako ukończoną? Właściciel zobaczy ją w skarbcu jako gotową.'
        : 'Oznaczyć bajkę jako nieudaną? Właściciel zobaczy ją jako nieudaną próbę.';
    if (!window.confirm(question)) return;
    setNotice(null);
    setBusy(true);
    try {
      const answer = await apiClient.post<AdminStory>(`/admin/stories/${encodeURIComponent(story.id)}/status`, { status });
      replace(answer);
      setNotice({ kind: 'ok', text: `Status zmieniony na „${status}”.` });
    } catch (error) {
      setNotice({ kind: 'err', text: failureText(error, 'Nie udało się zmienić statusu') });
    } finally {
      setBusy(false);
    }
  };

  return (
    <PanelCard title="Status bajki">
      <div className="flex flex-wrap gap-2">
        <Button type="button" size="sm" disabled={busy || !canComplete(story)} onClick={() => void change('completed')}>
          Oznacz jako ukończoną
        </Button>
        <Button type="button" size="sm" variant="outline" disabled={busy || !canFail(story)} onClick={() => void change('failed')}>
          Oznacz jako nieudaną
        </Button>
      </div>
      <p className="text-sm text-muted-foreground">
        {'Obecny status: '}
        <span className={mono}>{story.status}</span>
        {`. Bajka, której generowanie nigdy się nie skończyło, zostaje na liście właściciela - tu można ją zamknąć. Ukończyć można tylko bajkę w statusie ${COMPLETABLE_STATUSES.join(' / ')} i tylko wtedy, gdy ma treść. Sam status niczego nie moderuje: używaj go po sprawdzeniu tekstu albo po zapisie w edytorze tekstu poniżej, który uruchamia moderację.`}
      </p>
      {!hasText(story) && <p className={TONE.amberBox}>Ta bajka nie ma treści - można ją tylko oznaczyć jako nieudaną.</p>}
      <ActionNoticeLine notice={notice} />
    </PanelCard>
  );
}

// ---- pictures ----

type Redraw = 'all' | number | null;

function SceneTile({
  scene,
  scenes,
  story,
  cacheBust,
  redraw,
  onRedraw,
}: {
  scene: AdminStoryScene;
  scenes: readonly AdminStoryScene[];
  story: AdminStory;
  cacheBust: string;
  redraw: Redraw;
  onRedraw: (index: number) => void;
}) {
  const label = scene.index === 1 ? 'Okładka' : `Scena ${scene.index}`;
  const description = scenes.find((candidate) => candidate.index === scene.index)?.sceneDescription;
  return (
    <div className="space-y-2 rounded-xl border border-line p-2">
      <div className="flex items-center justify-between gap-2 text-sm">
        <span className="font-medium">{label}</span>
        {scene.index !== 1 && <span className="text-xs text-muted-foreground">{`akapit ${scene.anchor}`}</span>}
      </div>
      {scene.qaStatus === 'defect' && (
        <p className={mergeClassNames('text-xs', TONE.errorText)}>Kontrola anatomii: wada także po ponownym rysowaniu. Obejrzyj i ewentualnie regeneruj.</p>
      )}
      {scene.qaStatus === 'fixed' && <p className={mergeClassNames('text-xs', TONE.okText)}>Kontrola: pierwsza wersja miała wadę, narysowano od nowa.</p>}
      <div className="flex aspect-square items-center justify-center overflow-hidden rounded-lg bg-muted/40">
        {scene.status === 'ready' ? (
          <AuthedImage path={scenePicturePath(story.id, scene.index, cacheBust)} alt={label} className="size-full object-cover" loading="lazy" />
        ) : scene.status === 'failed' ? (
          <span className={mergeClassNames('text-sm', TONE.errorText)}>Błąd generacji</span>
        ) : (
          <Spinner className="size-6 text-muted-foreground" label={`${label}: w toku`} />
        )}
      </div>
      <p className="max-h-20 overflow-y-auto text-xs text-muted-foreground">{description ? description : '(brak opisu)'}</p>
      <Button type="button" size="sm" variant="outline" className="w-full" disabled={redraw !== null} onClick={() => onRedraw(scene.index)}>
        {redraw === scene.index && <Spinner />}
        Regeneruj
      </Button>
    </div>
  );
}

export function StoryIllustrationsCard({ story, cacheBust, replace }: StoryCardProps) {
  const scenes = story.illustrations ?? [];
  const [redraw, setRedraw] = useState<Redraw>(null);
  const [notice, setNotice] = useState<ActionNotice | null>(null);

  const order = async (target: 'all' | number) => {
    if (redraw !== null) return;
    const question =
      target === 'all'
        ? 'Wygenerować CAŁY zestaw ilustracji od nowa? Sceny zostaną wyodrębnione z tekstu jeszcze raz, a dotychczasowe obrazki zastąpione.'
        : `Wygenerować ponownie ilustrację ${target}?`;
    if (!window.confirm(question)) return;
    setNotice(null);
    setRedraw(target);
    try {
      await apiClient.post(`/admin/stories/${encodeURIComponent(story.id)}/retry-illustration`, target === 'all' ? {} : { sceneIndex: target });
      replace({ ...story, illustrationStatus: 'queued' });
      setNotice({
        kind: 'ok',
        text: target === 'all' ? 'Cały zestaw dodany do kolejki. Odśwież za chwilę.' : `Scena ${target} dodana do kolejki. Odśwież za chwilę.`,
      });
    } catch (error) {
      setNotice({ kind: 'err', text: failureText(error, 'Nie udało się zregenerować ilustracji') });
    } finally {
      setRedraw(null);
    }
  };

  return (
    <PanelCard title={`Ilustracje (${scenes.length})`}>
      <p className="text-sm text-muted-foreground">
        Scena 1 to okładka, pozostałe stoją w tekście po wskazanym akapicie. Ponowne rysowanie nie obciąża puli minut
        właściciela. Liczba scen wynika z długości bajki.
      </p>
      <div className="flex flex-wrap items-center gap-3">
        <Button type="button" size="sm" variant="outline" disabled={redraw !== null} onClick={() => void order('all')}>
          {redraw === 'all' && <Spinner />}
          Regeneruj cały zestaw
        </Button>
        <span className="text-sm">
          {'status zbiorczy: '}
          <span className={mono}>{story.illustrationStatus}</span>
        </span>
      </div>
      {scenes.length === 0 && (
        <p className={TONE.amberBox}>
          Ta bajka nie ma zapisanych scen. Tak wygląda każda bajka, której generowanie ilustracji padło, oraz każda sprzed
          wprowadzenia wielu ilustracji. Przycisk powyżej wyodrębni sceny z tekstu i narysuje je od nowa.
        </p>
      )}
      {scenes.length > 0 && (
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-3">
          {scenes.map((scene, position) => (
            <SceneTile
              key={`${scene.index}-${position}`}
              scene={scene}
              scenes={scenes}
              story={story}
              cacheBust={cacheBust}
              redraw={redraw}
              onRedraw={(index) => void order(index)}
            />
          ))}
        </div>
      )}
      <ActionNoticeLine notice={notice} neutral />
    </PanelCard>
  );
}

// ---- text editor ----

interface TextFields {
  title: string;
  content: string;
  moral: string;
}

function fieldsOf(story: AdminStory): TextFields {
  return { title: story.title ?? '', content: story.content ?? '', moral: story.moralSummary ?? '' };
}

export function StoryTextEditor({ story, replace }: StoryCardProps) {
  const source = fieldsOf(story);
  const sourceKey = JSON.stringify([story.id, source.title, source.content, source.moral]);
  const [shownKey, setShownKey] = useState(sourceKey);
  const [fields, setFields] = useState<TextFields>(source);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<ActionNotice | null>(null);
  const [stale, setStale] = useState(false);

  // A changed story (another id, or a saved or repaired text) replaces what is typed.
  if (shownKey !== sourceKey) {
    setShownKey(sourceKey);
    setFields(source);
  }

  const save = async () => {
    if (saving) return;
    const wasCompleted = story.status === 'completed';
    setNotice(null);
    setSaving(true);
    try {
      const answer = await apiClient.put<AdminStory>(
        `/admin/stories/${encodeURIComponent(story.id)}/content`,
        storyContentUpdate(fields.title, fields.content, fields.moral),
      );
      replace(answer);
      setStale(answer.mediaStale === true);
      setNotice({
        kind: 'ok',
        text:
          !wasCompleted && answer.status === 'completed'
            ? 'Zapisano. Tekst przeszedł moderację, status zmieniony na „completed”.'
            : 'Zapisano. Tekst przeszedł moderację.',
      });
    } catch (error) {
      const text =
        error instanceof ApiError && error.code === ErrorCodes.STORY_MODERATION_REJECTED
          ? `Moderacja odrzuciła tekst: ${error.message}`
          : failureText(error, 'Nie udało się zapisać');
      setNotice({ kind: 'err', text });
    } finally {
      setSaving(false);
    }
  };

  return (
    <PanelCard title="Edytuj tekst">
      {stale && (
        <p role="alert" className={TONE.errorBox}>
          Audio i ilustracje pochodzą sprzed tej edycji: lektor czyta zdania, których już nie ma, a sceny są zakotwiczone w
          akapitach, które się przesunęły. Zregeneruj je w sekcjach „Ilustracje” i „Regeneruj audio”.
        </p>
      )}
      <Field label="Tytuł">
        <Input value={fields.title} onChange={(event) => setFields({ ...fields, title: event.target.value })} />
      </Field>
      <Field label="Treść">
        <TextArea rows={14} className="font-mono" value={fields.content} onChange={(event) => setFields({ ...fields, content: event.target.value })} />
      </Field>
      <Field label="Morał (opcjonalny)">
        <Input value={fields.moral} onChange={(event) => setFields({ ...fields, moral: event.target.value })} />
      </Field>
      <p className="text-sm text-muted-foreground">
        Zapis uruchamia moderację (model Haiku): gdy moderacja odrzuci tekst, nic nie zostaje zapisane. Udany zapis czyści
        raport korekty językowej, który opisywał stary tekst, a bajce odrzuconej albo wstrzymanej ustawia status
        „completed”. Po edycji wygeneruj od nowa lektora i ilustracje w kartach „Regeneruj audio” i „Ilustracje”.
      </p>
      <ActionNoticeLine notice={notice} />
      <Button type="button" size="sm" disabled={saving} onClick={() => void save()}>
        {saving && <Spinner />}
        Zapisz tekst
      </Button>
    </PanelCard>
  );
}

// ---- language check ----

export function StoryQaCard({ story }: { story: AdminStory }) {
  const fixes = story.autofixLog ?? [];
  const flags = story.grammarFlags ?? [];
  if (fixes.length === 0 && flags.length === 0) return null;
  return (
    <PanelCard title="Korekta językowa (QA)">
      {fixes.length > 0 && (
        <div className="space-y-1">
          <h3 className={mergeClassNames('text-sm font-semibold', TONE.okText)}>{`Auto-poprawki zastosowane (${fixes.length})`}</h3>
          <ul className="space-y-1 text-sm">
            {fixes.map((fix, position) => (
              <li key={position}>
                {`[${fix.class}] `}
                <s className={TONE.errorText}>{fix.original}</s>
                {' → '}
                <span className={TONE.okText}>{fix.corrected}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
      {flags.length > 0 && (
        <div className="space-y-1">
          <h3 className="text-sm font-semibold text-amber-800 [.theme-night_&]:text-amber-300">{`Flagi do przeglądu (${flags.length}) - nie zastosowano automatycznie`}</h3>
          <ul className="space-y-1 text-sm">
            {flags.map((flag, position) => (
              <li key={position}>
                <span className="text-amber-800 [.theme-night_&]:text-amber-300">{`[${flag.class}] ${flag.original}`}</span>
                {flag.corrected !== '' && flag.corrected !== flag.original && ` → ${flag.corrected}`}
              </li>
            ))}
          </ul>
          <p className="text-xs text-muted-foreground">
            Sugestię stosuje się, poprawiając tekst w edytorze powyżej, a potem generując lektora od nowa.
          </p>
        </div>
      )}
    </PanelCard>
  );
}
