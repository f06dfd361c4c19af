// Build step's script for the page shell: on the signed-in screens whose first drawing waits for the
// server, the screen's first requests leave while the client's code is still downloading, instead of
// after it has run. They are the very requests the client makes (same address, headers and cookie); the
// client takes each answer once, for the page it was sent for (src/app/early-answers.ts), and sends its
// own request when there is none or it failed. Where the largest thing a screen paints is a server
// picture (the story's cover, the library's featured tale, a tale's first picture), it is asked for as soon
// as an answer names it.

/**
 * Address patterns and the API paths each sends; ":id" is the address's segment, decoded and encoded
 * again the way the screen builds its path. Kept in step with the screens: a path no screen asks for is
 * only an unused request.
 */
export const EARLY_REQUESTS: Readonly<
  Record<
    string,
    {
      paths: readonly string[];
      cover?: string;
      classicPicture?: { from: string; of: 'catalogue' | 'tale' };
      /** A picture of the client's own that the screen opens with. */
      picture?: string;
    }
  >
> = {
  // src/reader/story-page.tsx: the user, then the story.
  '/story/:id': { paths: ['/auth/me', '/stories/:id'], cover: '/stories/:id' },
  // src/reader/home-page.tsx: the user, then the latest stories and the classics, side by side.
  '/home': { paths: ['/auth/me', '/stories?limit=3', '/classics'] },
  // src/reader/library-page.tsx: its first page (a later page's own request goes out as usual), the names.
  '/my-stories': { paths: ['/auth/me', '/stories?limit=20&offset=0', '/children'] },
  // src/reader/classics-page.tsx: the catalogue, whose first tale is drawn large.
  '/library': { paths: ['/auth/me', '/classics'], classicPicture: { from: '/classics', of: 'catalogue' } },
  // src/reader/classic-detail-page.tsx: the tale, whose first picture opens the text.
  '/library/:id': { paths: ['/auth/me', '/classics/:id'], classicPicture: { from: '/classics/:id', of: 'tale' } },
  // src/account/account-page.tsx: the children, the preferences and the stories counted.
  '/account': { paths: ['/auth/me', '/children', '/account/preferences', '/stories?limit=100'] },
  // src/creator/creator-v4/story-creator.tsx: the children to choose from; the cover of the opening
  // setting in the picture-book style.
  '/create': { paths: ['/auth/me', '/children'], picture: '/covers/enchanted-forest-picturebook.jpg' },
  '/admin': { paths: ['/auth/me'] },
};

/** Where the client finds the answers: `{ page, answers: { [path]: Promise<Response> } }`. */
export const EARLY_ANSWERS_KEY = '__tulmiEarly';

// ES5, no modules: it runs before anything else. Skipped in the phone app (its token lives in native
// storage the page cannot read yet) and while a sign-out has not reached the server (no answer may sign
// the user back in then).
const SCRIPT = `(function (api, table, key) {
  try {
    var w = window;
    if (w.CapacitorCustomPlatform || w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge)) return;
    if (localStorage.getItem('tulmi:signOutPending') !== null) return;
  } catch (e) { return; }
  var page = location.pathname;
  var parts = page.replace(/(.)\\/+$/, '$1').split('/');
  var found = null;
  var id = null;
  for (var pattern in table) {
    var fixed = pattern.split('/');
    if (fixed.length !== parts.length) continue;
    var match = true;
    var value = null;
    for (var i = 0; i < fixed.length && match; i++) {
      if (fixed[i] === ':id') {
        try { value = decodeURIComponent(parts[i]); } catch (e) { match = false; }
        // "." and ".." would be read as steps of the address, not as an id.
        if (value === '' || value === '.' || value === '..') match = false;
      } else if (fixed[i] !== parts[i].toLowerCase()) match = false;
    }
    if (match) { found = table[pattern]; id = value; break; }
  }
  if (!found) return;
  var expand = function (path) { return id === null ? path : path.replace(':id', encodeURIComponent(id)); };
  var answers = {};
  for (var n = 0; n < found.paths.length; n++) {
    var path = expand(found.paths[n]);
    answers[path] = fetch(api + path, { method: 'GET', headers: { 'Content-Type': 'application/json' }, credentials: 'include' });
    // A failure is the client's to handle, if it asks at all.
    answers[path]['catch'](function () {});
  }
  window[key] = { page: page, answers: answers };
  var preload = function (href, credentials) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    if (credentials) link.crossOrigin = 'use-credentials';
    link.setAttribute('fetchpriority', 'high');
    link.href = href;
    document.head.appendChild(link);
  };
  if (found.picture) preload(found.picture, false);
  // The catalogue's featured tile or the tale's first picture (classicPictureUrl in src/reader/classics.ts),
  // public pictures.
  var classic = found.classicPicture;
  if (classic) answers[expand(classic.from)].then(function (answer) {
    return answer.ok ? answer.clone().json() : null;
  }).then(function (body) {
    var data = body && body.data;
    var key = '';
    if (classic.of === 'catalogue') {
      var first = Array.isArray(data) ? data[0] : null;
      key = first && first.thumbnailR2Key;
    } else {
      var picture = data && Array.isArray(data.illustrations) ? data.illustrations[0] : null;
      key = picture && picture.r2Key;
    }
    if (typeof key !== 'string') return;
    var segments = key.split('/');
    for (var k = 0; k < segments.length; k++) {
      if (segments[k] === '' || /^(\\.|%2e){1,2}$/i.test(segments[k])) return;
      segments[k] = encodeURIComponent(segments[k]);
    }
    preload(api + '/storage/classics/illustration/' + segments.join('/'), false);
  })['catch'](function () {});
  if (!found.cover) return;
  answers[expand(found.cover)].then(function (answer) {
    return answer.ok ? answer.clone().json() : null;
  }).then(function (body) {
    var story = body && body.data;
    if (!story || typeof story !== 'object' || typeof story.id !== 'string') return;
    var scenes = Array.isArray(story.illustrations) ? story.illustrations : [];
    var cover = null;
    for (var s = 0; s < scenes.length; s++) if (scenes[s] && scenes[s].index === 1) { cover = scenes[s]; break; }
    if (!(cover ? cover.status === 'ready' : story.illustrationStatus === 'ready')) return;
    var time = story.updatedAt != null ? story.updatedAt : story.createdAt != null ? story.createdAt : '';
    if (typeof time !== 'string') return;
    var version = time.replace(/[^0-9]/g, '');
    preload(api + '/storage/illustration/' + encodeURIComponent(story.id) + (cover ? '/1' : '') + (version ? '?v=' + encodeURIComponent(version) : ''), true);
  })['catch'](function () {});
})`;

/** The script for a build whose API server is at `apiBaseUrl` (no trailing slash). */
export function earlyRequestScript(apiBaseUrl: string): string {
  return `${SCRIPT}(${JSON.stringify(apiBaseUrl)}, ${JSON.stringify(EARLY_REQUESTS)}, ${JSON.stringify(EARLY_ANSWERS_KEY)});`;
}
