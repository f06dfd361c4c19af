// @vitest-environment node
import { dataOf, errorOf, freshClient, type TestClient } from './testing';
import { DEMO_PARENT_PIN, DEMO_USERS } from './users';

const { parent } = DEMO_USERS;
const START = new Date('2026-06-17T08:00:00Z').getTime();

let client: TestClient;
let cookie: string;
beforeEach(async () => {
  // Only Date is faked, so real timers and promises keep running and the awaited requests can
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the client is made and signed in, so the session also starts at START.
  vi.setSystemTime(START);
  client = freshClient();
  cookie = await client.browserSignIn(parent.email, parent.password);
});
afterEach(() => {
  vi.useRealTimers();
});

/** One try: seconds after the start, the PIN sent, the status expected and, for a 429, the wait named. */
type Step = [at: number, pin: string, status: 200 | 400 | 429, retryAfter?: number];

/**
 * Sends the tries one after another, since each answer depends on those before it. Times are
 * absolute offsets from START, not gaps between tries.
 */
async function run(steps: Step[]) {
  for (const [at, pin, status, retryAfter] of steps) {
    vi.setSystemTime(START + at * 1_000);
    const answer = await client.send('POST', '/account/verify-pin', { cookie, body: { pin } });
    // Comparing the time and PIN along with the status makes a failure show which step broke.
    expect({ at, pin, status: answer.status }).toEqual({ at, pin, status });
    if (status === 429) {
      expect(answer.headers.get('Retry-After')).toBe(String(retryAfter));
      expect(errorOf(answer)).toMatchObject({ code: 'TOO_MANY_PIN_ATTEMPTS', details: { retryAfterSeconds: retryAfter } });
    }
    if (status === 200) expect(dataOf(answer)).toEqual({ valid: true });
  }
}

const WRONG = '0000';

describe('PIN tries', () => {
  // In the third case the try at 59 waits 1 second, because the oldest wrong one was at 0. By 61
  // that one has expired, so a fifth wrong try is checked; at 62 the oldest is from 50, giving 110
  // - 62 = 48. Refused tries don't extend the wait: in the first case it is 55 at second 5 and 26
  // at 34.
  it.each<[string, Step[]]>([
    [
      'a sixth try within the minute is held back unchecked, even the right PIN',
      [[0, WRONG, 400], [1, WRONG, 400], [2, WRONG, 400], [3, WRONG, 400], [4, WRONG, 400], [5, DEMO_PARENT_PIN, 429, 55], [34, WRONG, 429, 26], [60, DEMO_PARENT_PIN, 200]],
    ],
    [
      'a right PIN ends the run of wrong ones',
      [[0, WRONG, 400], [1, WRONG, 400], [2, WRONG, 400], [3, WRONG, 400], [4, DEMO_PARENT_PIN, 200], [5, WRONG, 400], [6, WRONG, 400], [7, WRONG, 400], [8, WRONG, 400], [9, WRONG, 400], [10, WRONG, 429, 55]],
    ],
    [
      'the minute runs from the oldest of the last five wrong ones',
      [[0, WRONG, 400], [50, WRONG, 400], [50, WRONG, 400], [50, WRONG, 400], [50, WRONG, 400], [59, WRONG, 429, 1], [61, WRONG, 400], [62, WRONG, 429, 48], [110, DEMO_PARENT_PIN, 200]],
    ],
    ['a PIN that is not four digits counts as wrong', [[0, '12a4', 400], [0, '', 400], [0, '12345', 400], [0, WRONG, 400], [0, WRONG, 400], [0, DEMO_PARENT_PIN, 429, 60]]],
  ])('%s', async (_name, steps) => {
    await run(steps);
  });

  it('starts afresh with a new seed', async () => {
    await run([[0, WRONG, 400], [0, WRONG, 400], [0, WRONG, 400], [0, WRONG, 400], [0, WRONG, 400], [0, WRONG, 429, 60]]);
    // The clock goes back to START for the last run, so the right PIN can pass only because the
    // count was cleared, not because time went by.
    client = freshClient();
    cookie = await client.browserSignIn(parent.email, parent.password);
    await run([[0, DEMO_PARENT_PIN, 200]]);
  });
});
