// A long story text of the tests' and benches' own making: deterministic Polish sentences in
// paragraphs of four to six, long enough that most of it starts far from the view.

const SUBJECTS = ['Miś', 'Sowa Hania', 'Mały lis', 'Jeżyk', 'Zosia', 'Staś', 'Babcia', 'Księżyc'];
const VERBS = ['patrzy na', 'szuka', 'opowiada o', 'przynosi', 'maluje', 'śpiewa dla', 'znajduje', 'słucha'];
const THINGS = ['gwiazdy nad lasem', 'ciepły koc', 'srebrny dzwoneczek', 'mapę marzeń', 'cichy strumyk', 'zielone liście'];
const ENDINGS = ['.', '.', '!', '?', '.'];

/** The paragraphs of a text of about `characters` characters (with the two line feeds between them). */
export function longStoryParagraphs(characters: number): string[] {
  const paragraphs: string[] = [];
  let length = 0;
  let n = 0;
  while (length < characters) {
    const sentences: string[] = [];
    for (let k = 0; k < 4 + (n % 3); k += 1, n += 1) {
      sentences.push(
        `${SUBJECTS[n % SUBJECTS.length]} ${VERBS[(n * 3) % VERBS.length]} ${THINGS[(n * 5) % THINGS.length]} i uśmiecha się cicho${ENDINGS[n % ENDINGS.length]}`,
      );
    }
    const paragraph = sentences.join(' ');
    paragraphs.push(paragraph);
    length += paragraph.length + 2;
  }
  return paragraphs;
}

/** The text itself, cut to `characters` at a word's end. */
export function longStory(characters: number): string {
  return longStoryParagraphs(characters).join('\n\n').slice(0, characters).replace(/\s+\S*$/, '.');
}
