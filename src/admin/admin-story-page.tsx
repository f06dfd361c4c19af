// One story of any user, for operators: overview, status, pictures, text, language check, narration
// and promotion into the catalogue. The story is read again while its media are being made.
import { ArrowLeft } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { Navigate, useNavigate, useParams } from 'react-router';
import { apiClient } from '../app/api-client';
import { useAuth } from '../app/auth';
import { isNativePlatform } from '../app/native';
import { PageSpinner } from '../app/page-spinner';
import { useStoryPolling } from '../reader/use-story-polling';
import { storyCacheBust, type Story } from '../reader/story-types';
import { AdminStoryOverview, failureText, StoryIllustrationsCard, StoryQaCard, StoryStatusCard, StoryTextEditor } from './admin-story-cards';
import type { AdminStory } from './admin-story-model';
import { ForceAudioCard, PromoteToLibraryCard } from './admin-story-narration';
import { TONE } from './panel-primitives';

export { promoteBlockedReason, promoteErrorOutcome, promoteSuccessOutcome, storyAfterPromote } from './admin-story-model';

/**
 * The story travels in a circle: the first read fills `loaded`, the polling hook turns that into
 * the `story` shown, and a card that changes it hands the new version to `replace`, which sets
 * `loaded` again.
 */
function AdminStoryPage({ id }: { id: string }) {
  const { user, loading } = useAuth();
  const navigate = useNavigate();
  const [loaded, setLoaded] = useState<AdminStory | null>(null);
  const [loadError, setLoadError] = useState('');

  // Asked for at once; the server refuses anyone who is not an operator.
  useEffect(() => {
    // Belongs to one run of the effect. After an unmount or a change of id, a late answer or error
    // is dropped instead of being written into the state.
    let current = true;
    apiClient.get<AdminStory>(`/admin/stories/${encodeURIComponent(id)}`).then(
      (answer) => {
        if (current) setLoaded(answer);
      },
      (error: unknown) => {
        if (current) setLoadError(failureText(error, 'Nie udało się wczytać bajki'));
      },
    );
    return () => {
      current = false;
    };
  }, [id]);

  // Cards must be given this value and not `loaded`, or they would miss what polling has read
  // since. The casts bridge the reader's story type and the operators' wider one.
  const story = useStoryPolling(id, loaded as Story | null, 'admin') as AdminStory | null;
  // Keeps the same identity between renders, so a card can list it as a dependency without running
  // again each time.
  const replace = useCallback((next: AdminStory) => setLoaded(next), []);

  // Has to come before the guard, since an operator whose sign-in is still being checked would
  // otherwise be sent away. Both returns stand below the hooks, because React needs the same hooks
  // to run in every render.
  if (loading) return <PageSpinner />;
  if (!user || user.isAdmin !== true || isNativePlatform()) return <Navigate to="/" replace />;

  const cacheBust = story ? storyCacheBust(story) : '';
  // Gathers the one null check for all cards: without a story there are no props, and the loading
  // line shows instead.
  const props = story ? { story, cacheBust, replace } : null;
  return (
    <div className="mx-auto w-full max-w-4xl space-y-4">
      <div className="flex items-center gap-3">
        <button
          type="button"
          title="Wróć"
          aria-label="Wróć"
          onClick={() => void navigate(-1)}
          className="inline-flex size-10 items-center justify-center rounded-full border border-line hover:bg-soft"
        >
          <ArrowLeft className="size-5" aria-hidden="true" />
        </button>
        <h1 className="text-2xl font-bold">Edycja bajki (admin)</h1>
      </div>
      {loadError && (
        <p role="alert" className={TONE.errorText}>
          {loadError}
        </p>
      )}
      {!props ? (
        <p className="text-muted-foreground">Ładowanie…</p>
      ) : (
        <>
          <AdminStoryOverview story={props.story} cacheBust={cacheBust} />
          <StoryStatusCard {...props} />
          <StoryIllustrationsCard {...props} />
          <StoryTextEditor {...props} />
          <StoryQaCard story={props.story} />
          <ForceAudioCard {...props} />
          <PromoteToLibraryCard {...props} />
        </>
      )}
    </div>
  );
}

/** A fresh page for every story id: nothing of another story's page carries over. */
export default function AdminStoryRoute() {
  const { id = '' } = useParams();
  // Without the key, `loaded` would keep the previous story on screen under the new id until its
  // answer came.
  return <AdminStoryPage key={id} id={id} />;
}
