/*
 * Turns untrusted request data into normalised records, or into a list of issues tied to field
 * paths. Small builders for required and optional texts, together with shared enums, are composed
 * into one schema per kind of request. Parsing checks and trims the members first, then applies
 * rules that span several fields where there are any; the exported object schemas with optional
 * members finish in withoutAbsent, which removes keys left undefined. The TypeScript types are
 * inferred from the schemas, so changing a schema also changes the type its users compile against.
 */
import { z } from 'zod';
import { MAX_AGE, MIN_AGE } from './age-rules';
import {
  ARCHETYPE_IDS,
  FAMILY_ROLE_IDS,
  ILLUSTRATION_STYLE_IDS,
  LEGACY_ILLUSTRATION_STYLE_IDS,
  STORY_TYPE_IDS,
  TTS_PROVIDERS,
} from './catalogues';
import { LIMITS } from './limits';

// Request contracts. The client builds its requests to meet them and the server enforces them; the
// screens do not run requests through these validators.

const EMPTY_MESSAGE = 'Pole nie może być puste';

/** A text, trimmed, 1 to `max` units. */
function requiredText(max: number) {
  // Trimming has to come first: '  ' then becomes '' and gets the message for empty texts, and
  // outer blanks do not count towards the maximum.
  return z.string().trim().min(1, EMPTY_MESSAGE).max(max);
}

/** Absent, or a text (never null), trimmed, at most `max` units; blank counts as absent. */
function optionalText(max: number) {
  // The transform can only turn '' into undefined; the key may still be there, so the enclosing
  // object has to end in withoutAbsent.
  return z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((value) => (value === '' ? undefined : value));
}

// A blank optional text must leave no member behind (`"field" in record` stays false).
function withoutAbsent<T extends object>(record: T): T {
  // The copy is shallow and leaves the parsed record alone. Only undefined at this level is
  // removed: null survives, and nested records need a cleanup of their own, as heroes and
  // audioConfig have.
  const copy = { ...record };
  for (const key of Object.keys(copy) as (keyof T)[]) {
    if (copy[key] === undefined) delete copy[key];
  }
  return copy;
}

const genderSchema = z.enum(['male', 'female', 'neutral']);
const voiceGenderSchema = z.enum(['male', 'female']);
const languageSchema = z.enum(['pl', 'en']);
const accentSchema = z.enum(['us', 'gb']);

export const BILINGUAL_MODES = ['first-steps', 'explorer', 'polyglot'] as const;
export const bilingualModeSchema = z.enum(BILINGUAL_MODES);
export type BilingualMode = z.output<typeof bilingualModeSchema>;

// Stored requests from before the rename still carry the old mode names.
const LEGACY_BILINGUAL_MODES: Readonly<Record<string, BilingualMode>> = {
  keywords: 'first-steps',
  paragraph: 'explorer',
  full: 'polyglot',
};

/**
 * Accepts both generations of names but outputs only current ones: 'keywords' becomes
 * 'first-steps', while 'explorer' is not in the table and passes through. An old name added to
 * this enum needs an entry in the table too, or the cast would let it out unchanged.
 */
const storyBilingualModeSchema = z
  .enum([...BILINGUAL_MODES, 'keywords', 'paragraph', 'full'])
  .transform((mode): BilingualMode =>
    Object.hasOwn(LEGACY_BILINGUAL_MODES, mode) ? LEGACY_BILINGUAL_MODES[mode] : (mode as BilingualMode),
  );

export const DIDACTIC_INTENSITIES = ['light', 'moderate', 'therapeutic'] as const;
export type DidacticIntensity = (typeof DIDACTIC_INTENSITIES)[number];

export const PROBLEM_MODES = ['choose', 'none', 'any'] as const;
export type ProblemMode = (typeof PROBLEM_MODES)[number];

export const STORY_ILLUSTRATION_STYLE_IDS = [...ILLUSTRATION_STYLE_IDS, ...LEGACY_ILLUSTRATION_STYLE_IDS] as const;

const heroName = optionalText(50);

/**
 * The type selects one variant, and only that variant's own field is strictly checked. The fields
 * of the other two are unknown, so they are kept as sent: a custom hero may carry archetype 42.
 * Code that reads them must look at type first.
 */
export const heroSchema = z
  .discriminatedUnion('type', [
    z.object({
      type: z.literal('archetype'),
      // Absent for a human child as the hero.
      archetype: z.enum(ARCHETYPE_IDS).optional(),
      customDescription: z.unknown().optional(),
      familyRole: z.unknown().optional(),
      name: heroName,
      gender: genderSchema,
    }),
    z.object({
      type: z.literal('custom'),
      archetype: z.unknown().optional(),
      customDescription: requiredText(200),
      familyRole: z.unknown().optional(),
      name: heroName,
      gender: genderSchema,
    }),
    z.object({
      type: z.literal('family'),
      archetype: z.unknown().optional(),
      customDescription: z.unknown().optional(),
      familyRole: z.enum(FAMILY_ROLE_IDS),
      name: heroName,
      gender: genderSchema,
    }),
  ])
  .transform(withoutAbsent);
export type HeroConfig = z.output<typeof heroSchema>;
export type HeroGender = z.output<typeof genderSchema>;

export const storyChildRefSchema = z.object({
  childId: z.string().min(1),
  name: requiredText(50),
  age: z.number().int().min(MIN_AGE).max(MAX_AGE),
  useAsHero: z.boolean(),
});
export type StoryChildRef = z.output<typeof storyChildRefSchema>;

const speedSchema = z.number().min(LIMITS.AUDIO_SPEED_MIN).max(LIMITS.AUDIO_SPEED_MAX);

export const audioConfigSchema = z
  .object({
    primary: z.object({ gender: voiceGenderSchema, speed: speedSchema }),
    secondary: z
      .object({ gender: voiceGenderSchema, speed: speedSchema, accent: accentSchema.optional() })
      .optional(),
    bilingualAudioMode: z.enum(['both', 'primary', 'secondary']).optional(),
  })
  .transform(withoutAbsent);
export type AudioConfig = z.output<typeof audioConfigSchema>;

/**
 * The order of the rows is the order in which missing fields are reported.
 */
const requiredWhen: readonly {
  when: 'bilingual' | 'generateAudio' | 'generateIllustration';
  field: 'secondLanguage' | 'bilingualMode' | 'audioGender' | 'illustrationStyle';
}[] = [
  { when: 'bilingual', field: 'secondLanguage' },
  { when: 'bilingual', field: 'bilingualMode' },
  { when: 'generateAudio', field: 'audioGender' },
  { when: 'generateIllustration', field: 'illustrationStyle' },
];

/**
 * The cross-field check runs on values already trimmed and converted, and the cleanup comes last.
 * The intensity default fills in for undefined only, so an explicit null is refused.
 */
export const storyConfigSchema = z
  .object({
    children: z.array(storyChildRefSchema).min(1).max(LIMITS.MAX_CHILDREN_PER_USER),
    storyType: z.enum(STORY_TYPE_IDS),
    mainCharacter: heroSchema,
    companions: z.array(heroSchema).max(LIMITS.MAX_COMPANIONS),
    setting: requiredText(100),
    customSetting: optionalText(200),
    humor: z.boolean(),
    magic: z.boolean(),
    irony: z.boolean(),
    metaphors: z.boolean(),
    bilingual: z.boolean(),
    secondLanguage: z.string().length(2).optional(),
    mainLanguage: languageSchema.optional(),
    bilingualMode: storyBilingualModeSchema.optional(),
    problem: optionalText(100),
    customProblem: optionalText(500),
    moral: optionalText(300),
    problemMode: z.enum(PROBLEM_MODES).optional(),
    didacticIntensity: z.enum(DIDACTIC_INTENSITIES).default('moderate'),
    lengthMinutes: z.number().min(LIMITS.STORY_LENGTH_MIN).max(LIMITS.STORY_LENGTH_MAX),
    customWishes: optionalText(1400),
    generateAudio: z.boolean(),
    audioGender: voiceGenderSchema.optional(),
    audioConfig: audioConfigSchema.optional(),
    generateIllustration: z.boolean(),
    illustrationStyle: z.enum(STORY_ILLUSTRATION_STYLE_IDS).optional(),
    continuesStoryId: z.string().min(1).max(64).optional(),
  })
  .superRefine((config, context) => {
    for (const { when, field } of requiredWhen) {
      // The rule works in one direction: secondLanguage 'fr' with bilingual false is accepted and
      // kept.
      if (config[when] && config[field] === undefined) {
        // Adding issues instead of throwing lets one pass report every missing field, each under
        // its own path.
        context.addIssue({ code: 'custom', path: [field], message: `${field} is required when ${when} is true` });
      }
    }
  })
  .transform(withoutAbsent);
export type StoryConfig = z.output<typeof storyConfigSchema>;
/** What a valid request may look like before normalisation (older mode names, no intensity). */
export type StoryConfigInput = z.input<typeof storyConfigSchema>;

export const CLASSIC_AUDIENCES = ['everyone', 'pl', 'en'] as const;
export const classicAudienceSchema = z.enum(CLASSIC_AUDIENCES);
export type ClassicAudience = z.output<typeof classicAudienceSchema>;

export const storyContentSchema = z
  .object({
    title: requiredText(300),
    content: requiredText(20000),
    // Absent stays absent; null or blank clears the summary.
    moralSummary: z
      .string()
      .trim()
      .max(1000)
      .nullable()
      .optional()
      .transform((value) => (value === '' ? null : value)),
  })
  .transform(withoutAbsent);
export type StoryContentUpdate = z.output<typeof storyContentSchema>;

export const voiceSettingsSchema = z
  .object({
    voiceId: optionalText(200),
    gender: voiceGenderSchema.optional(),
    speed: speedSchema.optional(),
  })
  .transform(withoutAbsent);
export type VoiceSettings = z.output<typeof voiceSettingsSchema>;

/**
 * Only the second voice has an accent; one sent for the primary voice is stripped.
 */
const secondaryVoiceSettingsSchema = z
  .object({
    voiceId: optionalText(200),
    gender: voiceGenderSchema.optional(),
    speed: speedSchema.optional(),
    accent: accentSchema.optional(),
  })
  .transform(withoutAbsent);

/**
 * Every member is optional, so {} is valid. It differs from the story request in taking only
 * current bilingual mode names and in allowing a second language of 2 to 5 units, such as 'en-GB'.
 */
export const ttsConfigSchema = z
  .object({
    provider: z.enum(TTS_PROVIDERS).optional(),
    fallback: z.enum([...TTS_PROVIDERS, 'off']).optional(),
    audioMode: z.enum(['primary', 'secondary']).optional(),
    mainLanguage: languageSchema.optional(),
    secondLanguage: z.string().min(2).max(5).optional(),
    bilingualMode: bilingualModeSchema.optional(),
    primary: voiceSettingsSchema.optional(),
    secondary: secondaryVoiceSettingsSchema.optional(),
  })
  .transform(withoutAbsent);
export type ForceAudioRequest = z.output<typeof ttsConfigSchema>;

/**
 * The password checks do not stop one another, so several can fail together. For the name, the
 * pipe measures the trimmed result: ' A ' becomes 'A' and is refused, while '' has become
 * undefined and passes.
 */
export const registerSchema = z
  .object({
    email: z.email(),
    password: z
      .string()
      .min(8, 'Hasło musi mieć co najmniej 8 znaków')
      .regex(/[A-Z]/, 'Hasło musi zawierać wielką literę')
      .regex(/[0-9]/, 'Hasło musi zawierać cyfrę'),
    // A name, when given, is at least two units once trimmed.
    name: optionalText(100).pipe(z.string().min(2).optional()),
    mainLanguage: languageSchema.optional(),
  })
  .transform(withoutAbsent);
export type RegisterRequest = z.output<typeof registerSchema>;

export const loginSchema = z.object({
  email: z.email(),
  password: z.string().min(1),
});
export type LoginRequest = z.output<typeof loginSchema>;

/**
 * Checks the shape only; '2020-13-01' matches and is left to the calendar check.
 */
const BIRTH_DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

// Local midnight at the start of the day; a day the calendar does not have (30 February) is refused
// rather than carried into the next month.
function birthMoment(text: string): Date | undefined {
  const [year, month, day] = text.split('-').map(Number);
  const moment = new Date(2000, 0, 1);
  // Setting all three parts in one call avoids an intermediate date rolling over.
  moment.setFullYear(year, month - 1, day); // setFullYear keeps years below 100 as written
  moment.setHours(0, 0, 0, 0);
  // An impossible day rolls over, so the parts no longer match: 2020-02-30 turns into 1 March, and
  // month index 2 is not 1.
  const sameDay = moment.getFullYear() === year && moment.getMonth() === month - 1 && moment.getDate() === day;
  return sameDay ? moment : undefined;
}

export const childProfileSchema = z.object({
  name: requiredText(50),
  birthDate: z
    .string()
    .regex(BIRTH_DATE_FORM, { message: 'Data urodzenia musi być w formacie RRRR-MM-DD', abort: true })
    .refine((text) => {
      const moment = birthMoment(text);
      // The comparison includes equality, so a birth date of today passes from local midnight on.
      return moment !== undefined && moment.getTime() <= Date.now();
    }, 'Nieprawidłowa data urodzenia'),
});
export type ChildProfileRequest = z.output<typeof childProfileSchema>;

export const puzzleClaimSchema = z
  .object({
    source: z.enum(['story', 'classic']),
    id: z.string().min(1).max(64),
    childId: z.string().min(1).max(64).optional(),
  })
  .transform(withoutAbsent);
export type PuzzleClaimRequest = z.output<typeof puzzleClaimSchema>;

/**
 * Null and absent are both accepted and stay distinct, since withoutAbsent removes only undefined.
 */
const puzzleKeySchema = z.number().min(0).max(1).nullable().optional();

/**
 * A blank theme stays in the result as '', unlike the texts from optionalText, which would drop
 * it.
 */
export const puzzleMonthSchema = z
  .object({
    themePl: z.string().trim().max(200).optional(),
    themeEn: z.string().trim().max(200).optional(),
    keyX: puzzleKeySchema,
    keyY: puzzleKeySchema,
  })
  .transform(withoutAbsent);
export type PuzzleMonthUpdate = z.output<typeof puzzleMonthSchema>;

/**
 * Counts characters of encoded text, 8388608 of them. Base64 uses four characters for three bytes,
 * so the decoded picture is at most about 6 MiB.
 */
export const PUZZLE_IMAGE_MAX_LENGTH = 8 * 1024 * 1024;

export const puzzleImageSchema = z.object({
  kind: z.enum(['puzzle', 'coloring']),
  dataBase64: z.string().min(100).max(PUZZLE_IMAGE_MAX_LENGTH),
});
export type PuzzleImageUpload = z.output<typeof puzzleImageSchema>;
