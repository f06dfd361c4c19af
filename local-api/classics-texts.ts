// The classic tales of the catalogue, retold for children: Polish text by paragraphs, aligned
// translations, and the words that the first bilingual level swaps for their foreign form.
import type { PictureSpec } from './pictures';

/**
 * This shape is both the written form of a tale and the form that publicTale returns for readers.
 * seededEntry copies its fields into an editable entry and keeps the original as source. Until the
 * entry is marked as changed, publicTale hands out that very object, not a copy. Code that
 * receives a tale must therefore not modify it: the edit would land in CLASSIC_TEXTS itself and
 * would outlast resetCatalogue, which rebuilds the entries from the same objects.
 */
export interface ClassicText {
  /**
   * Has to be unique and stable. seededEntry builds the ids of the parts from it, such as
   * "<id>-ilu-1" for a picture, "<id>-tl-en" for a translation, "<id>-bv-en-explorer" for a
   * bilingual version and "<id>-au-pl-1" for a Polish voice. With a duplicate, findCatalogueEntry
   * would return the first match, while removeCatalogueEntry would drop both tales.
   */
  id: string;
  /**
   * Also the stem of the picture keys: the first scene after the cover of 'smok-wawelski' gets the
   * key 'smok-wawelski-1'. No scene may end up with the key 'pending', because publicTale leaves
   * such pictures out.
   */
  slug: string;
  title: string;
  /**
   * A free string that passes through seededEntry and publicTale unchanged, so neither the
   * compiler nor the catalogue notices a new or misspelt category.
   */
  category: string;
  /**
   * May name a tradition instead of an author, as 'Legenda krakowska' does, so it should not be
   * treated as a person's name.
   */
  originalAuthor: string;
  /**
   * Null when no translator is credited, and the null is carried through to readers. It concerns
   * the tale as a whole; the entries in versions have no translator field of their own.
   */
  translator: string | null;
  /**
   * Copied without any comparison with ageMax, so the data itself has to keep the lower bound at
   * or below the upper one, as in 4 to 8 for the first tale.
   */
  ageMin: number;
  ageMax: number;
  /**
   * Copied as a single string. Unlike the Polish text, it is not joined or split into paragraphs
   * on the way to readers.
   */
  description: string;
  /**
   * A new value here also needs a branch in publicAudience, which knows 'everyone', 'pl' and 'en'
   * and turns other strings into null. publicTale tests that result before it looks at source, so
   * a seeded tale with an unknown audience would vanish from the public list even if no operator
   * had changed it.
   */
  audience: 'everyone' | 'pl' | 'en';
  /** Polish paragraphs; bracketed cues are narrator's directions. */
  pl: string[];
  /** Foreign versions: the same paragraphs in that language, and the glossary of the first level. */
  versions: Record<string, { paragraphs: string[]; glossary: [string, string][]; modes: string[]; audio: { gender: 'male' | 'female'; accent: string | null }[] }>;
  /**
   * Leaving gender out has a meaning. seededEntry then records 'female' on the operators' audio
   * file but leaves gender out of wire, so readers still get a voice without a gender after the
   * tale is changed. 'zlota-rybka' is such a case. The place in the list sets the length as well:
   * 180 + index * 30 + i * 7 gives that tale, at index 2, 240 seconds for its first voice. The
   * timeline flag is passed on as written.
   */
  polishAudio: { gender?: 'male' | 'female'; timeline: boolean }[];
  /**
   * Order matters: the first picture is the cover and the next three at most become the entry's
   * illustrations. 'smok-wawelski' has five, so number 0 is the cover, 1 to 3 are scenes, and
   * number 4 is seen only while the tale is shown from its own record. Once the entry is changed,
   * publicTale rebuilds the list as the cover plus scenes, four pictures in all. 'kruk-i-lis' has
   * two, which gives a cover and one scene.
   */
  pictures: Omit<PictureSpec, 'seed' | 'width' | 'height'>[];
}

/**
 * Position counts. Each tale is dated index + 1 days before SEED_TIME and starts with sort order
 * 0, so the first one listed is the newest and leads the public list. Inserting a tale shifts the
 * dates and audio lengths of those after it. Paragraphs are joined with a blank line and split
 * again by paragraphsOf once a tale is changed, so an empty paragraph, or one with a blank line
 * inside, would upset the match between Polish and foreign text. Glossary words keep the inflected
 * form used in the story, such as 'jaskini' or 'owcę'.
 */
export const CLASSIC_TEXTS: readonly ClassicText[] = [
  {
    id: '7XhK18axWiAH4SmvjNEBw',
    slug: 'smok-wawelski',
    title: 'O Smoku Wawelskim',
    category: 'Legenda',
    originalAuthor: 'Legenda krakowska',
    translator: null,
    ageMin: 4,
    ageMax: 8,
    description: 'Jak sprytny szewczyk uratował Kraków przed łakomym smokiem.',
    audience: 'everyone',
    pl: [
      'Dawno, dawno temu, u stóp wzgórza Wawel nad Wisłą, leżał gród Kraków. Rządził nim dobry król Krak, a ludzie żyli tam spokojnie i wesoło.',
      'Pewnego dnia w jaskini pod wzgórzem zamieszkał smok. Był ogromny, zielony i bardzo łakomy. Co dzień wychodził z pieczary i porywał owce z pastwisk.',
      'Mieszkańcy bali się coraz bardziej. Najdzielniejsi rycerze próbowali pokonać smoka, ale żaden nie dał mu rady. Król ogłosił więc, że ten, kto uwolni gród od smoka, otrzyma wielką nagrodę.',
      '[z uśmiechem] Wtedy do zamku przyszedł młody szewczyk Skuba. – Nie mam miecza ani zbroi, ale mam pomysł – powiedział. Wziął baranią skórę, wypchał ją siarką i zszył tak zręcznie, że wyglądała jak prawdziwa owca.',
      'Rano szewczyk położył owcę przed jaskinią. Smok wyszedł, połknął ją jednym kłapnięciem i po chwili poczuł w brzuchu straszny ogień. Pobiegł do Wisły i pił, i pił, aż wypił pół rzeki.',
      'Wtedy rozległ się wielki huk i smoka już nie było. Mieszkańcy Krakowa wiwatowali, a król dotrzymał słowa. Szewczyk Skuba dostał nagrodę, a cały gród długo świętował mądrość, która okazała się silniejsza niż miecz.',
    ],
    versions: {
      en: {
        paragraphs: [
          'Long, long ago, at the foot of Wawel Hill by the Vistula river, stood the town of Kraków. It was ruled by good King Krak, and the people lived there peacefully and happily.',
          'One day a dragon moved into the cave under the hill. It was huge, green and very greedy. Every day it came out of its den and carried off sheep from the meadows.',
          'The townsfolk grew more and more afraid. The bravest knights tried to defeat the dragon, but none of them could. So the king announced that whoever freed the town from the dragon would receive a great reward.',
          'Then a young cobbler named Skuba came to the castle. "I have no sword and no armour, but I have an idea," he said. He took a sheepskin, stuffed it with sulphur and sewed it up so skilfully that it looked just like a real sheep.',
          'In the morning the cobbler left the sheep in front of the cave. The dragon came out, swallowed it in one gulp, and soon felt a terrible fire in its belly. It ran to the Vistula and drank and drank, until it had drunk half the river.',
          'Then there was a great bang, and the dragon was gone. The people of Kraków cheered, and the king kept his word. Skuba the cobbler received his reward, and the whole town celebrated for a long time the cleverness that had proved stronger than a sword.',
        ],
        glossary: [['smok', 'dragon'], ['król', 'king'], ['jaskini', 'cave'], ['rycerze', 'knights'], ['szewczyk', 'cobbler'], ['owcę', 'sheep'], ['rzeki', 'river'], ['nagrodę', 'reward']],
        modes: ['first-steps', 'explorer', 'polyglot'],
        audio: [{ gender: 'female', accent: 'gb' }],
      },
    },
    polishAudio: [{ gender: 'male', timeline: true }],
    pictures: [
      { scenery: 'village', hero: 'smok' },
      { scenery: 'forest', hero: 'smok' },
      { scenery: 'village', hero: 'child' },
      { scenery: 'island', hero: 'smok' },
      { scenery: 'dreams', hero: 'child' },
    ],
  },
  {
    id: 'CtNnkwRV_yBsWxs7h5HTD',
    slug: 'zolw-i-zajac',
    title: 'Żółw i zając',
    category: 'Bajka moralizatorska',
    originalAuthor: 'Ezop',
    translator: 'Zespół Tulmi',
    ageMin: 3,
    ageMax: 7,
    description: 'Wyścig, w którym wygrywa ten, kto się nie poddaje.',
    audience: 'everyone',
    pl: [
      'Na skraju łąki mieszkał zając, który był bardzo szybki i bardzo z siebie dumny. Każdego ranka biegał w kółko i wołał: – Nikt nie jest tak szybki jak ja!',
      'Pewnego dnia zając zobaczył żółwia, który powoli szedł ścieżką. – Ależ ty się wleczesz! – zaśmiał się zając. Żółw spojrzał na niego spokojnie i odpowiedział: – Może i jestem powolny, ale założę się, że wygram z tobą wyścig.',
      'Zając śmiał się tak, że aż podskakiwał. Zwierzęta z całej łąki zebrały się, żeby zobaczyć ten niezwykły wyścig. Sowa pohukała trzy razy i zawodnicy ruszyli.',
      'Zając pomknął jak wiatr i po chwili był daleko w przodzie. Obejrzał się i nie zobaczył żółwia. – Mam mnóstwo czasu – pomyślał. – Zdrzemnę się chwilkę pod tym drzewem. I zasnął w cieniu.',
      'Tymczasem żółw szedł dalej, krok za krokiem, bez zatrzymywania się. Minął śpiącego zająca, minął stary pień i szedł, aż zobaczył metę.',
      'Kiedy zając się obudził, słońce było już nisko. Pobiegł, ile sił w nogach, ale było za późno. Żółw przekraczał właśnie linię mety, a wszystkie zwierzęta wiwatowały. Od tamtej pory zając wie, że wytrwałość jest ważniejsza niż pośpiech.',
    ],
    versions: {
      en: {
        paragraphs: [
          'At the edge of a meadow lived a hare who was very fast and very proud of himself. Every morning he ran round and round and shouted: "Nobody is as fast as me!"',
          'One day the hare saw a tortoise walking slowly along the path. "My, how you crawl!" laughed the hare. The tortoise looked at him calmly and replied: "I may be slow, but I bet I can beat you in a race."',
          'The hare laughed so hard that he hopped up and down. Animals from all over the meadow gathered to watch this unusual race. The owl hooted three times, and off they went.',
          'The hare shot off like the wind and was soon far ahead. He looked back and could not see the tortoise. "I have plenty of time," he thought. "I\'ll take a little nap under this tree." And he fell asleep in the shade.',
          'Meanwhile the tortoise kept going, step by step, without stopping. He passed the sleeping hare, he passed an old tree stump, and he walked on until he saw the finish line.',
          'When the hare woke up, the sun was already low. He ran as fast as his legs could carry him, but it was too late. The tortoise was just crossing the finish line, and all the animals were cheering. Since then the hare has known that perseverance matters more than haste.',
        ],
        glossary: [['zając', 'hare'], ['żółwia', 'tortoise'], ['wyścig', 'race'], ['Sowa', 'owl'], ['drzewem', 'tree'], ['metę', 'finish line'], ['słońce', 'sun']],
        modes: ['first-steps', 'explorer', 'polyglot'],
        audio: [{ gender: 'female', accent: 'us' }],
      },
      de: {
        paragraphs: [
          'Am Rand einer Wiese lebte ein Hase, der sehr schnell und sehr stolz auf sich war. Jeden Morgen lief er im Kreis und rief: „Niemand ist so schnell wie ich!“',
          'Eines Tages sah der Hase eine Schildkröte, die langsam den Weg entlangging. „Wie du kriechst!“, lachte der Hase. Die Schildkröte sah ihn ruhig an und antwortete: „Ich bin vielleicht langsam, aber ich wette, dass ich dich im Wettlauf besiege.“',
          'Der Hase lachte so sehr, dass er hüpfte. Tiere von der ganzen Wiese kamen, um dieses ungewöhnliche Rennen zu sehen. Die Eule rief dreimal, und los ging es.',
          'Der Hase sauste wie der Wind davon und war bald weit vorne. Er schaute zurück und sah die Schildkröte nicht. „Ich habe viel Zeit“, dachte er. „Ich mache ein kleines Nickerchen unter diesem Baum.“ Und er schlief im Schatten ein.',
          'Die Schildkröte ging inzwischen weiter, Schritt für Schritt, ohne anzuhalten. Sie ging an dem schlafenden Hasen vorbei, an einem alten Baumstumpf vorbei und lief weiter, bis sie das Ziel sah.',
          'Als der Hase aufwachte, stand die Sonne schon tief. Er rannte, so schnell er konnte, aber es war zu spät. Die Schildkröte ging gerade über die Ziellinie, und alle Tiere jubelten. Seitdem weiß der Hase, dass Ausdauer wichtiger ist als Eile.',
        ],
        glossary: [['zając', 'Hase'], ['żółwia', 'Schildkröte'], ['wyścig', 'Wettlauf'], ['Sowa', 'Eule'], ['drzewem', 'Baum'], ['metę', 'Ziel'], ['słońce', 'Sonne']],
        modes: ['explorer'],
        audio: [],
      },
    },
    polishAudio: [{ gender: 'female', timeline: true }],
    pictures: [
      { scenery: 'garden', hero: 'krolik', companions: ['zolw'] },
      { scenery: 'garden', hero: 'zolw' },
      { scenery: 'forest', hero: 'krolik' },
    ],
  },
  {
    id: 'sIoStRa9X3kFiXm7vYpQa',
    slug: 'zlota-rybka',
    title: 'O rybaku i złotej rybce',
    category: 'Basn ludowa',
    originalAuthor: 'Baśń ludowa',
    translator: null,
    ageMin: 4,
    ageMax: 9,
    description: 'Baśń o tym, że kto chce mieć wszystko, może stracić nawet to, co ma.',
    audience: 'everyone',
    pl: [
      'Nad brzegiem błękitnego morza, w małej chatce, mieszkał ubogi rybak ze swoją żoną. Co dzień rybak zarzucał sieć i czekał cierpliwie na połów.',
      'Pewnego ranka w sieci zamigotało coś złotego. Była to mała złota rybka, która przemówiła ludzkim głosem: – Wypuść mnie, dobry człowieku, a spełnię twoje życzenie. Rybak był dobry, więc wypuścił rybkę i niczego od niej nie chciał.',
      'Gdy wrócił do domu i opowiedział o wszystkim żonie, ta się rozgniewała. – Wracaj nad morze i poproś o nowe koryto, bo nasze jest całe popękane! – zawołała. Rybak poszedł, a złota rybka spełniła prośbę.',
      'Ale żonie wciąż było mało. Najpierw chciała nowego domu, potem pałacu, a w końcu zażądała, żeby zostać królową całego morza. Za każdym razem rybak szedł nad brzeg, a morze było coraz ciemniejsze i bardziej wzburzone.',
      'Kiedy rybak wypowiedział ostatnie życzenie żony, złota rybka nic nie odpowiedziała. Machnęła tylko ogonkiem i zniknęła w głębinie.',
      'Rybak wrócił do domu i zobaczył starą chatkę, a przed nią żonę i stare, popękane koryto. Od tamtej pory oboje pamiętali, że kto chce mieć wszystko, może stracić nawet to, co już ma.',
    ],
    versions: {
      en: {
        paragraphs: [
          'On the shore of the blue sea, in a small hut, lived a poor fisherman and his wife. Every day the fisherman cast his net and waited patiently for a catch.',
          'One morning something golden glittered in the net. It was a little golden fish, and it spoke in a human voice: "Let me go, good man, and I will grant your wish." The fisherman was kind, so he let the fish go and asked for nothing in return.',
          'When he came home and told his wife everything, she grew angry. "Go back to the sea and ask for a new washtub, ours is all cracked!" she cried. The fisherman went, and the golden fish granted the request.',
          'But the wife was never satisfied. First she wanted a new house, then a palace, and finally she demanded to become queen of the whole sea. Each time the fisherman went to the shore, and each time the sea was darker and rougher.',
          'When the fisherman spoke his wife\'s last wish, the golden fish said nothing. It only flicked its little tail and disappeared into the deep.',
          'The fisherman went home and saw the old hut, and in front of it his wife and the old cracked washtub. From then on they both remembered that whoever wants everything may lose even what they already have.',
        ],
        glossary: [['morza', 'sea'], ['sieci', 'net'], ['rybka', 'fish'], ['koryto', 'washtub'], ['pałacu', 'palace'], ['ogonkiem', 'tail'], ['chatkę', 'hut']],
        modes: ['first-steps', 'explorer'],
        audio: [{ gender: 'male', accent: null }],
      },
    },
    polishAudio: [{ timeline: true }],
    pictures: [
      { scenery: 'sea', hero: 'child' },
      { scenery: 'sea', hero: 'child' },
      { scenery: 'island', hero: 'child' },
    ],
  },
  {
    id: 'Qm3vT8pLx2WcN7rKd5YhZ',
    slug: 'kruk-i-lis',
    title: 'Kruk i lis',
    category: 'Bajka zwierzeca',
    originalAuthor: 'Ezop',
    translator: null,
    ageMin: 3,
    ageMax: 6,
    description: 'Krótka bajka o pochlebstwach i o kawałku sera.',
    audience: 'pl',
    pl: [
      'Na wysokiej gałęzi starego dębu siedział kruk. W dziobie trzymał kawałek sera, który znalazł na skraju wsi, i był z siebie bardzo zadowolony.',
      'Pod drzewem przechodził lis. Zobaczył ser i od razu poczuł wielki apetyt. – Jak by tu go zdobyć? – pomyślał i usiadł pod dębem z najsłodszą miną.',
      '[wesoło] – Dzień dobry, panie kruku! – zawołał lis. – Jakie piękne masz pióra, jakie lśniące! Założę się, że i głos masz najpiękniejszy w całym lesie. Zaśpiewaj mi, proszę, choć jedną piosenkę!',
      'Kruk tak bardzo ucieszył się z pochwał, że zapomniał o serze. Otworzył szeroko dziób i zakrakał najgłośniej, jak umiał. Ser spadł prosto pod nogi lisa.',
      'Lis chwycił ser i oblizał się. – Dziękuję za poczęstunek – powiedział. – A na przyszłość pamiętaj: nie każdy, kto cię chwali, jest twoim przyjacielem. I pobiegł do lasu, a kruk długo jeszcze siedział na gałęzi, bardzo zawstydzony.',
    ],
    versions: {},
    polishAudio: [{ gender: 'female', timeline: false }],
    pictures: [
      { scenery: 'forest', hero: 'lis', companions: ['sowa'] },
      { scenery: 'forest', hero: 'lis' },
    ],
  },
];
