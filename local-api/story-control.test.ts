// @vitest-environment node
import { dataOf, errorOf, freshClient } from './testing';

describe('placing a story through the control route', () => {
  it('stores the texts and names exactly as given, with a timing file that matches the text', async () => {
    const client = freshClient();
    // The control request itself carries no cookie. The session is needed afterwards, because the
    // placed story belongs to the parent and only its owner can read it through /stories.
    const cookie = await client.browserSignIn('rodzic@tulmi.local', 'Rodzic123');
    const title = '<img src=x onerror=alert(1)>';
    const name = '"><script>alert(1)</script> and a name far longer than the profile form would take';
    // The text has three sentences over two paragraphs split by Windows line ends, so the timeline
    // must have three units.
    const placed = await client.send('POST', '/__control/stories', {
      body: { title, content: 'Raz. Dwa.\r\n\r\nTrzy.', childNames: [name], scenes: [{ index: 2, anchor: 1, caption: title }] },
    });
    expect(placed.status).toBe(200);
    const { id } = dataOf<{ id: string }>(placed);
    const story = dataOf<{ title: string; config: { children: { name: string }[] }; illustrations: { caption: string }[]; audioTimelineUrl: string }>(
      await client.send('GET', `/stories/${id}`, { cookie }),
    );
    expect(story.title).toBe(title);
    expect(story.config.children[0].name).toBe(name);
    expect(story.illustrations[0].caption).toBe(title);
    // Timing files are plain JSON, outside the envelope.
    const timeline = (await client.send('GET', story.audioTimelineUrl, { cookie })).body as { units: unknown[] };
    expect(timeline.units).toHaveLength(3);
  });

  // Each row fails a different check: an unknown status, an empty name list, a scene index that is
  // not an integer, and a length the config schema rejects.
  it.each([
    [{ status: 'done' }],
    [{ childNames: [] }],
    [{ scenes: [{ index: 'x', anchor: 1 }] }],
    [{ config: { lengthMinutes: -1 } }],
  ])('refuses %j', async (body) => {
    const answer = await freshClient().send('POST', '/__control/stories', { body });
    expect(answer.status).toBe(400);
    expect(errorOf(answer).code).toBe('VALIDATION_ERROR');
  });
});
