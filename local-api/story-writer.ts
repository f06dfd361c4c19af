// A deterministic story writer that follows the request: language, heroes and their names, setting,
// story type, modifiers, problem and moral, wishes, length, and bilingual markers when asked for.
import { flattenBilingual } from '../src/reader/bilingual-parser';
import type { HeroConfig, StoryConfig } from '../src/story-model/schemas';
import { pick, randomFrom, shuffled, type Random } from './random';

/**
 * The languages a whole story can be written in. The vocabulary tables are indexed by it, so a
 * third language needs an entry in each of them; the foreign words of a bilingual story come from
 * the wider set in FOREIGN_LANGUAGES.
 */
export type StoryLanguage = 'pl' | 'en';

export interface WrittenStory {
  /**
   * Ends with a bilingual marker when the request was bilingual, so it has to be parsed like the
   * content before it is shown.
   */
  title: string;
  /** Paragraphs parted by blank lines, with bilingual markers when the request was bilingual. */
  content: string;
  /**
   * The number of pieces joined by blank lines in the content; a foreign-language block counts as
   * a paragraph of its own.
   */
  paragraphs: number;
  /** Words as read: a marker counts by its foreign part only. */
  words: number;
}

/** Words a minute of nominal story length. */
export const WORDS_PER_MINUTE = 110;

// ---- vocabulary ----

const ARCHETYPES: Readonly<Record<string, { pl: string; en: string }>> = {
  lis: { pl: 'Lis', en: 'Fox' },
  sowa: { pl: 'Sowa', en: 'Owl' },
  mis: { pl: 'Miś', en: 'Bear' },
  krolik: { pl: 'Królik', en: 'Rabbit' },
  zolw: { pl: 'Żółw', en: 'Turtle' },
  pies: { pl: 'Pies', en: 'Dog' },
  kot: { pl: 'Kot', en: 'Cat' },
  mrówka: { pl: 'Mrówka', en: 'Ant' },
  motyl: { pl: 'Motyl', en: 'Butterfly' },
  osiol: { pl: 'Osioł', en: 'Donkey' },
  smok: { pl: 'Smok', en: 'Dragon' },
  dinozaur: { pl: 'Dinozaur', en: 'Dinosaur' },
  lew: { pl: 'Lew', en: 'Lion' },
  wilk: { pl: 'Wilk', en: 'Wolf' },
  jez: { pl: 'Jeż', en: 'Hedgehog' },
  wrozka: { pl: 'Wróżka', en: 'Fairy' },
  jednorozec: { pl: 'Jednorożec', en: 'Unicorn' },
  dziecko: { pl: 'Dziecko', en: 'Child' },
};

/**
 * Keyed by familyRole. Polish tells a male from a female cousin and English does not, so two keys
 * share one English word.
 */
const FAMILY: Readonly<Record<string, { pl: string; en: string }>> = {
  mama: { pl: 'Mama', en: 'Mom' },
  tata: { pl: 'Tata', en: 'Dad' },
  babcia: { pl: 'Babcia', en: 'Grandma' },
  dziadek: { pl: 'Dziadek', en: 'Grandpa' },
  wujek: { pl: 'Wujek', en: 'Uncle' },
  ciocia: { pl: 'Ciocia', en: 'Aunt' },
  kuzyn: { pl: 'Kuzyn', en: 'Cousin' },
  kuzynka: { pl: 'Kuzynka', en: 'Cousin' },
  siostra: { pl: 'Siostra', en: 'Sister' },
  brat: { pl: 'Brat', en: 'Brother' },
};

/** Where the story happens, as a phrase that follows "here" ("w Zaczarowanym Lesie"). */
const PLACES: Readonly<Record<string, { pl: string; en: string }>> = {
  'colorful-garden': { pl: 'w Kolorowym Ogrodzie', en: 'in the Colorful Garden' },
  'childs-room': { pl: 'w Pokoju Dziecka', en: "in the Child's Room" },
  'toy-kingdom': { pl: 'w Królestwie Zabawek', en: 'in the Toy Kingdom' },
  'enchanted-forest': { pl: 'w Zaczarowanym Lesie', en: 'in the Enchanted Forest' },
  'underwater-kingdom': { pl: 'w Podwodnym Królestwie', en: 'in the Underwater Kingdom' },
  'cloud-castle': { pl: 'w Zamku w Chmurach', en: 'in the Cloud Castle' },
  'space-station': { pl: 'na Stacji Kosmicznej', en: 'on the Space Station' },
  'cozy-village': { pl: 'w Przytulnej Wiosce', en: 'in the Cozy Village' },
  'dinosaur-island': { pl: 'na Wyspie Dinozaurów', en: 'on Dinosaur Island' },
  'sweet-dreams': { pl: 'w Dolinie Słodkich Snów', en: 'in the Valley of Sweet Dreams' },
};

/**
 * Sentences that describe the setting. writeStory checks a setting against PLACES and then indexes
 * this table without a further check, so a key added to PLACES needs an entry here too. The extra
 * `custom` entry serves free-text and unknown settings. After a shuffle the first sentence goes
 * into the opening and the others into the middle, so no sentence may depend on another one coming
 * before it.
 */
const SETTING_DETAILS: Readonly<Record<string, { pl: string[]; en: string[] }>> = {
  'colorful-garden': {
    pl: ['Kwiaty mienią się wszystkimi kolorami tęczy.', 'Pszczoły brzęczą wesoło nad różami.', 'Motyle tańczą nad grządkami pełnymi truskawek.'],
    en: ['The flowers shimmer in every colour of the rainbow.', 'Bees hum happily above the roses.', 'Butterflies dance over beds full of strawberries.'],
  },
  'childs-room': {
    pl: ['Pluszaki siedzą rzędem na półce i uważnie słuchają.', 'Lampka rzuca na ścianę ciepłe, złote światło.', 'Za oknem mruga księżyc.'],
    en: ['The soft toys sit in a row on the shelf, listening carefully.', 'The lamp casts a warm golden light on the wall.', 'The moon winks through the window.'],
  },
  'toy-kingdom': {
    pl: ['Drewniane żołnierzyki maszerują w rytm bębenka.', 'Klocki układają się same w wysoką wieżę.', 'Lalki parzą herbatkę w malutkich filiżankach.'],
    en: ['Wooden soldiers march to the beat of a little drum.', 'The blocks stack themselves into a tall tower.', 'The dolls brew tea in tiny cups.'],
  },
  'enchanted-forest': {
    pl: ['Drzewa szumią cicho, a mech jest miękki jak poduszka.', 'Między gałęziami migocą świetliki.', 'Stara sowa pohukuje z dziupli na dobranoc.'],
    en: ['The trees rustle softly, and the moss is as soft as a pillow.', 'Fireflies twinkle between the branches.', 'An old owl hoots good night from her hollow.'],
  },
  'underwater-kingdom': {
    pl: ['Kolorowe rybki pływają między koralowcami.', 'Bąbelki powietrza wędrują w górę jak małe perełki.', 'Ośmiornica macha na powitanie wszystkimi ramionami.'],
    en: ['Colourful fish swim between the corals.', 'Air bubbles drift upwards like tiny pearls.', 'An octopus waves hello with all of its arms.'],
  },
  'cloud-castle': {
    pl: ['Chmury są miękkie jak wata cukrowa.', 'Wieże zamku lśnią w promieniach słońca.', 'Wiatr gra na dzwoneczkach zawieszonych w oknach.'],
    en: ['The clouds are as soft as candy floss.', 'The castle towers gleam in the sunshine.', 'The wind plays the little bells hanging in the windows.'],
  },
  'space-station': {
    pl: ['Za szybą świecą tysiące gwiazd.', 'Roboty pomocnicy cicho brzęczą i mrugają lampkami.', 'Ziemia wygląda z góry jak niebieska kulka.'],
    en: ['Thousands of stars shine outside the window.', 'The helper robots hum quietly and blink their lights.', 'From up here the Earth looks like a blue marble.'],
  },
  'cozy-village': {
    pl: ['Z kominów unosi się zapach świeżego chleba.', 'Na ryneczku piekarz macha wszystkim na powitanie.', 'Kot sąsiadów wygrzewa się na płocie.'],
    en: ['The smell of fresh bread rises from the chimneys.', 'In the little market square the baker waves hello to everyone.', "The neighbours' cat warms itself on the fence."],
  },
  'dinosaur-island': {
    pl: ['Wielki dinozaur o długiej szyi skubie liście z palmy.', 'Na plaży leżą muszle duże jak talerze.', 'W oddali dymi łagodny, śpiący wulkan.'],
    en: ['A big long-necked dinosaur nibbles leaves from a palm tree.', 'Shells as big as plates lie on the beach.', 'Far away a gentle, sleepy volcano puffs out smoke.'],
  },
  'sweet-dreams': {
    pl: ['Księżyc świeci łagodnie jak nocna lampka.', 'Gwiazdy szepczą sobie dobranocki.', 'Miękkie chmurki układają się w puchowe poduszki.'],
    en: ['The moon shines gently like a night light.', 'The stars whisper bedtime stories to each other.', 'Soft little clouds arrange themselves into feather pillows.'],
  },
  custom: {
    pl: ['To miejsce jest pełne niespodzianek.', 'Każdy zakątek skrywa coś ciekawego.', 'Powietrze jest tu ciepłe i przyjazne.'],
    en: ['This place is full of surprises.', 'Every corner hides something interesting.', 'The air here is warm and friendly.'],
  },
};

/**
 * Words dropped into the JOURNEY frames. The Polish ones are already inflected for the frame that
 * takes them: smells follow "pachnie" in the instrumental, helpees follow "pomaga" in the dative,
 * shapes follow "podobna do" in the genitive. A new entry must be in the same case as its
 * neighbours, and the English ones carry their own article where they need one.
 */
const FILLERS = {
  pl: {
    objects: ['błyszczący kamyk', 'małą złotą muszelkę', 'piórko w kolorze nieba', 'mapę narysowaną kredą', 'dzwoneczek, który dzwoni sam', 'kluczyk ze srebra', 'list zapieczętowany gwiazdką', 'ciepły szalik w paski'],
    sights: ['tęczę nad wzgórzem', 'świetliki tańczące w trawie', 'spadającą gwiazdę', 'mostek z kolorowych kamieni', 'stado puszystych chmurek', 'drzewo pełne czerwonych jabłek'],
    sounds: ['ciche pohukiwanie', 'wesoła melodia', 'szum strumyka', 'delikatny dźwięk dzwoneczków', 'śpiew kosa'],
    smells: ['miodem', 'świeżym deszczem', 'cynamonem', 'malinami', 'ciepłym chlebem'],
    helpees: ['małemu ślimakowi', 'zagubionej biedronce', 'starej wiewiórce', 'zmęczonemu jeżykowi', 'malutkiej żabce'],
    shapes: ['owieczki', 'łódki', 'puchatego kota', 'wielkiej ryby', 'czajniczka'],
  },
  en: {
    objects: ['a shiny pebble', 'a tiny golden shell', 'a sky-blue feather', 'a map drawn in chalk', 'a little bell that rings by itself', 'a silver key', 'a letter sealed with a star', 'a warm striped scarf'],
    sights: ['a rainbow over the hill', 'fireflies dancing in the grass', 'a shooting star', 'a bridge of coloured stones', 'a flock of fluffy clouds', 'a tree full of red apples'],
    sounds: ['a soft hooting', 'a cheerful tune', 'the babbling of a stream', 'the gentle tinkle of bells', 'a blackbird singing'],
    smells: ['honey', 'fresh rain', 'cinnamon', 'raspberries', 'warm bread'],
    helpees: ['a little snail', 'a lost ladybird', 'an old squirrel', 'a tired hedgehog', 'a tiny frog'],
    shapes: ['a sheep', 'a boat', 'a fluffy cat', 'a big fish', 'a teapot'],
  },
} as const;

/** A sentence written for a subject: `S` the subject, `v` picks the singular or the plural verb. */
type Frame = (S: string, v: (singular: string, plural: string) => string, random: Random) => string;

/**
 * Frames are functions rather than finished strings because the subject and its number are known
 * only once the cast is, and because the filler is drawn when the frame runs. The same frame run
 * twice can therefore name two different objects. Running a frame that picks a filler also
 * advances the shared random sequence, which affects what is drawn after it.
 */
const JOURNEY: Readonly<Record<StoryLanguage, Frame[]>> = {
  pl: [
    (S, v) => `${S} ${v('idzie', 'idą')} dalej ścieżką, która wije się jak wstążka.`,
    (S, v) => `${S} ${v('zatrzymuje', 'zatrzymują')} się na chwilę i ${v('słucha', 'słuchają')}, jak szumi wiatr.`,
    (S, v, r) => `Nagle ${S} ${v('widzi', 'widzą')} ${pick(r, FILLERS.pl.sights)}.`,
    (S, v, r) => `${S} ${v('znajduje', 'znajdują')} ${pick(r, FILLERS.pl.objects)}.`,
    (_S, _v, r) => `Z oddali dobiega ${pick(r, FILLERS.pl.sounds)}.`,
    (_S, _v, r) => `Wszystko dookoła pachnie ${pick(r, FILLERS.pl.smells)}.`,
    (S, v) => `${S} ${v('uśmiecha', 'uśmiechają')} się, bo świat wydaje się dziś wyjątkowo przyjazny.`,
    (S, v, r) => `Po drodze ${S} ${v('pomaga', 'pomagają')} ${pick(r, FILLERS.pl.helpees)}.`,
    (S, v) => `${S} ${v('liczy', 'liczą')} gwiazdy na niebie: jedna, dwie, trzy i jeszcze więcej.`,
    (_S, _v, r) => `Na niebie płynie chmurka podobna do ${pick(r, FILLERS.pl.shapes)}.`,
    (S, v) => `${S} ${v('robi', 'robią')} głęboki wdech i ${v('czuje', 'czują')} spokój.`,
    () => 'Każdy krok jest lekki jak piórko.',
    () => 'Gdzieś w trawie cykają świerszcze, jakby grały kołysankę.',
    (S, v, r) => `${S} ${v('zagląda', 'zaglądają')} za wielki kamień i ${v('odkrywa', 'odkrywają')} ${pick(r, FILLERS.pl.objects)}.`,
  ],
  en: [
    (S, v) => `${S} ${v('walks', 'walk')} on along a path that winds like a ribbon.`,
    (S, v) => `${S} ${v('stops', 'stop')} for a moment and ${v('listens', 'listen')} to the wind.`,
    (S, v, r) => `Suddenly ${S} ${v('sees', 'see')} ${pick(r, FILLERS.en.sights)}.`,
    (S, v, r) => `${S} ${v('finds', 'find')} ${pick(r, FILLERS.en.objects)}.`,
    (_S, _v, r) => `From far away comes ${pick(r, FILLERS.en.sounds)}.`,
    (_S, _v, r) => `Everything around smells of ${pick(r, FILLERS.en.smells)}.`,
    (S, v) => `${S} ${v('smiles', 'smile')}, because the world feels especially friendly today.`,
    (S, v, r) => `On the way ${S} ${v('helps', 'help')} ${pick(r, FILLERS.en.helpees)}.`,
    (S, v) => `${S} ${v('counts', 'count')} the stars in the sky: one, two, three and many more.`,
    (_S, _v, r) => `A little cloud shaped like ${pick(r, FILLERS.en.shapes)} floats across the sky.`,
    (S, v) => `${S} ${v('takes', 'take')} a deep breath and ${v('feels', 'feel')} calm.`,
    () => 'Every step is as light as a feather.',
    () => 'Somewhere in the grass the crickets chirp as if playing a lullaby.',
    (S, v, r) => `${S} ${v('peeks', 'peek')} behind a big stone and ${v('discovers', 'discover')} ${pick(r, FILLERS.en.objects)}.`,
  ],
};

/**
 * Lines that give the story its kind. writeStory shuffles the list, puts the first line in the
 * paragraph about the day's trouble, the second in the resolution and the rest in the middle, so
 * each line must make sense in any of those places. A story type that has no key here is told with
 * the `quillmere` lines.
 */
const STORY_TYPE_LINES: Readonly<Record<string, Readonly<Record<StoryLanguage, Frame[]>>>> = {
  exploration: {
    pl: [
      (S, v) => `${S} ${v('zastanawia', 'zastanawiają')} się, dlaczego liście jesienią zmieniają kolor.`,
      () => 'Okazuje się, że mrówki potrafią unieść ciężar wiele razy większy od siebie.',
      (S, v) => `${S} ${v('dowiaduje', 'dowiadują')} się, że tęcza powstaje, gdy słońce świeci przez krople deszczu.`,
      () => 'Każde nowe pytanie prowadzi do kolejnej ciekawej odpowiedzi.',
    ],
    en: [
      (S, v) => `${S} ${v('wonders', 'wonder')} why leaves change colour in autumn.`,
      () => 'It turns out that ants can carry loads many times heavier than themselves.',
      (S, v) => `${S} ${v('learns', 'learn')} that a rainbow appears when sunlight shines through raindrops.`,
      () => 'Every new question leads to another interesting answer.',
    ],
  },
  quillmere: {
    pl: [
      () => 'W powietrzu unosi się złoty pył, który pachnie marzeniami.',
      () => 'Stary dąb otwiera oczy i przemawia łagodnym głosem.',
      () => 'Jedno ciche życzenie sprawia, że kwiaty zaczynają świecić.',
      () => 'Magia działa tylko wtedy, gdy ktoś ma dobre serce.',
    ],
    en: [
      () => 'Golden dust that smells of dreams floats in the air.',
      () => 'An old oak opens its eyes and speaks in a gentle voice.',
      () => 'One quiet wish makes the flowers begin to glow.',
      () => 'Magic only works when someone has a kind heart.',
    ],
  },
  therapeutic: {
    pl: [
      () => 'Czasem w brzuszku pojawia się niepokój i to jest w porządku.',
      (S, v) => `${S} ${v('bierze', 'biorą')} powolny oddech: wdech nosem, wydech buzią.`,
      () => 'Trudne uczucia są jak chmury: przychodzą i odchodzą.',
      () => 'Dobrze jest powiedzieć komuś bliskiemu, co się czuje.',
    ],
    en: [
      () => 'Sometimes a worried feeling appears in your tummy, and that is all right.',
      (S, v) => `${S} ${v('takes', 'take')} a slow breath: in through the nose, out through the mouth.`,
      () => 'Difficult feelings are like clouds: they come and they go.',
      () => 'It helps to tell someone close what you feel.',
    ],
  },
  moral: {
    pl: [
      () => 'Nie zawsze łatwo postąpić dobrze, ale zawsze warto.',
      (S, v) => `${S} ${v('przypomina', 'przypominają')} sobie, że dobre słowo ma wielką moc.`,
      () => 'Kto pomaga innym, ten nigdy nie jest sam.',
      () => 'Prawda czasem wymaga odwagi.',
    ],
    en: [
      () => 'Doing the right thing is not always easy, but it is always worth it.',
      (S, v) => `${S} ${v('remembers', 'remember')} that a kind word is very powerful.`,
      () => 'Whoever helps others is never alone.',
      () => 'Telling the truth sometimes takes courage.',
    ],
  },
  fun_and_laughter: {
    pl: [
      () => 'Nagle żaba w kapeluszu zaczyna śpiewać operę.',
      (S, v) => `${S} ${v('wybucha', 'wybuchają')} śmiechem, bo ślimak ściga się z wiatrem i wygrywa.`,
      () => 'Chmura kicha i z nieba spada deszcz konfetti.',
      () => 'Nawet drzewa chichoczą, gdy wiatr łaskocze je po liściach.',
    ],
    en: [
      () => 'Suddenly a frog in a hat begins to sing opera.',
      (S, v) => `${S} ${v('bursts', 'burst')} out laughing, because a snail races the wind and wins.`,
      () => 'A cloud sneezes and confetti rains down from the sky.',
      () => 'Even the trees giggle when the wind tickles their leaves.',
    ],
  },
  calming: {
    pl: [
      () => 'Wszystko dookoła zwalnia i robi się cicho.',
      (S, v) => `${S} ${v('słucha', 'słuchają')}, jak serce bije spokojnie, coraz wolniej.`,
      () => 'Fale szumią miarowo: szuu, szuu.',
      () => 'Powieki robią się ciężkie jak miękkie kocyki.',
    ],
    en: [
      () => 'Everything around slows down and grows quiet.',
      (S, v) => `${S} ${v('listens', 'listen')} to the heart beating calmly, slower and slower.`,
      () => 'The waves whisper steadily: shhh, shhh.',
      () => 'Eyelids grow heavy like soft little blankets.',
    ],
  },
};

/**
 * One of the two lines is drawn for each modifier that is switched on. They are plain strings
 * without a subject, so they need no verb agreement.
 */
const MODIFIER_LINES: Readonly<Record<'humor' | 'magic' | 'irony' | 'metaphors', Readonly<Record<StoryLanguage, string[]>>>> = {
  humor: {
    pl: ['Pewien jeż próbuje zrobić fikołka, ląduje prosto w kałuży i śmieje się najgłośniej ze wszystkich.', 'Kaczka w kaloszach ogłasza, że dziś jest dzień tańca na jednej nodze.'],
    en: ['A hedgehog tries to do a somersault, lands right in a puddle and laughs the loudest of all.', 'A duck in wellies announces that today is hopping-on-one-leg day.'],
  },
  magic: {
    pl: ['Zaczarowany kamyk świeci na niebiesko, gdy ktoś mówi prawdę.', 'Na jedno klaśnięcie w dłonie ścieżka rozjaśnia się srebrnym blaskiem.'],
    en: ['An enchanted pebble glows blue whenever someone tells the truth.', 'With one clap of the hands the path lights up with a silver glow.'],
  },
  irony: {
    pl: ['Najmądrzejsza sowa w okolicy szuka właśnie okularów, które ma na nosie.', 'Ślimak zapewnia wszystkich, że nigdy się nie spieszy, bo i tak zawsze zdąży.'],
    en: ['The wisest owl around is busy looking for the glasses perched on her nose.', 'A snail assures everyone that he never hurries, because he always gets there anyway.'],
  },
  metaphors: {
    pl: ['Noc rozkłada nad światem granatowy koc haftowany gwiazdami.', 'Uśmiech jest jak małe słońce, które świeci od środka.'],
    en: ['Night spreads a navy blanket embroidered with stars over the world.', 'A smile is like a little sun shining from the inside.'],
  },
};

/** Phrases for the foreign words of a bilingual story, in every language the stories mix. */
type Phrase = Readonly<Record<string, string>>;

/**
 * The order matters: titleOf takes the entry at index 7, "sweet dreams", straight from this list,
 * so an entry inserted before it would change the titles. Each entry needs a text for every code
 * in FOREIGN_LANGUAGES, because marker looks the language up without a check and a gap would be
 * printed as "undefined".
 */
const PHRASES: readonly Phrase[] = [
  { pl: 'cześć', en: 'hello', de: 'hallo', fr: 'bonjour', es: 'hola', it: 'ciao', uk: 'привіт' },
  { pl: 'dobranoc', en: 'good night', de: 'gute Nacht', fr: 'bonne nuit', es: 'buenas noches', it: 'buonanotte', uk: 'на добраніч' },
  { pl: 'dziękuję', en: 'thank you', de: 'danke', fr: 'merci', es: 'gracias', it: 'grazie', uk: 'дякую' },
  { pl: 'chodźmy', en: "let's go", de: "los geht's", fr: 'allons-y', es: 'vamos', it: 'andiamo', uk: 'ходімо' },
  { pl: 'patrz', en: 'look', de: 'schau', fr: 'regarde', es: 'mira', it: 'guarda', uk: 'дивись' },
  { pl: 'brawo', en: 'well done', de: 'gut gemacht', fr: 'bravo', es: 'muy bien', it: 'bravo', uk: 'молодець' },
  { pl: 'do jutra', en: 'see you tomorrow', de: 'bis morgen', fr: 'à demain', es: 'hasta mañana', it: 'a domani', uk: 'до завтра' },
  { pl: 'słodkich snów', en: 'sweet dreams', de: 'süße Träume', fr: 'fais de beaux rêves', es: 'dulces sueños', it: "sogni d'oro", uk: 'солодких снів' },
  { pl: 'razem', en: 'together', de: 'zusammen', fr: 'ensemble', es: 'juntos', it: 'insieme', uk: 'разом' },
  { pl: 'hurra', en: 'hooray', de: 'hurra', fr: 'hourra', es: 'hurra', it: 'evviva', uk: 'ура' },
];

/** Short sentences for the foreign passages; `{name}` is the hero's name. */
const SENTENCES: readonly Phrase[] = [
  { pl: '{name} się uśmiecha.', en: '{name} smiles.', de: '{name} lächelt.', fr: '{name} sourit.', es: '{name} sonríe.', it: '{name} sorride.', uk: '{name} усміхається.' },
  { pl: 'Niebo jest pełne gwiazd.', en: 'The sky is full of stars.', de: 'Der Himmel ist voller Sterne.', fr: "Le ciel est plein d'étoiles.", es: 'El cielo está lleno de estrellas.', it: 'Il cielo è pieno di stelle.', uk: 'Небо повне зірок.' },
  { pl: 'Księżyc jest duży i okrągły.', en: 'The moon is big and round.', de: 'Der Mond ist groß und rund.', fr: 'La lune est grande et ronde.', es: 'La luna es grande y redonda.', it: 'La luna è grande e rotonda.', uk: 'Місяць великий і круглий.' },
  { pl: 'Jest ciepło i cicho.', en: 'It is warm and quiet.', de: 'Es ist warm und still.', fr: 'Il fait doux et tout est calme.', es: 'Hace calor y todo está tranquilo.', it: 'Fa caldo ed è tutto tranquillo.', uk: 'Тепло і тихо.' },
  { pl: '{name} ma dobrego przyjaciela.', en: '{name} has a good friend.', de: '{name} hat einen guten Freund.', fr: '{name} a un bon ami.', es: '{name} tiene un buen amigo.', it: '{name} ha un buon amico.', uk: '{name} має доброго друга.' },
  { pl: 'Razem jesteśmy odważni.', en: 'Together we are brave.', de: 'Zusammen sind wir mutig.', fr: 'Ensemble, nous sommes courageux.', es: 'Juntos somos valientes.', it: 'Insieme siamo coraggiosi.', uk: 'Разом ми сміливі.' },
  { pl: 'Drzewa są zielone.', en: 'The trees are green.', de: 'Die Bäume sind grün.', fr: 'Les arbres sont verts.', es: 'Los árboles son verdes.', it: 'Gli alberi sono verdi.', uk: 'Дерева зелені.' },
  { pl: 'Mały ptaszek śpiewa piosenkę.', en: 'A little bird sings a song.', de: 'Ein kleiner Vogel singt ein Lied.', fr: 'Un petit oiseau chante une chanson.', es: 'Un pajarito canta una canción.', it: 'Un uccellino canta una canzone.', uk: 'Маленька пташка співає пісню.' },
  { pl: '{name} rozgląda się dookoła.', en: '{name} looks around.', de: '{name} schaut sich um.', fr: '{name} regarde autour.', es: '{name} mira a su alrededor.', it: '{name} si guarda intorno.', uk: '{name} озирається довкола.' },
  { pl: 'Wszystko jest nowe i ciekawe.', en: 'Everything is new and interesting.', de: 'Alles ist neu und spannend.', fr: 'Tout est nouveau et intéressant.', es: 'Todo es nuevo e interesante.', it: 'Tutto è nuovo e interessante.', uk: 'Усе нове й цікаве.' },
  { pl: 'Dziękuję za pomoc!', en: 'Thank you for your help!', de: 'Danke für deine Hilfe!', fr: 'Merci pour ton aide !', es: '¡Gracias por tu ayuda!', it: 'Grazie per il tuo aiuto!', uk: 'Дякую за допомогу!' },
  { pl: 'Wiatr wieje delikatnie.', en: 'The wind blows softly.', de: 'Der Wind weht sanft.', fr: 'Le vent souffle doucement.', es: 'El viento sopla suavemente.', it: 'Il vento soffia piano.', uk: 'Вітер тихо віє.' },
  { pl: 'Czas wracać do domu.', en: 'It is time to go home.', de: 'Es ist Zeit, nach Hause zu gehen.', fr: 'Il est temps de rentrer à la maison.', es: 'Es hora de volver a casa.', it: 'È ora di tornare a casa.', uk: 'Час повертатися додому.' },
  { pl: 'Woda jest zimna i czysta.', en: 'The water is cold and clear.', de: 'Das Wasser ist kalt und klar.', fr: "L'eau est froide et claire.", es: 'El agua está fría y clara.', it: "L'acqua è fredda e limpida.", uk: 'Вода холодна і прозора.' },
  { pl: '{name} się nie boi.', en: '{name} is not afraid.', de: '{name} hat keine Angst.', fr: "{name} n'a pas peur.", es: '{name} no tiene miedo.', it: '{name} non ha paura.', uk: '{name} не боїться.' },
  { pl: 'Patrz, tęcza!', en: 'Look, a rainbow!', de: 'Schau, ein Regenbogen!', fr: 'Regarde, un arc-en-ciel !', es: '¡Mira, un arcoíris!', it: 'Guarda, un arcobaleno!', uk: 'Дивись, веселка!' },
  { pl: 'Jesteśmy prawie na miejscu.', en: 'We are almost there.', de: 'Wir sind fast da.', fr: 'Nous sommes presque arrivés.', es: 'Ya casi llegamos.', it: 'Siamo quasi arrivati.', uk: 'Ми майже на місці.' },
  { pl: 'Kwiaty pięknie pachną.', en: 'The flowers smell sweet.', de: 'Die Blumen duften süß.', fr: 'Les fleurs sentent bon.', es: 'Las flores huelen dulce.', it: 'I fiori hanno un profumo dolce.', uk: 'Квіти солодко пахнуть.' },
  { pl: '{name} się śmieje.', en: '{name} laughs.', de: '{name} lacht.', fr: '{name} rit.', es: '{name} se ríe.', it: '{name} ride.', uk: '{name} сміється.' },
  { pl: 'Dobranoc, małe gwiazdki.', en: 'Good night, little stars.', de: 'Gute Nacht, kleine Sterne.', fr: 'Bonne nuit, petites étoiles.', es: 'Buenas noches, estrellitas.', it: 'Buonanotte, piccole stelle.', uk: 'На добраніч, маленькі зірочки.' },
  { pl: 'Ścieżka prowadzi na wzgórze.', en: 'The path leads up the hill.', de: 'Der Weg führt auf den Hügel.', fr: 'Le chemin monte sur la colline.', es: 'El camino sube a la colina.', it: 'Il sentiero sale sulla collina.', uk: 'Стежка веде на пагорб.' },
  { pl: 'Przyjaciele pomagają sobie nawzajem.', en: 'Friends help each other.', de: 'Freunde helfen einander.', fr: "Les amis s'entraident.", es: 'Los amigos se ayudan.', it: 'Gli amici si aiutano.', uk: 'Друзі допомагають одне одному.' },
  { pl: '{name} bierze głęboki oddech.', en: '{name} takes a deep breath.', de: '{name} atmet tief ein.', fr: '{name} respire profondément.', es: '{name} respira hondo.', it: '{name} fa un respiro profondo.', uk: '{name} глибоко вдихає.' },
  { pl: 'Jutro będzie nowy dzień.', en: 'Tomorrow will be a new day.', de: 'Morgen ist ein neuer Tag.', fr: 'Demain sera un nouveau jour.', es: 'Mañana será un nuevo día.', it: 'Domani sarà un nuovo giorno.', uk: 'Завтра буде новий день.' },
];

/** The languages a bilingual story can mix in. */
export const FOREIGN_LANGUAGES: readonly string[] = ['pl', 'en', 'de', 'fr', 'es', 'it', 'uk'];

// ---- the heroes ----

interface Cast {
  /** How the hero is named when first met ("Zosia", "Lis o imieniu Rudek"). */
  heroIntro: string;
  /** How the hero is named afterwards. */
  hero: string;
  /** A proper name of the hero, when there is one. */
  heroName: string | null;
  /**
   * One entry for each companion, in the order of the request: its name, else its label, else a
   * general word for a friend. An empty list makes the story speak of the hero in the singular.
   */
  companions: string[];
}

/**
 * The name of the child the hero stands for: the child marked as the hero, or, when the hero is the
 * child itself, the first child. The creator marks the children whenever the hero has no name of its own.
 */
function heroChildName(config: StoryConfig, heroIsChild: boolean): string | null {
  // A child marked as the hero wins for any kind of hero. The first child steps in only for a
  // child hero, so an unnamed fox with no marked child stays unnamed. With no children at all the
  // result is undefined, which the next line turns into null.
  const child = config.children.find((entry) => entry.useAsHero) ?? (heroIsChild ? config.children[0] : undefined);
  // A name of nothing but spaces trims to an empty string and becomes null here, so later tests
  // with `??` and `!== null` treat it as no name.
  return child?.name.trim() || null;
}

/**
 * Changes the first character and leaves the rest alone, so "Miś" becomes "miś" and capitals
 * further on survive. An empty string comes back empty.
 */
function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

export function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Gives the word for what a hero is, not its name. Null means there is no such word, either
 * because the archetype is absent, as for a child hero, or because the key is not in the tables;
 * castOf then falls back to a name or a general phrase.
 */
function heroLabel(hero: HeroConfig, language: StoryLanguage): string | null {
  // Object.hasOwn accepts only keys written in the table. A plain lookup would also find inherited
  // members such as "constructor", which have no text for either language.
  if (hero.type === 'archetype' && typeof hero.archetype === 'string' && Object.hasOwn(ARCHETYPES, hero.archetype)) {
    return ARCHETYPES[hero.archetype][language];
  }
  if (hero.type === 'family' && Object.hasOwn(FAMILY, hero.familyRole)) return FAMILY[hero.familyRole][language];
  // The parent's own words, in whatever language they were typed; they are not translated. A blank
  // description gives an empty string, which castOf treats as no label.
  if (hero.type === 'custom') return hero.customDescription.trim();
  return null;
}

/**
 * Works out the names the story uses, with two forms for the hero: a fuller one for the first
 * meeting and a short one for all later sentences. A fox named Rudek in English gives the intro "a
 * fox named Rudek" and the hero "Rudek"; the same fox without any name gives "a fox" and "Fox".
 */
function castOf(config: StoryConfig, language: StoryLanguage): Cast {
  const main = config.mainCharacter;
  const label = heroLabel(main, language);
  // An archetype hero with no archetype chosen is the child itself. An unknown archetype is not a
  // child: it also ends up without a label, but it does not borrow the first child's name.
  const isChild = main.type === 'archetype' && !main.archetype;
  // A hero without a name carries the name of the child it stands for: a fox called Zosia.
  const heroName = main.name || heroChildName(config, isChild);
  let hero: string;
  let heroIntro: string;
  // Without a label there is nothing to introduce, so both forms are the same. That sameness is
  // what lets lowerIfLabel recognise a proper name and keep its capital.
  if (isChild || !label) {
    hero = heroName ?? (language === 'pl' ? 'Nasz bohater' : 'Our hero');
    heroIntro = hero;
  } else if (heroName) {
    hero = heroName;
    // A label from the tables is capitalised to stand alone and must be lowered inside the phrase.
    // A custom description keeps the parent's capitals, since it may begin with a proper name.
    const kind = main.type === 'custom' ? label : lowerFirst(label);
    heroIntro = language === 'pl' ? `${kind} o imieniu ${heroName}` : `${withArticle(kind)} named ${heroName}`;
  } else {
    // A custom description can be a whole phrase, too long to repeat as the subject of every
    // sentence, so it appears once in the intro and "Our hero" takes over afterwards. Labels from
    // the tables are short enough to serve as the subject.
    hero = main.type === 'custom' ? (language === 'pl' ? 'Nasz bohater' : 'Our hero') : label;
    heroIntro = main.type === 'custom' ? label : language === 'pl' ? label : withArticle(lowerFirst(label));
  }
  const companions = config.companions.map((companion) => companion.name ?? heroLabel(companion, language) ?? (language === 'pl' ? 'Przyjaciel' : 'A friend'));
  return { heroIntro, hero, heroName, companions };
}

function withArticle(noun: string): string {
  return /^[aeiou]/i.test(noun) ? `an ${noun}` : `a ${noun}`;
}

/**
 * Builds a spoken list: no names give an empty string, one gives itself, two give "Fox and Owl",
 * three give "Fox, Owl and Bear" with no comma before the last. The subject, the list of friends
 * and the title all use it, so they agree in form.
 */
function joinNames(names: readonly string[], language: StoryLanguage): string {
  const and = language === 'pl' ? 'i' : 'and';
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} ${and} ${names[names.length - 1]}`;
}

/**
 * Closes a parent's text so that the next sentence can follow it. "Be kind" becomes "Be kind.",
 * while a text that already ends in a stop, also one followed by a closing quote or bracket as in
 * `"Run!"`, is left as it is.
 */
function ensurePeriod(text: string): string {
  const trimmed = text.trim();
  return /[.!?…]["”»)]*$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/** The texts of the parent's plot ideas, without the "Challenge:" style labels the creator puts first. */
function wishesOf(customWishes: string | undefined): string[] {
  // Covers an empty string as well as undefined; the loop in writeStory then adds nothing.
  if (!customWishes) return [];
  // Trimming comes before the label is removed because the pattern is anchored to the start of the
  // line: "  Challenge: a storm" must lose its spaces before "Challenge:" can match and leave "a
  // storm". Blank lines are dropped so that they do not become empty wishes.
  return customWishes
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => line.replace(/^(Wyzwanie|Zwrot akcji|Dodatkowo|Challenge|Plot twist|Also):\s*/i, ''));
}

// ---- writing ----

interface Writer {
  /**
   * The language of the story itself, which is also the second half of each marker.
   */
  language: StoryLanguage;
  /**
   * One sequence shared by the whole story. Every draw moves it on, so adding, removing or
   * reordering draws changes the stories that come out for the same request.
   */
  random: Random;
  /**
   * The hero and all companions joined into one phrase, used as the grammatical subject of the
   * frames.
   */
  subject: string;
  plural: boolean;
  /**
   * Chooses the verb form that agrees with the subject; frames pass both forms and do not look at
   * the number themselves.
   */
  v: (singular: string, plural: string) => string;
  /**
   * Null for a story in one language, otherwise one of the FOREIGN_LANGUAGES codes.
   */
  foreign: string | null;
  /**
   * How much of the second language is mixed in: `first-steps` adds single phrases, `explorer`
   * also adds two-sentence blocks between paragraphs, and `polyglot` builds the middle of the
   * story out of three-sentence blocks. It is null exactly when `foreign` is.
   */
  mode: 'first-steps' | 'explorer' | 'polyglot' | null;
  /**
   * When null, block leaves out the sentences that mention the hero by name.
   */
  heroName: string | null;
  /** Foreign phrases in a drawn order, used in turn so that a story rarely repeats one. */
  phrases: Phrase[];
  /**
   * How many phrases have been used so far. phraseSentence is what advances it, and it picks both
   * the phrase and the sentence around it from this number.
   */
  phraseTurn: number;
}

/**
 * Writes one phrase as foreign text, a bar, then the same in the story's language: German in an
 * English story gives `{{lang: hallo|hello}}`. The callers run only when a foreign language is
 * set, so the `'en'` fallback is there for the type. In the template the first of the three
 * closing braces ends the expression and the other two end the marker.
 */
function marker(writer: Writer, phrase: Phrase): string {
  return `{{lang: ${phrase[writer.foreign ?? 'en']}|${phrase[writer.language]}}}`;
}

/**
 * Wraps the next phrase in a short sentence of speech. It draws nothing at random: the phrases
 * were shuffled beforehand, and the turn decides the rest.
 */
function phraseSentence(writer: Writer): string {
  const { language, subject: S, v } = writer;
  const turn = writer.phraseTurn;
  writer.phraseTurn += 1;
  const M = marker(writer, writer.phrases[turn % writer.phrases.length]);
  const frames =
    language === 'pl'
      ? [`${S} ${v('woła', 'wołają')} radośnie: „${M}!”`, `Ktoś szepcze z daleka: „${M}”.`, `„${M}!” – ${v('mówi', 'mówią')} ${S}.`]
      : [`${S} ${v('calls', 'call')} out happily: "${M}!"`, `Someone whispers from far away: "${M}."`, `"${M}!" ${v('says', 'say')} ${S}.`];
  // Shifts the order of the three frames by one after each round: turns 0 to 2 use frames 0, 1, 2,
  // turns 3 to 5 use 1, 2, 0, and turns 6 to 8 use 2, 0, 1. Two neighbouring turns never share a
  // frame. When the ten phrases start again at turn 10, each comes back in a different frame from
  // its first use; the first phrase moves from frame 0 to frame 1.
  return frames[(turn + Math.floor(turn / frames.length)) % frames.length];
}

/**
 * Builds a passage of `count` sentences as one marker with the whole foreign text first and the
 * whole translation second. Sentences do not repeat within a block, but each call shuffles the
 * full list again, so a later block can bring back an earlier sentence.
 */
function block(writer: Writer, count: number): string {
  // Checking the English text is enough because the placeholder appears in all translations of a
  // sentence or in none. A new entry must keep to that, or a nameless hero would leave a gap in
  // the sentence.
  const usable = SENTENCES.filter((sentence) => writer.heroName !== null || !sentence.en.includes('{name}'));
  const chosen = shuffled(writer.random, usable).slice(0, count);
  const fill = (text: string) => text.replaceAll('{name}', writer.heroName ?? '');
  // Both halves are built from the same `chosen` list in the same order, so the first foreign
  // sentence matches the first translated one, and so on.
  const foreign = chosen.map((sentence) => fill(sentence[writer.foreign ?? 'en'])).join(' ');
  const own = chosen.map((sentence) => fill(sentence[writer.language])).join(' ');
  return `{{lang-block: ${foreign}|${own}}}`;
}

/**
 * Counts the pieces between spaces that hold at least one letter or digit of any script. A dash
 * standing alone, as in the Polish speech frame, is not a word, while "gwiazd." with its full stop
 * counts as one.
 */
function countWords(text: string): number {
  return text.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word)).length;
}

/** Writes the story a request asks for; equal requests give equal stories. */
export function writeStory(config: StoryConfig, language: StoryLanguage): WrittenStory {
  // Profile ids differ between runs; the story should not.
  const children = config.children.map(({ name, age, useAsHero }) => ({ name, age, useAsHero }));
  // The whole request and the language form the seed, so a change to any serialised field can give
  // a different story. The children are copied above without their ids to keep those out of it.
  const random = randomFrom(JSON.stringify({ ...config, children }) + language);
  const cast = castOf(config, language);
  const group = [cast.hero, ...cast.companions];
  // The subject is the whole group, so a single companion is enough to switch the verbs to the
  // plural.
  const plural = group.length > 1;
  // A second language that is missing or unknown becomes English, and a missing mode becomes
  // `first-steps`. Shuffling the phrases is the first draw from the sequence, and it happens for
  // stories in one language too.
  const writer: Writer = {
    language,
    random,
    subject: joinNames(group, language),
    plural,
    v: (singular, pluralForm) => (plural ? pluralForm : singular),
    foreign: config.bilingual ? (config.secondLanguage && FOREIGN_LANGUAGES.includes(config.secondLanguage) ? config.secondLanguage : 'en') : null,
    mode: config.bilingual ? (config.bilingualMode ?? 'first-steps') : null,
    heroName: cast.heroName,
    phrases: shuffled(random, PHRASES),
    phraseTurn: 0,
  };
  const S = writer.subject;
  const v = writer.v;
  const custom = config.customSetting;
  // Free text beats a named setting, and an unknown name is treated like free text. The `custom`
  // key then selects general details and leaves `place` null, which tells the opening and the
  // title that there is no ready phrase such as "in the Cozy Village".
  const settingKey = !custom && Object.hasOwn(PLACES, config.setting) ? config.setting : 'custom';
  const place = settingKey === 'custom' ? null : PLACES[settingKey][language];
  const details = shuffled(random, SETTING_DETAILS[settingKey][language]);
  const typeLines = shuffled(random, STORY_TYPE_LINES[config.storyType]?.[language] ?? STORY_TYPE_LINES.quillmere[language]);
  // Only the first of these is used, in the paragraph about the friends; the middle shuffles the
  // full list again for itself.
  const journey = shuffled(random, JOURNEY[language]);
  // The keys are tested in a fixed order, so the same switches lead to the same draws. The chosen
  // lines are settled here once, and a long story repeats them rather than drawing others.
  const modifiers = (['humor', 'magic', 'irony', 'metaphors'] as const).filter((key) => config[key]).map((key) => pick(random, MODIFIER_LINES[key][language]));
  // A lower limit in words, not an exact length: 3 minutes ask for 330 words, and a very short
  // request is raised to 40. The last paragraph of the middle may run past it, and the foreign
  // phrases are added on top.
  const target = Math.max(40, Math.round(config.lengthMinutes * WORDS_PER_MINUTE));

  // Each paragraph stays a list of sentences until the end so that a foreign phrase can be slipped
  // between two of them. An empty list has a meaning of its own: it holds the place of a foreign
  // block.
  const paragraphs: string[][] = [];
  // Foreign blocks by position. A whole number means the block fills the empty paragraph at that
  // index; a half, such as 1.5, puts it after paragraph 1 without moving the others.
  const blocks = new Map<number, string>();

  // Opening.
  const opening: string[] = [];
  // The id serves as a yes or no here and again in the title; nothing from the earlier story is
  // read.
  if (config.continuesStoryId) {
    opening.push(language === 'pl' ? 'Pamiętacie poprzednią przygodę? Oto jej ciąg dalszy.' : 'Do you remember the last adventure? Here is what happened next.');
  }
  if (language === 'pl') {
    // The ready phrases fit inside the sentence, while a parent's text can have any grammar, so it
    // goes after a colon and is closed with a stop if it lacks one.
    opening.push(place ? `Ta historia zaczyna się ${place}.` : `Ta historia dzieje się tu: ${ensurePeriod(custom ?? config.setting)}`);
    opening.push(`Mieszka tu ${lowerIfLabel(cast.heroIntro, cast)}.`);
  } else {
    opening.push(place ? `This story begins ${place}.` : `This story takes place here: ${ensurePeriod(custom ?? config.setting)}`);
    opening.push(`Here lives ${lowerIfLabel(cast.heroIntro, cast)}.`);
  }
  // The middle takes its details from index 1 on, so this sentence is not repeated later.
  opening.push(details[0]);
  paragraphs.push(opening);

  // The friends.
  const friends: string[] = [];
  // Without companions the list would be empty after its colon, so the sentence is left out.
  if (cast.companions.length > 0) {
    friends.push(
      language === 'pl'
        ? `Przyjaciele są zawsze blisko: ${joinNames(cast.companions, language)}.`
        : `Good friends are always close by: ${joinNames(cast.companions, language)}.`,
    );
  }
  friends.push(language === 'pl' ? `Pewnego dnia ${S} ${v('wyrusza', 'wyruszają')} na wyprawę.` : `One day ${S} ${v('sets', 'set')} off on a journey.`);
  friends.push(journey[0](S, v, random));
  paragraphs.push(friends);

  // What the day brings: the problem, the wishes, the kind of story.
  const trouble: string[] = [];
  // A problem in the parent's words is told as it stands, whatever the problem mode. A problem
  // from the request's own field gives only a general sentence, and the mode `none` silences it.
  // The worry belongs to the hero alone, so the verb stays singular even with companions.
  if (config.customProblem) {
    trouble.push(language === 'pl' ? `${cast.hero} ma pewien kłopot: ${ensurePeriod(config.customProblem)}` : `${cast.hero} has a small worry: ${ensurePeriod(config.customProblem)}`);
  } else if (config.problem && config.problemMode !== 'none') {
    trouble.push(language === 'pl' ? 'Dziś trzeba będzie zmierzyć się z czymś trudnym.' : 'Today something difficult needs to be faced.');
  }
  for (const wish of wishesOf(config.customWishes)) {
    trouble.push(language === 'pl' ? `Tego dnia dzieje się coś ważnego: ${ensurePeriod(wish)}` : `Something important happens that day: ${ensurePeriod(wish)}`);
  }
  // Added without any condition, which keeps this paragraph from being empty; an empty one would
  // be taken for the place of a foreign block and left out of the text.
  trouble.push(typeLines[0](S, v, random));
  paragraphs.push(trouble);

  // Written before the middle, though it is read last, because its words count towards the length
  // the middle has to fill.
  const closing: string[] =
    language === 'pl'
      ? [`Kiedy zapada zmrok, ${S} ${v('wraca', 'wracają')} do domu.`, 'Gwiazdy mrugają na dobranoc, a księżyc czuwa nad wszystkimi.', 'Dobranoc i kolorowych snów!']
      : [`When dusk falls, ${S} ${v('goes', 'go')} home.`, 'The stars twinkle good night, and the moon watches over everyone.', 'Good night and sweet dreams!'];
  const resolution: string[] = [typeLines[1 % typeLines.length](S, v, random)];
  if (config.moral) {
    resolution.push(language === 'pl' ? `I wtedy wszyscy rozumieją, co jest najważniejsze: ${ensurePeriod(config.moral)}` : `And then everyone understands what matters most: ${ensurePeriod(config.moral)}`);
  }

  // The middle grows until the story has its length.
  const pool: string[] = [];
  // Stocks the sentences for the middle: two remaining details, the modifiers, two remaining type
  // lines, then all fourteen journey frames in a new order. With two modifiers that is 20
  // sentences, or five paragraphs of four. A long story refills more than once; the details and
  // modifiers then return word for word, while the journey frames draw their fillers anew.
  const refill = () => {
    pool.push(...details.slice(1), ...modifiers, ...typeLines.slice(2).map((frame) => frame(S, v, random)));
    pool.push(...shuffled(random, JOURNEY[language]).map((frame) => frame(S, v, random)));
  };
  // Adds up everything written so far plus the ending, which is not yet in `paragraphs`. A block
  // holds the same passage in two languages, so half its words approximate what is read. The
  // figure steers the loop; the number reported to the caller is counted from the finished text.
  const wordsSoFar = () =>
    [...paragraphs, resolution, closing].reduce((sum, paragraph) => sum + countWords(paragraph.join(' ')), 0) +
    [...blocks.values()].reduce((sum, text) => sum + countWords(text) / 2, 0);
  // Each pass adds a paragraph or a block with words in it, so the total keeps rising and the loop
  // ends.
  while (wordsSoFar() < target) {
    // Runs before the mode is looked at, so a polyglot story makes these draws too. Moving it
    // below the branch would change which sentences its blocks pick.
    if (pool.length === 0) refill();
    if (writer.mode === 'polyglot') {
      // The current length is the index the empty paragraph gets on the next line, so the block
      // has to be stored before the push. The empty entry keeps the later paragraphs numbered
      // after it.
      blocks.set(paragraphs.length, block(writer, 3));
      paragraphs.push([]);
      continue;
    }
    const paragraph: string[] = [];
    // Takes up to four sentences from the front of the pool. What is left at the end of a pool
    // forms a shorter paragraph: 18 sentences give four paragraphs of four and one of two. The
    // pool was filled above if it was empty, so at least one sentence is taken.
    for (let i = 0; i < 4 && pool.length > 0; i += 1) paragraph.push(pool.shift() as string);
    paragraphs.push(paragraph);
  }
  // Must follow the loop, since the middle is appended to the end of `paragraphs`, and must
  // precede the foreign phrases so that the ending receives them too.
  paragraphs.push(resolution, closing);

  // Foreign words, by how much of the second language the story holds.
  if (writer.foreign) {
    paragraphs.forEach((paragraph, index) => {
      // An empty paragraph stands for a block, which is foreign already. Adding a phrase would
      // turn it into a paragraph of its own beside that block.
      if (paragraph.length === 0) return;
      // The phrase goes in after at least one sentence, so it never opens a paragraph, and it may
      // come last. For three sentences the possible places are 1, 2 and 3; a draw of 0.5 gives 1 +
      // 1 = 2, between the second and the third.
      paragraph.splice(1 + Math.floor(random() * paragraph.length), 0, phraseSentence(writer));
      // Explorer stories get a block after every second paragraph, but not after the last, so the
      // good night stays the final word. Seven paragraphs, 0 to 6, give blocks at 1.5, 3.5 and
      // 5.5; six give 1.5 and 3.5, because 5 is the last.
      if (writer.mode === 'explorer' && index % 2 === 1 && index < paragraphs.length - 1) blocks.set(index + 0.5, block(writer, 2));
    });
  }

  const ordered: string[] = [];
  // The set merges a polyglot block with the empty paragraph that shares its index. The comparison
  // is numeric because the default sort compares text and would put 10 before 2.
  const keys = [...new Set([...paragraphs.keys(), ...blocks.keys()])].sort((a, b) => a - b);
  for (const key of keys) {
    // A half position belongs to a block alone and has no paragraph to look up.
    const paragraph = Number.isInteger(key) ? paragraphs[key] : undefined;
    if (paragraph && paragraph.length > 0) ordered.push(paragraph.join(' '));
    const foreignBlock = blocks.get(key);
    if (foreignBlock) ordered.push(foreignBlock);
  }
  const content = ordered.join('\n\n');
  // The word count comes from the flattened text, so a marker is not counted in both languages.
  // The title is built apart from the content and is not part of either count.
  return { title: titleOf(config, cast, writer, place), content, paragraphs: ordered.length, words: countWords(flattenBilingual(content)) };
}

/** An archetype met for the first time is named in lower case inside the sentence ("Mieszka tu lis"). */
function lowerIfLabel(intro: string, cast: Cast): string {
  // When the hero goes by its name alone, intro and name are equal and the capital stays.
  // Otherwise the first letter is lowered: "Lis" gives "Mieszka tu lis", and a hero with neither
  // name nor label gives "Here lives our hero".
  return intro === cast.heroName ? intro : lowerFirst(intro);
}

/**
 * Builds the title without drawing at random or using up a phrase turn, so calling it does not
 * disturb the story.
 */
function titleOf(config: StoryConfig, cast: Cast, writer: Writer, place: string | null): string {
  const { language } = writer;
  const heroTitle = cast.heroName ?? (cast.hero.length > 40 ? `${cast.hero.slice(0, 40).trim()}…` : cast.hero);
  const names = joinNames([heroTitle, ...cast.companions], language);
  // A custom setting is set off with a dash because it need not fit the grammar, while a known
  // place follows the names directly, as in "Rudek in the Cozy Village". An unknown setting adds
  // nothing.
  let title = config.customSetting ? `${names} - ${config.customSetting}` : place ? `${names} ${place}` : names;
  if (config.continuesStoryId) title = language === 'pl' ? `Nowa przygoda: ${title}` : `A new adventure: ${title}`;
  // Comes last so that the marker closes the title after any "A new adventure:" in front. The
  // fixed "sweet dreams" entry is used, so with Spanish in an English story the title ends in
  // `{{lang: dulces sueños|sweet dreams}}`.
  if (writer.foreign) title = `${title}: ${marker(writer, PHRASES[7])}`;
  return title;
}
