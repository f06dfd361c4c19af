// Reading speed of the generation stream: a 10 MB stream of token events read by our reader and by
// eventsource-parser over the same bytes, in the same pieces, each with a streaming UTF-8 decoder.
// Prints the time of each and the ratio (ours / reference); ours must not be slower (ratio <= 1.0).
// Run: npx tsx bench/stream-parse.ts
import { createParser } from 'eventsource-parser';
import { EventStreamReader, type GenerationHandlers } from '../src/creator/event-stream';

/**
 * Only token blocks count towards this size. The opening events and the closing one come on top,
 * and the last block may overshoot, so the stream ends slightly above 10,485,760 bytes.
 */
const TARGET_BYTES = 10 * 1024 * 1024;
/**
 * Cuts fall wherever the count lands, inside an event or between the two bytes of a letter such as
 * "ż", so each reader has to carry unfinished input over to its next piece.
 */
const PIECE_BYTES = 16 * 1024;
const ROUNDS = 8;

function buildStream(): Uint8Array {
  const words = ['Dawno', 'temu,', 'za', 'siedmioma', 'górami', 'żył', 'sobie', 'rudy', 'lisek', 'Rudek.', 'Once', 'upon', 'a', 'time'];
  const parts: string[] = ['event: story_id\ndata: bench-story\n\n', 'event: title\ndata: Lisek i gwiazdy\n\n'];
  let size = 0;
  for (let i = 0; size < TARGET_BYTES; i += 1) {
    // With 14 words, (i * 7) % 14 is 0 for even i and 7 for odd i: the first tokens are "Dawno
    // Dawno", "temu, rudy" and "za Dawno".
    const token = `${words[i % words.length]} ${words[(i * 7) % words.length]}`;
    const block = `event: token\ndata: ${token}\n\n`;
    parts.push(block);
    // Counted in bytes, not characters, because Polish letters take two bytes in UTF-8: "żył" is 3
    // characters but 5 bytes.
    size += Buffer.byteLength(block);
  }
  parts.push('event: complete\ndata: bench-story\n\n');
  return new TextEncoder().encode(parts.join(''));
}

function piecesOf(bytes: Uint8Array): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  // subarray gives views on the one buffer instead of copies, and the last piece may be shorter.
  for (let at = 0; at < bytes.length; at += PIECE_BYTES) pieces.push(bytes.subarray(at, at + PIECE_BYTES));
  return pieces;
}

/**
 * A stream can be read only once, so every run wraps the same pieces in a new one. Each pull hands
 * over one piece, and the pull after the last closes the stream.
 */
function bodyOf(pieces: readonly Uint8Array[]): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next < pieces.length) controller.enqueue(pieces[next++]);
      else controller.close();
    },
  });
}

interface Tally {
  tokens: number;
  characters: number;
  completed: boolean;
}

/**
 * Both readers get these same cheap handlers, so their times differ by the reading and not by what
 * is done with the events.
 */
function tallyHandlers(tally: Tally): GenerationHandlers {
  return {
    onStoryId: () => undefined,
    onToken: (text) => {
      tally.tokens += 1;
      tally.characters += text.length;
    },
    onTitle: () => undefined,
    onComplete: () => {
      tally.completed = true;
    },
    onModerationFailed: () => undefined,
    onError: () => undefined,
  };
}

async function readOurs(pieces: readonly Uint8Array[]): Promise<Tally> {
  const tally: Tally = { tokens: 0, characters: 0, completed: false };
  const handlers = tallyHandlers(tally);
  await new EventStreamReader(handlers).read(bodyOf(pieces));
  return tally;
}

async function readReference(pieces: readonly Uint8Array[]): Promise<Tally> {
  const tally: Tally = { tokens: 0, characters: 0, completed: false };
  const handlers = tallyHandlers(tally);
  const parser = createParser({
    onEvent(message) {
      if (message.event === 'token') handlers.onToken(message.data.trim());
      else if (message.event === 'complete') handlers.onComplete(message.data.trim());
    },
  });
  const reader = bodyOf(pieces).getReader();
  const decoder = new TextDecoder('utf-8');
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // The stream flag holds back a letter cut at the end of a piece until its other byte arrives.
    // Without it such a letter would turn into replacement characters and upset the character
    // count.
    parser.feed(decoder.decode(value, { stream: true }));
  }
  parser.feed(decoder.decode());
  return tally;
}

async function timed(read: () => Promise<Tally>): Promise<{ ms: number; tally: Tally }> {
  const start = performance.now();
  const tally = await read();
  return { ms: performance.now() - start, tally };
}

async function main(): Promise<void> {
  const bytes = buildStream();
  const pieces = piecesOf(bytes);
  // One warm-up each, then alternating rounds; the best round of each counts.
  await readOurs(pieces);
  await readReference(pieces);
  let ours = Infinity;
  let reference = Infinity;
  let checked: Tally | null = null;
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternating which one goes first, so that neither always inherits the other's garbage.
    const first = round % 2 === 0;
    const b = first ? await timed(() => readReference(pieces)) : null;
    const a = await timed(() => readOurs(pieces));
    const bb = b ?? (await timed(() => readReference(pieces)));
    // Times are compared only when both readers found the same tokens and characters and ours
    // reached the closing event.
    if (a.tally.tokens !== bb.tally.tokens || a.tally.characters !== bb.tally.characters || !a.tally.completed) {
      throw new Error('the two readers disagree on the stream');
    }
    checked = a.tally;
    // The fastest round is the one least disturbed by garbage collection and other processes.
    ours = Math.min(ours, a.ms);
    reference = Math.min(reference, bb.ms);
  }
  const ratio = ours / reference;
  console.log(`stream: ${(bytes.length / 1024 / 1024).toFixed(1)} MB, ${checked?.tokens ?? 0} token events, ${pieces.length} pieces of ${PIECE_BYTES / 1024} KiB`);
  console.log(`ours:               ${ours.toFixed(1)} ms`);
  console.log(`eventsource-parser: ${reference.toFixed(1)} ms`);
  console.log(`ratio (ours / reference): ${ratio.toFixed(2)}`);
  // The unrounded ratio decides: 1.004 prints as 1.00 and still fails the run. Setting exitCode
  // instead of exiting lets the output finish.
  if (ratio > 1) process.exitCode = 1;
}

await main();
