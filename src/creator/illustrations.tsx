// The fixed pictures of the story screens: hero drawings (files of the site) and the ten setting
// scenes, drawn here as vector cards over a sky gradient.
import type { CSSProperties, ReactNode } from 'react';

/**
 * The values are file names without their extension and go into the picture's address, so changing
 * one means renaming the file under public/heroes too. They carry no diacritics, unlike the
 * archetype id "mrówka". `as const` with the freeze keeps the keys exact for the type below and
 * the table unchanged at run time.
 */
export const HERO_FILES = Object.freeze({
  fox: 'lis',
  owl: 'sowa',
  bear: 'mis',
  rabbit: 'krolik',
  turtle: 'zolw',
  dog: 'pies',
  cat: 'kot',
  ant: 'mrowka',
  butterfly: 'motyl',
  donkey: 'osiol',
  dragon: 'smok',
  dinosaur: 'dinozaur',
  lion: 'lew',
  wolf: 'wilk',
  hedgehog: 'jez',
  fairy: 'wrozka',
  unicorn: 'jednorozec',
  boy: 'chlopiec',
  girl: 'dziewczynka',
  child: 'dziecko',
} as const);
/**
 * Derived from the table, so a new row there is at once a valid id. Nothing in the types demands
 * an archetype for it: "boy" and "girl" have pictures but no archetype leads to them.
 */
export type HeroId = keyof typeof HERO_FILES;

// Maps, so that an id such as "constructor" finds nothing.
export const ARCHETYPE_HERO_IDS: ReadonlyMap<string, HeroId> = new Map<string, HeroId>([
  ['lis', 'fox'],
  ['sowa', 'owl'],
  ['mis', 'bear'],
  ['krolik', 'rabbit'],
  ['zolw', 'turtle'],
  ['pies', 'dog'],
  ['kot', 'cat'],
  ['mrówka', 'ant'],
  ['motyl', 'butterfly'],
  ['wrozka', 'fairy'],
  ['jednorozec', 'unicorn'],
  ['osiol', 'donkey'],
  ['smok', 'dragon'],
  ['dinozaur', 'dinosaur'],
  ['lew', 'lion'],
  ['wilk', 'wolf'],
  ['jez', 'hedgehog'],
  ['dziecko', 'child'],
]);

/** The hero picture of an archetype; null for anything else, no archetype included. */
export function heroForArchetype(archetype: string | null | undefined): HeroId | null {
  // The type check keeps null and undefined away from the map. The match is exact, diacritics and
  // case included: "mrówka" gives "ant", while "mrowka" and the empty string give null.
  return typeof archetype === 'string' ? (ARCHETYPE_HERO_IDS.get(archetype) ?? null) : null;
}

/**
 * `file` is a plain string because family role ids are drawn by this component too, without a row
 * in `HERO_FILES`.
 */
export interface HeroImageProps {
  /** A name of `HERO_FILES` or a family role id. */
  file: string;
  /**
   * The side in CSS pixels; the corner radius grows with it, so 104 gives 16.64.
   */
  size?: number;
  selected?: boolean;
  /**
   * Spread last, so it can replace any computed value, the size and the shadow included.
   */
  style?: CSSProperties;
}

/** A square hero drawing "/heroes/<file>.svg" with rounded corners. */
export function HeroImage({ file, size = 80, selected = false, style }: HeroImageProps) {
  // Encoding the name turns a slash into %2F, so "../../x" cannot climb out of the heroes folder.
  // The empty `alt` marks the picture as decoration, which leaves naming the hero to the text
  // around it. `selected || undefined` drops the attribute when not selected; React would write a
  // plain false out as the text "false", and a selector on the attribute's presence would then
  // match every picture.
  return (
    <img
      src={`/heroes/${encodeURIComponent(file)}.svg`}
      alt=""
      draggable={false}
      width={size}
      height={size}
      data-selected={selected || undefined}
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: size * 0.16,
        objectFit: 'cover',
        boxShadow: selected
          ? '0 0 0 3px var(--accent), 0 6px 16px rgba(20, 16, 40, 0.28)'
          : '0 2px 8px rgba(20, 16, 40, 0.14)',
        ...style,
      }}
    />
  );
}

/**
 * Takes a `HeroId` instead of a file name, so a misspelt hero fails at compile time.
 */
export interface HeroAvatarProps {
  id: HeroId;
  size?: number;
  selected?: boolean;
  style?: CSSProperties;
}

/**
 * Only translates the id into its file name ("ant" becomes "mrowka") and leaves the drawing to
 * `HeroImage`. A caller holding an archetype goes through `heroForArchetype` first and has to deal
 * with its null.
 */
export function HeroAvatar({ id, size = 80, selected = false, style }: HeroAvatarProps) {
  return <HeroImage file={HERO_FILES[id]} size={size} selected={selected} style={style} />;
}

// ---- setting scenes ----

export type SceneId = 'garden' | 'bedroom' | 'toys' | 'forest' | 'underwater' | 'clouds' | 'space' | 'village' | 'dreams' | 'dinos';

/**
 * One row for each setting and each scene, with no scene used twice. The keys have to match the
 * ids in the settings list letter for letter; a renamed setting would silently lose its scene at
 * run time.
 */
export const SETTING_SCENE_IDS: ReadonlyMap<string, SceneId> = new Map<string, SceneId>([
  ['colorful-garden', 'garden'],
  ['childs-room', 'bedroom'],
  ['toy-kingdom', 'toys'],
  ['enchanted-forest', 'forest'],
  ['underwater-kingdom', 'underwater'],
  ['cloud-castle', 'clouds'],
  ['space-station', 'space'],
  ['cozy-village', 'village'],
  ['dinosaur-island', 'dinos'],
  ['sweet-dreams', 'dreams'],
]);

/** The scene of one of the ten settings; null for anything else (an own place, say). */
export function sceneForSetting(setting: string | null | undefined): SceneId | null {
  // Guards and matches as `heroForArchetype` does: "childs-room" gives "bedroom", while free text
  // gives null and leaves the caller to show something else.
  return typeof setting === 'string' ? (SETTING_SCENE_IDS.get(setting) ?? null) : null;
}

/**
 * What `SettingScene` needs to build a card: the sky becomes the CSS background of the card
 * itself, and the elements go into the svg above it. A drawing therefore leaves its sky area
 * unpainted, or half transparent, for the gradient to show.
 */
export interface SceneRecord {
  /** Top and bottom of the background gradient. */
  sky: readonly [string, string];
  ground: string;
  accent: string;
  /** The drawing, in a view box 200 wide and 130 high. */
  elements: ReactNode;
}

/**
 * Later elements paint over earlier ones, so the far hill comes before the near one and each stem
 * before its flower head. A row holds the head's centre, its radius, its colour and the stem's
 * height: the first gives a head at (30, 100) and a stem from x 29 to 31 reaching down to y 112.
 * `cx` is also the React key, so two flowers may not share it. The tests pin these numbers.
 */
const garden = (
  <>
    <circle cx={160} cy={30} r={16} fill="#FDDCA3" opacity={0.9} />
    <path d="M0 100 Q50 80 100 95 T200 92 L200 130 L0 130 Z" fill="#C8A88A" />
    <path d="M0 110 Q60 95 120 108 T200 105 L200 130 L0 130 Z" fill="#A88568" />
    <g opacity={0.9}>
      {(
        [
          [30, 100, 5, '#E7846B', 12],
          [60, 108, 4, '#F5D04A', 10],
          [110, 110, 5, '#B56576', 12],
          [150, 105, 4, '#E89B7B', 10],
          [180, 112, 5, '#C89B4A', 11],
        ] as const
      ).map(([cx, cy, r, color, stem]) => (
        <g key={cx}>
          <rect x={cx - 1} y={cy} width={2} height={stem} fill="#7A9B76" />
          <circle cx={cx} cy={cy} r={r} fill={color} />
        </g>
      ))}
    </g>
    <path d="M45 50 Q40 46 38 50 Q40 54 45 52 Q50 54 52 50 Q50 46 45 50 Z" fill="#B56576" opacity={0.7} />
  </>
);

/**
 * The moon is two arcs between the same points, both bulging left. The points lie about 23.3
 * apart, too far for a radius of 10, so the renderer enlarges the inner arc to a half circle of
 * about 11.7, as SVG prescribes; changing that 10 slightly has no effect. In the bed the pillow
 * comes before the blanket, which covers its right end.
 */
const bedroom = (
  <>
    <path d="M166 14 A13 13 0 1 0 178 34 A10 10 0 1 1 166 14 Z" fill="#FFF4D6" opacity={0.95} />
    <circle cx={120} cy={18} r={1.6} fill="#FFF8E7" />
    <circle cx={140} cy={36} r={1.2} fill="#FFF8E7" />
    <circle cx={96} cy={30} r={1.4} fill="#FFF8E7" />
    <rect x={0} y={87} width={200} height={43} fill="#7A6D8F" />
    <rect x={0} y={87} width={200} height={3} fill="#6A5E7E" />
    <rect x={42} y={58} width={10} height={44} rx={3} fill="#8C6A58" />
    <rect x={42} y={56} width={10} height={6} rx={3} fill="#A07E6A" />
    <rect x={48} y={82} width={102} height={16} rx={4} fill="#B08A74" />
    <rect x={144} y={76} width={8} height={26} rx={3} fill="#8C6A58" />
    <rect x={56} y={70} width={26} height={12} rx={6} fill="#F7F2EA" />
    <path d="M70 76 Q110 70 148 78 L148 92 Q110 96 70 92 Z" fill="#E89B7B" />
    <path d="M70 76 Q78 74 86 75 L86 90 Q78 91 70 92 Z" fill="#F2B59A" />
  </>
);

/**
 * The half transparent wall lets the sky colours tint the room and ends at y 92, where the floor
 * starts and fills the remaining 38 units. The two lower blocks reach from y 96 to 114; the third
 * ends at 96 and so rests on both, across the gap between them. The bear is built from the body
 * outwards, with its face last so that the head does not hide it.
 */
const toys = (
  <>
    <rect x={0} y={0} width={200} height={92} fill="#F2C4D8" opacity={0.55} />
    {[40, 100, 160].map((x) => (
      <rect key={x} x={x} y={0} width={12} height={92} fill="#FFFFFF" opacity={0.18} />
    ))}
    <rect x={0} y={92} width={200} height={38} fill="#C99A6E" />
    {[104, 116].map((y) => (
      <rect key={y} x={0} y={y} width={200} height={1.2} fill="#A77B53" opacity={0.7} />
    ))}
    <circle cx={38} cy={98} r={14} fill="#B07A4F" />
    <circle cx={38} cy={76} r={11} fill="#B07A4F" />
    <circle cx={29} cy={67} r={4.5} fill="#B07A4F" />
    <circle cx={47} cy={67} r={4.5} fill="#B07A4F" />
    <circle cx={38} cy={99} r={7} fill="#D9AE84" />
    <circle cx={34} cy={74} r={1.3} fill="#3A2A22" />
    <circle cx={42} cy={74} r={1.3} fill="#3A2A22" />
    <ellipse cx={38} cy={79} rx={3} ry={2} fill="#D9AE84" />
    <rect x={80} y={96} width={18} height={18} rx={2} fill="#D9574A" />
    <rect x={100} y={96} width={18} height={18} rx={2} fill="#F2C14E" />
    <rect x={90} y={78} width={18} height={18} rx={2} fill="#6FA86A" />
    <circle cx={158} cy={104} r={13} fill="#D97757" />
    <path d="M145 104 Q158 96 171 104 Q158 112 145 104 Z" fill="#FBE3D6" opacity={0.8} />
  </>
);

/**
 * A row holds a tree's centre, half its width, its base line and its colour. The dark outer trees
 * come first and the lighter inner ones overlap them. The ground, painted afterwards from y 116
 * down, hides the trunks of the outer trees, whose bases lie at 118. The three circles at (140,
 * 54) grow more opaque as they shrink, which makes a glow without a gradient.
 */
const forest = (
  <>
    <rect x={0} y={62} width={200} height={14} fill="#FFFFFF" opacity={0.28} />
    {(
      [
        [14, 34, 118, '#3F4E33'],
        [186, 34, 118, '#3F4E33'],
        [48, 26, 112, '#5A6B48'],
        [152, 26, 112, '#5A6B48'],
        [82, 20, 110, '#7A8F62'],
        [120, 22, 110, '#7A8F62'],
      ] as const
    ).map(([x, half, base, color]) => {
      // A tree is three times as tall as its half width: for the first row 118 - 34 * 3 = 16. Its
      // left corner falls at x -20, outside the view box, and is cut off there. The trunk adds six
      // units below the base.
      const top = base - half * 3;
      return (
        <path
          key={x}
          d={`M${x} ${top} L${x + half} ${base} L${x + 3} ${base} L${x + 3} ${base + 6} L${x - 3} ${base + 6} L${x - 3} ${base} L${x - half} ${base} Z`}
          fill={color}
        />
      );
    })}
    <rect x={0} y={116} width={200} height={14} fill="#7A5A3D" />
    <rect x={97} y={108} width={6} height={10} rx={2} fill="#F4EBDD" />
    <path d="M90 110 Q100 96 110 110 Z" fill="#C9453A" />
    <circle cx={96} cy={105} r={1.3} fill="#FFFFFF" />
    <circle cx={103} cy={103} r={1.2} fill="#FFFFFF" />
    <circle cx={105} cy={107} r={1} fill="#FFFFFF" />
    <circle cx={140} cy={54} r={7} fill="#F6F0A0" opacity={0.25} />
    <circle cx={140} cy={54} r={3.5} fill="#F6F0A0" opacity={0.5} />
    <circle cx={140} cy={54} r={1.6} fill="#FFFBD0" />
  </>
);

/**
 * The fish's tail comes before the body, whose right end at x 120 covers the tail's tip at 118.
 * The pupil sits 0.4 left of the eye's centre, so the fish looks the way it faces. Each coral is
 * one path of several strokes, started anew by every M. The bubbles use both coordinates as their
 * key.
 */
const underwater = (
  <>
    <path d="M40 0 L64 0 L92 110 L70 110 Z" fill="#FFFFFF" opacity={0.14} />
    <path d="M120 0 L136 0 L156 110 L140 110 Z" fill="#FFFFFF" opacity={0.12} />
    {(
      [
        [150, 40, 3],
        [156, 28, 2],
        [146, 18, 2.5],
        [60, 52, 2],
      ] as const
    ).map(([cx, cy, r]) => (
      <circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={r} fill="none" stroke="#FFFFFF" strokeWidth={0.8} opacity={0.8} />
    ))}
    <path d="M0 112 Q50 104 100 110 T200 108 L200 130 L0 130 Z" fill="#3A5A78" />
    <path d="M28 112 L28 96 M28 102 L22 92 M28 100 L34 90 M22 92 L20 86 M34 90 L37 84" stroke="#E89B7B" strokeWidth={3} strokeLinecap="round" fill="none" />
    <path d="M170 110 L170 94 M170 100 L164 90 M170 98 L177 88" stroke="#D97757" strokeWidth={3} strokeLinecap="round" fill="none" />
    <path d="M140 112 Q134 98 140 86 Q146 74 140 62" stroke="#5F9A6E" strokeWidth={3} strokeLinecap="round" fill="none" />
    <path d="M118 70 L128 62 L128 78 Z" fill="#E9B93A" />
    <ellipse cx={104} cy={70} rx={16} ry={10} fill="#F5D04A" />
    <circle cx={96} cy={67} r={2.2} fill="#FFFFFF" />
    <circle cx={95.6} cy={67} r={1.1} fill="#2A2A3A" />
    <path d="M92 73 Q95 76 98 73" stroke="#8A5A1A" strokeWidth={1} fill="none" strokeLinecap="round" />
  </>
);

/**
 * The castle stands on y 96: wall and towers have different tops, but each top plus its height
 * gives 96. The rows below repeat the towers' middles and tops, so moving a tower means changing
 * its row too. For [71, 52] the roof spans x 63 to 79, one unit past the tower on each side, with
 * its tip at y 42; the flagpole stands on that tip and reaches up to 32.
 */
const clouds = (
  <>
    <circle cx={164} cy={26} r={13} fill="#FDE9B8" opacity={0.9} />
    <path d="M20 34 Q28 26 38 32 Q46 28 52 34 Z" fill="#FFFFFF" opacity={0.8} />
    <path d="M118 48 Q124 42 132 46 Q138 43 144 48 Z" fill="#FFFFFF" opacity={0.75} />
    <path d="M0 104 Q18 84 40 96 Q56 78 80 92 Q100 74 124 90 Q146 76 166 92 Q186 82 200 96 L200 130 L0 130 Z" fill="#F5F0E8" />
    <rect x={70} y={66} width={60} height={30} fill="#E6DCCF" />
    <rect x={64} y={52} width={14} height={44} fill="#D9CDBE" />
    <rect x={93} y={44} width={14} height={52} fill="#D9CDBE" />
    <rect x={122} y={52} width={14} height={44} fill="#D9CDBE" />
    {(
      [
        [71, 52],
        [100, 44],
        [129, 52],
      ] as const
    ).map(([x, top]) => (
      <g key={x}>
        <path d={`M${x - 8} ${top} L${x} ${top - 10} L${x + 8} ${top} Z`} fill="#B9A7C9" />
        <rect x={x - 0.6} y={top - 20} width={1.2} height={10} fill="#6E6478" />
        <path d={`M${x + 0.6} ${top - 20} L${x + 9} ${top - 17} L${x + 0.6} ${top - 14} Z`} fill="#D9453A" />
      </g>
    ))}
    <path d="M92 96 L92 84 Q100 74 108 84 L108 96 Z" fill="#4A3F57" />
  </>
);

/**
 * The rocket is drawn upright and turned as a whole by 15 degrees anticlockwise about (120, 76),
 * so its parts can be edited in straight coordinates and the flames stay attached. The planet's
 * ring is an unfilled ellipse painted after the craters; its whole outline crosses in front of the
 * planet.
 */
const space = (
  <>
    {(
      [
        [20, 16],
        [58, 34],
        [96, 12],
        [126, 46],
        [150, 18],
        [182, 60],
        [74, 100],
      ] as const
    ).map(([cx, cy]) => (
      <circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={1.2} fill="#FFF8E7" opacity={0.9} />
    ))}
    <circle cx={44} cy={82} r={20} fill="#B58FE0" />
    <circle cx={36} cy={76} r={4} fill="#9570C4" />
    <circle cx={50} cy={90} r={3} fill="#9570C4" />
    <ellipse cx={44} cy={82} rx={32} ry={7} fill="none" stroke="#E4D4F7" strokeWidth={2.4} transform="rotate(-14 44 82)" />
    <g transform="rotate(-15 120 76)">
      <path d="M120 44 Q130 56 130 78 L110 78 Q110 56 120 44 Z" fill="#EDEAF2" />
      <path d="M110 70 L102 84 L110 80 Z" fill="#D9453A" />
      <path d="M130 70 L138 84 L130 80 Z" fill="#D9453A" />
      <circle cx={120} cy={62} r={4.5} fill="#7FB7E6" stroke="#9A96A8" strokeWidth={1.2} />
      <path d="M112 78 L120 100 L128 78 Z" fill="#F5A03A" />
      <path d="M116 78 L120 91 L124 78 Z" fill="#FCE36A" />
    </g>
    <circle cx={170} cy={30} r={9} fill="#E9E4F2" opacity={0.85} />
    <circle cx={173} cy={28} r={2.2} fill="#C9C1D9" />
  </>
);

/**
 * A row is the top left corner of a house wall of 26 by 20. For [30, 86] the roof runs from x 26
 * to 60 with its ridge at (43, 73), and the door reaches from y 94 to 106, the foot of the wall.
 * The snow caps start at the same peaks as the mountain outline, so both have to move together.
 * The smoke circles grow and fade as they rise.
 */
const village = (
  <>
    <path d="M0 80 L40 40 L70 70 L104 30 L150 78 L200 56 L200 96 L0 96 Z" fill="#A7A3AE" />
    <path d="M40 40 L32 48 L40 46 L47 50 Z" fill="#FFFFFF" />
    <path d="M104 30 L94 40 L104 38 L112 42 Z" fill="#FFFFFF" />
    <path d="M0 88 Q100 76 200 90 L200 130 L0 130 Z" fill="#8A9B68" />
    {(
      [
        [30, 86],
        [92, 82],
        [150, 88],
      ] as const
    ).map(([x, y]) => (
      <g key={x}>
        <rect x={x} y={y} width={26} height={20} fill="#F5EAD6" />
        <path d={`M${x - 4} ${y} L${x + 13} ${y - 13} L${x + 30} ${y} Z`} fill="#D97757" />
        <rect x={x + 4} y={y + 8} width={7} height={12} fill="#8C5A3C" />
        <rect x={x + 15} y={y + 6} width={7} height={6} fill="#FCD76A" />
      </g>
    ))}
    <circle cx={50} cy={66} r={3} fill="#FFFFFF" opacity={0.8} />
    <circle cx={54} cy={58} r={4} fill="#FFFFFF" opacity={0.65} />
    <circle cx={60} cy={49} r={5} fill="#FFFFFF" opacity={0.5} />
    <path d="M86 130 Q96 118 114 114 Q134 110 138 106" stroke="#E5D3B3" strokeWidth={6} fill="none" strokeLinecap="round" />
  </>
);

/** A four-pointed star centred on (x, y). */
function sparkle(x: number, y: number, r: number): string {
  // The control points lie this far from the centre along both axes. At half of `r` the sides
  // would be straight; 0.28 pulls them inwards and makes the arms slender.
  const k = r * 0.28;
  // Runs clockwise from the top tip through the right, bottom and left ones. `sparkle(28, 20, 4)`
  // has its tips at (28, 16), (32, 20), (28, 24) and (24, 20), and its first curve bends towards
  // about (29.12, 18.88).
  return `M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r} Z`;
}

/**
 * The letters take their colour and font from the group and climb to the right while growing from
 * size 8 to 12. They are real text, so their exact shape depends on the fonts of the device. Each
 * ear is turned about its own centre, which keeps it in place on the head when the angle changes.
 * `x` alone is the key of a star and has to be unique.
 */
const dreams = (
  <>
    <path d="M164 14 A13 13 0 1 0 176 34 A10 10 0 1 1 164 14 Z" fill="#FFF4D6" />
    {(
      [
        [28, 20, 4],
        [70, 12, 3],
        [118, 30, 3.5],
        [140, 60, 2.5],
      ] as const
    ).map(([x, y, r]) => (
      <path key={x} d={sparkle(x, y, r)} fill="#FFF8E7" opacity={0.9} />
    ))}
    <path d="M10 58 Q14 48 26 50 Q32 42 42 48 Q54 46 54 56 Q56 64 46 64 L18 64 Q8 64 10 58 Z" fill="#F5B8D0" opacity={0.9} />
    <path d="M0 104 Q50 80 110 100 L110 130 L0 130 Z" fill="#9A7ABF" />
    <path d="M80 110 Q140 84 200 100 L200 130 L80 130 Z" fill="#7A5A9B" />
    <ellipse cx={60} cy={100} rx={12} ry={7} fill="#5E4580" />
    <circle cx={50} cy={96} r={5.5} fill="#5E4580" />
    <ellipse cx={47} cy={88} rx={2} ry={6} fill="#5E4580" transform="rotate(-20 47 88)" />
    <ellipse cx={52} cy={88} rx={2} ry={6} fill="#5E4580" transform="rotate(10 52 88)" />
    <g fill="#FFF8E7" fontFamily="Georgia, 'Times New Roman', serif" fontStyle="italic">
      <text x={64} y={84} fontSize={8}>
        z
      </text>
      <text x={72} y={74} fontSize={10}>
        z
      </text>
      <text x={82} y={62} fontSize={12}>
        Z
      </text>
    </g>
    <circle cx={150} cy={86} r={10} fill="#F5B971" opacity={0.25} />
    <circle cx={150} cy={86} r={5} fill="#F5B971" opacity={0.55} />
    <circle cx={150} cy={86} r={2.5} fill="#FFE7B8" />
  </>
);

/**
 * The dinosaur's body, neck, head and tail are separate shapes that overlap in one opaque colour,
 * so no seams show; making them translucent would reveal the overlaps. The red cap shares the
 * crater's edge, x 160 to 176 at y 52, with the mountain beneath it.
 */
const dinos = (
  <>
    <path d="M0 96 Q30 70 66 92 L66 110 L0 110 Z" fill="#9DBB8A" />
    <path d="M126 108 L160 52 L176 52 L200 100 L200 110 Z" fill="#8A7466" />
    <path d="M160 52 L176 52 L172 60 L166 56 L162 62 Z" fill="#D9453A" />
    <circle cx={170} cy={40} r={6} fill="#B5B0AA" opacity={0.85} />
    <circle cx={178} cy={28} r={8} fill="#C9C4BE" opacity={0.75} />
    <path d="M0 106 Q100 98 200 104 L200 130 L0 130 Z" fill="#7A8B5A" />
    <path d="M26 106 L26 90" stroke="#7A5A3D" strokeWidth={2} />
    <path d="M26 90 Q18 86 14 92 M26 90 Q34 85 38 91 M26 90 Q22 82 16 82 M26 90 Q30 82 36 82" stroke="#5F8F4E" strokeWidth={2.4} fill="none" strokeLinecap="round" />
    <ellipse cx={96} cy={100} rx={22} ry={11} fill="#6FAE6A" />
    <path d="M110 96 Q122 84 118 62 L126 62 Q130 86 116 102 Z" fill="#6FAE6A" />
    <ellipse cx={124} cy={60} rx={8} ry={5} fill="#6FAE6A" />
    <path d="M74 100 Q62 104 56 98 Q66 98 76 94 Z" fill="#6FAE6A" />
    <rect x={84} y={106} width={6} height={10} rx={2} fill="#5E9A5A" />
    <rect x={102} y={106} width={6} height={10} rx={2} fill="#5E9A5A" />
    <circle cx={126} cy={58} r={1.8} fill="#FFFFFF" />
    <circle cx={126.4} cy={58} r={0.8} fill="#2A2A2A" />
    <ellipse cx={150} cy={112} rx={7} ry={9} fill="#F4EBD6" />
    <path d="M144 110 L148 107 L151 111 L155 108" stroke="#B58068" strokeWidth={1} fill="none" />
  </>
);

/**
 * The record type demands a row for every `SceneId`, so a new scene without a drawing does not
 * compile. The table has to stand below the drawings: they are constants, and reading one before
 * its line has run throws. Each drawing is created once and shared by all cards that show it,
 * which works because React elements are plain descriptions and none of these carries an id that
 * would repeat on the page.
 */
export const SETTING_SCENES: Readonly<Record<SceneId, SceneRecord>> = Object.freeze({
  garden: { sky: ['#FFE4B5', '#FFD4A3'], ground: '#E89F7F', accent: '#D1A454', elements: garden },
  bedroom: { sky: ['#B5C8E8', '#9AA8D4'], ground: '#7A6D8F', accent: '#E89B7B', elements: bedroom },
  toys: { sky: ['#F5D0E0', '#E8B8D0'], ground: '#B58599', accent: '#D97757', elements: toys },
  forest: { sky: ['#C8D4B8', '#A8BF98'], ground: '#5A6B48', accent: '#7A9B76', elements: forest },
  underwater: { sky: ['#9BC7D8', '#5A8FA8'], ground: '#3A5A78', accent: '#E89B7B', elements: underwater },
  clouds: { sky: ['#D8E8F5', '#B8D0E8'], ground: '#F5F0E8', accent: '#E89B7B', elements: clouds },
  space: { sky: ['#2A1F4A', '#1A1530'], ground: '#0A0818', accent: '#B58FE0', elements: space },
  village: { sky: ['#FFE4B5', '#F5C99C'], ground: '#8A9B68', accent: '#D97757', elements: village },
  dreams: { sky: ['#D4C4E8', '#B59BD4'], ground: '#7A5A9B', accent: '#F5B971', elements: dreams },
  dinos: { sky: ['#C8DCC8', '#A8C0A8'], ground: '#7A8B5A', accent: '#B58068', elements: dinos },
});

/**
 * Width and height are CSS pixels and need not keep the drawing's 200 to 130 proportion, since the
 * svg crops what does not fit.
 */
export interface SettingSceneProps {
  id: SceneId;
  width?: number;
  height?: number;
  selected?: boolean;
  /** Applied last (child mode stretches the card to its tile). */
  style?: CSSProperties;
}

/**
 * In a CSS background the first gradient listed lies on top: here a faint shadow rising from the
 * bottom edge, then a soft white light at the upper left. Each fades to its own colour at zero
 * opacity.
 */
const LIGHT =
  'radial-gradient(60% 40% at 50% 100%, rgba(0, 0, 0, 0.1) 0%, rgba(0, 0, 0, 0) 70%), ' +
  'radial-gradient(40% 30% at 15% 25%, rgba(255, 255, 255, 0.25) 0%, rgba(255, 255, 255, 0) 100%)';
/**
 * Two stops at the same radius give a dot with a hard edge. It becomes a pattern only through the
 * 4px `backgroundSize` set where it is used, and the layer's opacity of 0.12 thins its 0.3 black
 * to about 0.036.
 */
const TEXTURE = 'radial-gradient(circle at center, rgba(0, 0, 0, 0.3) 0.5px, transparent 0.5px)';

/** A scene card: the scene's drawing scaled to cover the card, between a light and a paper layer. */
export function SettingScene({ id, width = 150, height = 95, selected = false, style }: SettingSceneProps) {
  // There is no fallback here; a setting's name has to pass through `sceneForSetting` first, and
  // its null may not reach this line.
  const scene = SETTING_SCENES[id];
  // `position: relative` anchors the three absolute layers, and `overflow` cuts them to the
  // rounded corners. "slice" scales by the larger ratio: at 150 by 95 that is 150 / 200 = 0.75, so
  // the drawing is 97.5 high and loses 1.25 at the top and at the bottom; a height of 84 cuts 6.75
  // from each. `style` is spread last and can replace any of this, the anchor included. The layers
  // are hidden from screen readers, so the scene's name has to come from the surrounding markup.
  return (
    <div
      data-scene={id}
      data-selected={selected || undefined}
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: 14,
        overflow: 'hidden',
        background: `linear-gradient(180deg, ${scene.sky[0]} 0%, ${scene.sky[1]} 100%)`,
        boxShadow: selected
          ? '0 0 0 2.5px var(--accent), 0 6px 16px rgba(20, 16, 40, 0.22)'
          : 'inset 0 -6px 10px -6px rgba(0, 0, 0, 0.18), 0 3px 10px rgba(20, 16, 40, 0.12)',
        ...style,
      }}
    >
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: LIGHT }} />
      <svg
        viewBox="0 0 200 130"
        preserveAspectRatio="xMidYMid slice"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', filter: 'drop-shadow(0 1px 1.5px rgba(0, 0, 0, 0.18))' }}
      >
        {scene.elements}
      </svg>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          opacity: 0.12,
          backgroundImage: TEXTURE,
          backgroundSize: '4px 4px',
        }}
      />
    </div>
  );
}
