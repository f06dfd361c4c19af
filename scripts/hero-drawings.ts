// The hero drawings of the site: one square SVG portrait per hero picture and per family role.
// Written by scripts/creator-pictures.ts into public/heroes/.

type Svg = string;

/**
 * Default colour for the eyes, smiles and glasses built by the helpers below. Several drawings
 * write the same hex directly into their own markup for noses, pupils or whiskers, so changing
 * this constant alone recolours part of a portrait and leaves those details as they were. It has
 * to stay above the drawing tables: they are built while the module loads and use it as a default
 * argument.
 */
const INK = '#2B2840';

/**
 * Turns a drawing's inner markup into a complete SVG document. The coordinates in this module
 * belong to this 200 by 200 square, with x = 100 as the vertical middle and y growing downwards.
 * Both arguments go into the markup unescaped, so `background` must be a plain colour value and
 * `body` well-formed SVG elements.
 */
function wrap(background: string, body: Svg): Svg {
  // SVG paints in document order, so the list runs from back to front: the coloured square, two
  // pale circles that tint it, then the figure. The large circle is centred below the square at y
  // = 214 with radius 110, so just its top shows, starting at y = 104, and the view box cuts off
  // the rest.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">',
    `<rect width="200" height="200" fill="${background}"/>`,
    '<circle cx="100" cy="214" r="110" fill="#ffffff" opacity="0.28"/>',
    '<circle cx="34" cy="36" r="16" fill="#ffffff" opacity="0.22"/>',
    body,
    '</svg>',
  ].join('');
}

/**
 * `gap` is the distance between the two eye centres, not between their edges, and the pair is
 * mirrored around x = 100. For example, `eyes(104, 48)` puts the centres at x = 76 and x = 124.
 * Call it after the head shape in the markup, or the head is painted over the eyes.
 */
function eyes(y: number, gap: number, r = 7, color = INK): Svg {
  const left = 100 - gap / 2;
  const right = 100 + gap / 2;
  // The pupils come first and the white highlights after them, otherwise the highlights would be
  // hidden. Both highlights move up and to the right by 0.35 of the radius, so the light seems to
  // come from one side. With the default radius of 7, that is a dot of about 2.45 units, moved by
  // the same amount, which stays inside the pupil.
  return (
    `<circle cx="${left}" cy="${y}" r="${r}" fill="${color}"/><circle cx="${right}" cy="${y}" r="${r}" fill="${color}"/>` +
    `<circle cx="${left + r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.35}" fill="#fff"/>` +
    `<circle cx="${right + r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.35}" fill="#fff"/>`
  );
}

/**
 * `y` is the height of the mouth's corners; the curve hangs below it. Colour is a parameter for
 * faces where the dark default would not stand out, such as the ant's, which passes a pale tone.
 */
function smile(y: number, width: number, color = INK): Svg {
  // The control point lies 0.45 of the width below the corners, but a quadratic curve reaches just
  // half of that depth. `smile(152, 18)` runs from x = 91 to x = 109 with its control point at y =
  // 160.1, so its lowest point is about y = 156. The round caps add 2 units beyond both ends.
  return `<path d="M${100 - width / 2} ${y} Q100 ${y + width * 0.45} ${100 + width / 2} ${y}" fill="none" stroke="${color}" stroke-width="4" stroke-linecap="round"/>`;
}

/**
 * As with the eyes, `gap` is measured between centres. The blush is partly transparent, so one
 * colour blends with different fur and skin tones, provided the face has been painted before it.
 */
function cheeks(y: number, gap: number): Svg {
  return `<circle cx="${100 - gap / 2}" cy="${y}" r="8" fill="#F29B8E" opacity="0.55"/><circle cx="${100 + gap / 2}" cy="${y}" r="8" fill="#F29B8E" opacity="0.55"/>`;
}

// ---- animals ----

const animals: Record<string, Svg> = {
  lis: wrap(
    '#FBE3C8',
    '<path d="M52 40 L84 78 L56 96 Z" fill="#E07A3A"/><path d="M148 40 L116 78 L144 96 Z" fill="#E07A3A"/>' +
      '<path d="M58 50 L76 74 L60 84 Z" fill="#2B2840"/><path d="M142 50 L124 74 L140 84 Z" fill="#2B2840"/>' +
      '<path d="M40 92 Q100 40 160 92 Q150 150 100 172 Q50 150 40 92 Z" fill="#E07A3A"/>' +
      '<path d="M60 118 Q100 104 140 118 Q124 158 100 170 Q76 158 60 118 Z" fill="#FFF3E0"/>' +
      eyes(104, 48) +
      '<ellipse cx="100" cy="142" rx="10" ry="7" fill="#2B2840"/>' +
      smile(152, 18),
  ),
  sowa: wrap(
    '#E8DDF0',
    '<path d="M58 56 L70 30 L84 54 Z" fill="#7A5A3D"/><path d="M142 56 L130 30 L116 54 Z" fill="#7A5A3D"/>' +
      '<ellipse cx="100" cy="112" rx="62" ry="70" fill="#9B7653"/>' +
      '<ellipse cx="100" cy="136" rx="36" ry="40" fill="#F2DFC2"/>' +
      '<circle cx="76" cy="90" r="22" fill="#FFF8EC"/><circle cx="124" cy="90" r="22" fill="#FFF8EC"/>' +
      '<circle cx="76" cy="92" r="10" fill="#2B2840"/><circle cx="124" cy="92" r="10" fill="#2B2840"/>' +
      '<circle cx="79" cy="88" r="3.5" fill="#fff"/><circle cx="127" cy="88" r="3.5" fill="#fff"/>' +
      '<path d="M92 108 L108 108 L100 124 Z" fill="#F2B33D"/>' +
      '<path d="M84 140 q6 6 12 0 M104 140 q6 6 12 0 M94 156 q6 6 12 0" fill="none" stroke="#C9A57E" stroke-width="3" stroke-linecap="round"/>',
  ),
  mis: wrap(
    '#F4E2C9',
    '<circle cx="56" cy="60" r="22" fill="#A8744F"/><circle cx="144" cy="60" r="22" fill="#A8744F"/>' +
      '<circle cx="56" cy="60" r="11" fill="#E9C9A5"/><circle cx="144" cy="60" r="11" fill="#E9C9A5"/>' +
      '<circle cx="100" cy="108" r="64" fill="#A8744F"/>' +
      '<ellipse cx="100" cy="134" rx="32" ry="25" fill="#E9C9A5"/>' +
      eyes(100, 50) +
      '<ellipse cx="100" cy="124" rx="11" ry="8" fill="#2B2840"/>' +
      smile(140, 20) +
      cheeks(122, 84),
  ),
  krolik: wrap(
    '#E3EEF7',
    '<ellipse cx="76" cy="48" rx="14" ry="40" fill="#D9D4CF"/><ellipse cx="124" cy="48" rx="14" ry="40" fill="#D9D4CF"/>' +
      '<ellipse cx="76" cy="50" rx="7" ry="30" fill="#F2B5C4"/><ellipse cx="124" cy="50" rx="7" ry="30" fill="#F2B5C4"/>' +
      '<circle cx="100" cy="120" r="58" fill="#ECE8E4"/>' +
      eyes(112, 44) +
      '<path d="M93 130 L107 130 L100 138 Z" fill="#E58AA0"/>' +
      '<rect x="94" y="142" width="12" height="12" rx="2" fill="#fff" stroke="#CFC8C2" stroke-width="2"/>' +
      '<path d="M100 138 L100 144" stroke="#2B2840" stroke-width="3"/>' +
      cheeks(132, 74),
  ),
  zolw: wrap(
    '#DDEFD9',
    '<ellipse cx="100" cy="150" rx="80" ry="44" fill="#5E8F4E"/>' +
      '<path d="M60 150 L80 126 L120 126 L140 150 L120 174 L80 174 Z" fill="#7FB069" stroke="#4D7A3F" stroke-width="4"/>' +
      '<circle cx="100" cy="84" r="44" fill="#A3CF8A"/>' +
      eyes(78, 40) +
      smile(100, 26) +
      cheeks(94, 64),
  ),
  pies: wrap(
    '#F7E6D0',
    '<path d="M40 70 Q30 120 54 140 Q70 110 66 70 Z" fill="#7A5232"/><path d="M160 70 Q170 120 146 140 Q130 110 134 70 Z" fill="#7A5232"/>' +
      '<ellipse cx="100" cy="104" rx="54" ry="60" fill="#C99A6B"/>' +
      '<ellipse cx="100" cy="134" rx="30" ry="24" fill="#F5E6D0"/>' +
      '<circle cx="124" cy="84" r="14" fill="#A8744F" opacity="0.7"/>' +
      eyes(96, 46) +
      '<ellipse cx="100" cy="122" rx="12" ry="9" fill="#2B2840"/>' +
      '<path d="M92 140 Q100 150 108 140 L106 156 Q100 162 94 156 Z" fill="#E8707A"/>',
  ),
  kot: wrap(
    '#E6E8F2',
    '<path d="M48 44 L80 70 L52 96 Z" fill="#8D8F99"/><path d="M152 44 L120 70 L148 96 Z" fill="#8D8F99"/>' +
      '<path d="M55 56 L72 72 L57 86 Z" fill="#F2B5C4"/><path d="M145 56 L128 72 L143 86 Z" fill="#F2B5C4"/>' +
      '<ellipse cx="100" cy="114" rx="62" ry="56" fill="#8D8F99"/>' +
      '<ellipse cx="100" cy="136" rx="30" ry="20" fill="#ECEEF2"/>' +
      eyes(106, 52, 8, '#3E7A4A') +
      '<path d="M94 126 L106 126 L100 133 Z" fill="#E58AA0"/>' +
      '<path d="M58 130 L84 134 M58 142 L84 140 M142 130 L116 134 M142 142 L116 140" stroke="#2B2840" stroke-width="2.4" stroke-linecap="round"/>' +
      smile(140, 14),
  ),
  mrowka: wrap(
    '#F6E0D6',
    '<path d="M80 60 Q70 30 56 24" fill="none" stroke="#5A2A22" stroke-width="5" stroke-linecap="round"/><circle cx="56" cy="24" r="7" fill="#5A2A22"/>' +
      '<path d="M120 60 Q130 30 144 24" fill="none" stroke="#5A2A22" stroke-width="5" stroke-linecap="round"/><circle cx="144" cy="24" r="7" fill="#5A2A22"/>' +
      '<circle cx="100" cy="110" r="60" fill="#A4483A"/>' +
      '<circle cx="78" cy="100" r="16" fill="#fff"/><circle cx="122" cy="100" r="16" fill="#fff"/>' +
      '<circle cx="80" cy="102" r="9" fill="#2B2840"/><circle cx="124" cy="102" r="9" fill="#2B2840"/>' +
      '<circle cx="83" cy="98" r="3" fill="#fff"/><circle cx="127" cy="98" r="3" fill="#fff"/>' +
      smile(136, 28, '#FBE3D6') +
      cheeks(128, 92),
  ),
  motyl: wrap(
    '#FBE6F0',
    '<path d="M96 96 Q40 20 28 76 Q24 110 96 106 Z" fill="#F29BC0"/><path d="M104 96 Q160 20 172 76 Q176 110 104 106 Z" fill="#F29BC0"/>' +
      '<path d="M96 110 Q44 120 50 158 Q70 176 96 122 Z" fill="#B58FE0"/><path d="M104 110 Q156 120 150 158 Q130 176 104 122 Z" fill="#B58FE0"/>' +
      '<circle cx="58" cy="72" r="10" fill="#FCE36A"/><circle cx="142" cy="72" r="10" fill="#FCE36A"/>' +
      '<ellipse cx="100" cy="118" rx="10" ry="46" fill="#7B5EA7"/>' +
      '<circle cx="100" cy="70" r="16" fill="#7B5EA7"/>' +
      '<path d="M94 56 Q86 34 76 30 M106 56 Q114 34 124 30" fill="none" stroke="#7B5EA7" stroke-width="3" stroke-linecap="round"/>' +
      '<circle cx="94" cy="68" r="3.5" fill="#fff"/><circle cx="106" cy="68" r="3.5" fill="#fff"/>' +
      '<path d="M94 77 Q100 82 106 77" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>',
  ),
  osiol: wrap(
    '#E9E6DF',
    '<ellipse cx="66" cy="46" rx="12" ry="34" fill="#9A9A9A" transform="rotate(-18 66 46)"/><ellipse cx="134" cy="46" rx="12" ry="34" fill="#9A9A9A" transform="rotate(18 134 46)"/>' +
      '<ellipse cx="66" cy="48" rx="5" ry="24" fill="#D8C8C8" transform="rotate(-18 66 48)"/><ellipse cx="134" cy="48" rx="5" ry="24" fill="#D8C8C8" transform="rotate(18 134 48)"/>' +
      '<path d="M86 40 Q100 26 114 40 L108 60 L92 60 Z" fill="#5A5A5A"/>' +
      '<ellipse cx="100" cy="106" rx="48" ry="58" fill="#A9A9A9"/>' +
      '<ellipse cx="100" cy="146" rx="36" ry="26" fill="#E0E0E0"/>' +
      eyes(96, 44) +
      '<ellipse cx="88" cy="146" rx="5" ry="4" fill="#5A5A5A"/><ellipse cx="112" cy="146" rx="5" ry="4" fill="#5A5A5A"/>' +
      smile(158, 20),
  ),
  smok: wrap(
    '#DDF0E2',
    '<path d="M34 80 L60 60 L62 110 Z" fill="#3F8C63"/><path d="M166 80 L140 60 L138 110 Z" fill="#3F8C63"/>' +
      '<path d="M72 54 L66 22 L88 48 Z" fill="#F1E3A0"/><path d="M128 54 L134 22 L112 48 Z" fill="#F1E3A0"/>' +
      '<ellipse cx="100" cy="108" rx="58" ry="60" fill="#5FAE7D"/>' +
      '<ellipse cx="100" cy="142" rx="34" ry="22" fill="#F1E3A0"/>' +
      eyes(96, 48) +
      '<circle cx="90" cy="132" r="3.5" fill="#2B2840"/><circle cx="110" cy="132" r="3.5" fill="#2B2840"/>' +
      smile(148, 24) +
      '<path d="M100 48 L94 38 L100 30 L106 38 Z" fill="#3F8C63"/>',
  ),
  dinozaur: wrap(
    '#DDEFEF',
    '<path d="M70 54 L78 34 L88 52 L98 28 L108 50 L120 32 L126 56 Z" fill="#2F7F82"/>' +
      '<ellipse cx="100" cy="110" rx="62" ry="58" fill="#4FA3A5"/>' +
      '<ellipse cx="100" cy="140" rx="40" ry="22" fill="#CFE9D8"/>' +
      eyes(98, 50) +
      '<circle cx="88" cy="130" r="3" fill="#2B2840"/><circle cx="112" cy="130" r="3" fill="#2B2840"/>' +
      '<path d="M80 146 Q100 160 120 146" fill="none" stroke="#2B2840" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M88 148 L92 154 L96 149 M104 149 L108 154 L112 148" fill="#fff" stroke="#fff" stroke-width="2"/>',
  ),
  lew: wrap(
    '#FCEBC5',
    '<circle cx="100" cy="104" r="76" fill="#B8692E"/>' +
      '<g fill="#CF7F3B">' +
      Array.from({ length: 12 }, (_, i) => {
        // Dividing by 12, the number of tufts, spaces them 30 degrees apart around the full
        // circle. Dividing by 11 would put the last tuft exactly on top of the first. At i = 3 the
        // angle is a quarter turn, which gives the centre (100.0, 166.0), below the face because y
        // grows downwards.
        const a = (i / 12) * Math.PI * 2;
        // The tuft centres lie 62 units from the mane's centre, so with radius 18 they reach 80
        // units out, 4 past the dark disc of radius 76, and give it a scalloped edge. Neighbours
        // are about 32 units apart, less than their width of 36, so they overlap. The face circle
        // painted later hides their inner edges.
        return `<circle cx="${(100 + Math.cos(a) * 62).toFixed(1)}" cy="${(104 + Math.sin(a) * 62).toFixed(1)}" r="18"/>`;
      }).join('') +
      '</g>' +
      '<circle cx="66" cy="62" r="12" fill="#E9B35A"/><circle cx="134" cy="62" r="12" fill="#E9B35A"/>' +
      '<circle cx="100" cy="108" r="50" fill="#F2C46A"/>' +
      '<ellipse cx="100" cy="130" rx="24" ry="18" fill="#FBE3B0"/>' +
      eyes(100, 40) +
      '<path d="M92 118 L108 118 L100 128 Z" fill="#7A4A2A"/>' +
      smile(138, 18),
  ),
  wilk: wrap(
    '#E1E6EE',
    '<path d="M50 40 L82 74 L50 96 Z" fill="#6E7685"/><path d="M150 40 L118 74 L150 96 Z" fill="#6E7685"/>' +
      '<path d="M56 54 L72 72 L56 84 Z" fill="#D8C8C8"/><path d="M144 54 L128 72 L144 84 Z" fill="#D8C8C8"/>' +
      '<path d="M42 96 Q100 38 158 96 Q148 152 100 172 Q52 152 42 96 Z" fill="#8A93A3"/>' +
      '<path d="M70 120 Q100 108 130 120 Q118 160 100 168 Q82 160 70 120 Z" fill="#E4E8EE"/>' +
      eyes(104, 46, 7, '#3A5A8A') +
      '<ellipse cx="100" cy="140" rx="10" ry="7" fill="#2B2840"/>' +
      smile(152, 16),
  ),
  jez: wrap(
    '#F2E7D8',
    '<g fill="#6B4A32">' +
      Array.from({ length: 11 }, (_, i) => {
        // Eleven spikes fan over the upper side of the body, from 1.05π to 1.95π. Here the divisor
        // is 10, one less than the count, so that both ends of the arc get a spike. Angles between
        // π and 2π have a negative sine, which means upwards in SVG; i = 5 gives 1.5π, straight
        // up.
        const a = Math.PI * (1.05 + (i / 10) * 0.9);
        // The spike's tip, 78 units from the body's centre (100, 118). For i = 5 it is (100.0,
        // 40.0).
        const x = 100 + Math.cos(a) * 78;
        const y = 118 + Math.sin(a) * 78;
        // The two base corners lie 0.16 radians to either side of the tip's angle, at radius 52.
        // That is inside the body circle of radius 56 painted later, so the flat bases stay
        // hidden. A base spans 0.32 radians while the spikes are about 0.28 apart, so neighbours
        // overlap at the root and leave no gaps.
        const l = 100 + Math.cos(a - 0.16) * 52;
        const m = 118 + Math.sin(a - 0.16) * 52;
        const r = 100 + Math.cos(a + 0.16) * 52;
        const n = 118 + Math.sin(a + 0.16) * 52;
        // Rounding to one decimal keeps the markup short and drops floating-point noise. The
        // middle spike becomes a triangle through (91.7, 66.7), (100.0, 40.0) and (108.3, 66.7).
        return `<path d="M${l.toFixed(1)} ${m.toFixed(1)} L${x.toFixed(1)} ${y.toFixed(1)} L${r.toFixed(1)} ${n.toFixed(1)} Z"/>`;
      }).join('') +
      '</g>' +
      '<circle cx="100" cy="118" r="56" fill="#8A6446"/>' +
      '<ellipse cx="100" cy="136" rx="40" ry="34" fill="#F2DCC0"/>' +
      eyes(122, 40) +
      '<circle cx="100" cy="144" r="8" fill="#2B2840"/>' +
      smile(156, 16) +
      cheeks(140, 66),
  ),
};

// ---- people ----

interface Person {
  background: string;
  /**
   * Fills the neck, the ears and the head alike, so they read as one surface without visible
   * seams.
   */
  skin: string;
  hair: string;
  /** Drawn behind the head. */
  back?: Svg;
  /** Drawn over the head. */
  front?: Svg;
  shirt: string;
  /**
   * Adds two rims centred at x = 81 and x = 119, the same centres `eyes` gets from its gap of 38
   * in `person`. Change the two together.
   */
  glasses?: boolean;
  /**
   * A colour rather than a switch: leaving it out, or giving an empty string, draws no beard. The
   * moustache works the same way.
   */
  beard?: string;
  moustache?: string;
  /**
   * Selects the smaller head. It does not resize `back` or `front`, so those pieces must already
   * be drawn for the matching head: centre height 100 and radius 46 when set, 94 and 52 when not.
   */
  small?: boolean;
}

/**
 * Builds a portrait from shared body parts plus the caller's own pieces behind and over the head.
 * Positions on the face follow from the head's centre height, so both head sizes share the same
 * layout.
 */
function person(p: Person): Svg {
  // The callers repeat this radius and the centre height below as literal arguments to the hair
  // helpers. If either changes here, those arguments and the hand-drawn hair and hats must change
  // too, or they no longer fit the head.
  const r = p.small ? 46 : 52;
  // Both sizes put the chin at y = 146 (100 + 46 and 94 + 52), so a small head differs at the top:
  // its crown is at y = 54 instead of y = 42.
  const cy = p.small ? 100 : 94;
  const eyeY = cy + 2;
  // List order is painting order. `back` follows the shirt and neck, so long hair falls over the
  // shoulders, yet comes before the ears and head, which cover its middle. `front` covers the head
  // but precedes the eyes, so a low fringe cannot hide them. The smile comes last, so neither
  // beard nor moustache can cover it.
  const parts = [
    `<path d="M36 200 Q40 ${cy + 68} 100 ${cy + 64} Q160 ${cy + 68} 164 200 Z" fill="${p.shirt}"/>`,
    `<rect x="90" y="${cy + 40}" width="20" height="22" fill="${p.skin}"/>`,
    p.back ?? '',
    `<circle cx="${100 - r}" cy="${cy + 4}" r="9" fill="${p.skin}"/><circle cx="${100 + r}" cy="${cy + 4}" r="9" fill="${p.skin}"/>`,
    `<circle cx="100" cy="${cy}" r="${r}" fill="${p.skin}"/>`,
    p.front ?? '',
    eyes(eyeY, 38, 6),
    p.glasses
      ? `<g fill="none" stroke="${INK}" stroke-width="3"><circle cx="81" cy="${eyeY}" r="12"/><circle cx="119" cy="${eyeY}" r="12"/><path d="M93 ${eyeY} L107 ${eyeY}"/></g>`
      : '',
    cheeks(eyeY + 18, 64),
    p.beard ? `<path d="M60 ${cy + 10} Q62 ${cy + 58} 100 ${cy + 60} Q138 ${cy + 58} 140 ${cy + 10} Q128 ${cy + 40} 100 ${cy + 40} Q72 ${cy + 40} 60 ${cy + 10} Z" fill="${p.beard}"/>` : '',
    p.moustache ? `<path d="M82 ${cy + 24} Q100 ${cy + 16} 118 ${cy + 24} Q100 ${cy + 30} 82 ${cy + 24} Z" fill="${p.moustache}"/>` : '',
    smile(cy + 30, 20),
  ];
  // Parts a person lacks are empty strings, so joining without a separator leaves no trace of
  // them.
  return wrap(p.background, parts.join(''));
}

/**
 * The people share these three tones, from lightest to darkest. They must be defined above the
 * `people` and `fantasy` tables, which read them while the module loads.
 */
const SKIN_LIGHT = '#F6D2B4';
const SKIN_WARM = '#E9B892';
const SKIN_DEEP = '#C98F67';

/**
 * Hair for the `front` slot. `cy` and `r` must be those of the head it sits on, because the
 * outline is measured from the head's edge and crown.
 */
function shortHair(color: string, cy: number, r: number): Svg {
  // The outline climbs from one side over the crown, then returns along the hairline, leaving the
  // face open. For `cy` 94 and `r` 52 it runs from (46, 94) through (100, 36) to (154, 94) and
  // back through (100, 56): 2 units wider than the head, 6 above its crown and 14 down the
  // forehead.
  return `<path d="M${100 - r - 2} ${cy} Q${100 - r} ${cy - r - 12} 100 ${cy - r - 6} Q${100 + r} ${cy - r - 12} ${100 + r + 2} ${cy} Q${100 + r - 8} ${cy - r + 10} 100 ${cy - r + 14} Q${100 - r + 8} ${cy - r + 10} ${100 - r - 2} ${cy} Z" fill="${color}"/>`;
}

/**
 * Hair for the `back` slot. The shape is filled with no opening for a face, so in `front` it would
 * cover the features. The people who use it combine it with `fringe` for the part over the
 * forehead.
 */
function longHairBack(color: string, cy: number, r: number): Svg {
  // It stands out 8 units on both sides at the head's centre height and ends 74 below it. For `cy`
  // 94 and `r` 52 that means x = 40 to x = 160 there, with the top at y = 32 and the ends at y =
  // 168.
  return `<path d="M${100 - r - 8} ${cy} Q${100 - r - 14} ${cy + 70} ${100 - r + 2} ${cy + 74} L${100 + r - 2} ${cy + 74} Q${100 + r + 14} ${cy + 70} ${100 + r + 8} ${cy} Q${100 + r} ${cy - r - 14} 100 ${cy - r - 10} Q${100 - r} ${cy - r - 14} ${100 - r - 8} ${cy} Z" fill="${color}"/>`;
}

/**
 * A closer cut than `shortHair`, also for `front`: it ends at the head's own edge, slightly above
 * centre height, and comes 18 units down from the crown instead of 14.
 */
function fringe(color: string, cy: number, r: number): Svg {
  // The control points of the lower edge differ, 20 units to the right but 24 to the left, so the
  // fringe falls a little unevenly. These two offsets are fixed and do not scale with `r`. With
  // `cy` 94 and `r` 52 the hair spans x = 48 to x = 152, and its hairline crosses the middle at y
  // = 60.
  return `<path d="M${100 - r} ${cy - 4} Q${100 - r + 4} ${cy - r - 8} 100 ${cy - r - 4} Q${100 + r - 4} ${cy - r - 8} ${100 + r} ${cy - 4} Q${100 + 20} ${cy - r + 16} 100 ${cy - r + 18} Q${100 - 24} ${cy - r + 18} ${100 - r} ${cy - 4} Z" fill="${color}"/>`;
}

/**
 * The keys become file names under `heroes/`. They must also differ from those in `animals` and
 * `fantasy`: the three tables are spread into one object, where a later entry silently replaces an
 * earlier one with the same key.
 */
const people: Record<string, Svg> = {
  chlopiec: person({ background: '#DCEBF7', skin: SKIN_LIGHT, hair: '#8A5A34', shirt: '#4E7FC4', small: true, front: shortHair('#8A5A34', 100, 46) }),
  dziewczynka: person({
    background: '#FBE3EC',
    skin: SKIN_LIGHT,
    hair: '#C27A3E',
    shirt: '#E0708E',
    small: true,
    back: '<circle cx="44" cy="96" r="18" fill="#C27A3E"/><circle cx="156" cy="96" r="18" fill="#C27A3E"/>',
    front: fringe('#C27A3E', 100, 46) + '<circle cx="58" cy="70" r="7" fill="#F2C14E"/><circle cx="142" cy="70" r="7" fill="#F2C14E"/>',
  }),
  dziecko: person({
    background: '#E5F1DF',
    skin: SKIN_WARM,
    hair: '#4A3426',
    shirt: '#F2A33D',
    small: true,
    front: '<path d="M52 92 Q52 44 100 42 Q148 44 148 92 Z" fill="#6FA86A"/><rect x="50" y="84" width="100" height="12" rx="6" fill="#5A8F56"/><circle cx="100" cy="40" r="9" fill="#F2C14E"/>',
  }),
  mama: person({
    background: '#F9E1E6',
    skin: SKIN_LIGHT,
    hair: '#6B3E26',
    shirt: '#C95B7A',
    back: longHairBack('#6B3E26', 94, 52),
    front: fringe('#6B3E26', 94, 52) + '<circle cx="48" cy="112" r="4" fill="#F2C14E"/><circle cx="152" cy="112" r="4" fill="#F2C14E"/>',
  }),
  tata: person({
    background: '#DEE8F4',
    skin: SKIN_WARM,
    hair: '#3E2C22',
    shirt: '#3F6FA8',
    beard: '#3E2C22',
    front: shortHair('#3E2C22', 94, 52),
  }),
  babcia: person({
    background: '#EFE6F4',
    skin: SKIN_LIGHT,
    hair: '#D9D6DE',
    shirt: '#8C6BB1',
    glasses: true,
    back: '<circle cx="100" cy="34" r="20" fill="#D9D6DE"/>',
    front: fringe('#D9D6DE', 94, 52),
  }),
  dziadek: person({
    background: '#E7EEDF',
    skin: SKIN_WARM,
    hair: '#E4E2E6',
    shirt: '#6E8B4E',
    glasses: true,
    moustache: '#E4E2E6',
    front: '<path d="M46 96 Q44 62 58 58 Q54 80 60 96 Z M154 96 Q156 62 142 58 Q146 80 140 96 Z" fill="#E4E2E6"/>',
  }),
  wujek: person({
    background: '#F4E9D6',
    skin: SKIN_DEEP,
    hair: '#2E221C',
    shirt: '#D97757',
    moustache: '#2E221C',
    front: '<path d="M46 78 Q48 36 100 36 Q152 36 154 78 Z" fill="#3F6FA8"/><path d="M140 74 Q170 76 176 86 L146 84 Z" fill="#355E8F"/>',
  }),
  ciocia: person({
    background: '#FCEBD9',
    skin: SKIN_DEEP,
    hair: '#2E221C',
    shirt: '#3FA38A',
    back:
      '<g fill="#2E221C">' +
      Array.from({ length: 9 }, (_, i) => {
        // Nine curls run from 0.95π to 2.05π, a little more than half a circle, so the end curls
        // hang slightly below the head's centre height: the first is at (44.7, 102.8), the middle
        // one at (100.0, 38.0). Dividing by 8 puts a curl at both ends.
        const a = Math.PI * (0.95 + (i / 8) * 1.1);
        // Radius 56 around y = 94 follows the larger head. With their own radius of 20, the curls
        // reach 24 units past the head's edge, and the head painted afterwards covers their inner
        // parts.
        return `<circle cx="${(100 + Math.cos(a) * 56).toFixed(1)}" cy="${(94 + Math.sin(a) * 56).toFixed(1)}" r="20"/>`;
      }).join('') +
      '</g>',
    front: '<path d="M128 48 l16 -8 l0 16 Z M128 48 l-14 -10 l0 18 Z" fill="#F2C14E"/>',
  }),
  kuzyn: person({
    background: '#DFF0F1',
    skin: SKIN_LIGHT,
    hair: '#D9A441',
    shirt: '#2F8F8A',
    small: true,
    front: '<path d="M52 96 Q50 48 100 46 Q150 48 148 92 Q126 64 80 74 Q66 78 52 96 Z" fill="#D9A441"/>',
  }),
  kuzynka: person({
    background: '#F7E8F7',
    skin: SKIN_WARM,
    hair: '#7A3E2E',
    shirt: '#A768B6',
    small: true,
    back: '<path d="M140 70 Q176 90 160 150 Q150 120 136 92 Z" fill="#7A3E2E"/>',
    front: fringe('#7A3E2E', 100, 46) + '<circle cx="142" cy="70" r="8" fill="#F29BC0"/>',
  }),
  siostra: person({
    background: '#FFE9DE',
    skin: SKIN_LIGHT,
    hair: '#E3B15A',
    shirt: '#F08A5D',
    small: true,
    back: longHairBack('#E3B15A', 100, 46),
    front:
      fringe('#E3B15A', 100, 46) +
      '<path d="M100 50 l-18 -10 l0 20 Z M100 50 l18 -10 l0 20 Z" fill="#E0508A"/><circle cx="100" cy="50" r="5" fill="#C23E72"/>',
  }),
  brat: person({
    background: '#E4ECFA',
    skin: SKIN_WARM,
    hair: '#4A3426',
    shirt: '#5A9BD8',
    small: true,
    front: '<path d="M52 90 Q52 46 100 46 Q148 46 148 90 Z" fill="#D9453A"/><path d="M52 88 L20 92 Q24 82 54 80 Z" fill="#B83A30"/>',
  }),
};

// Fantasy figures: a person with wings and a wand, a horse with a horn.
const fantasy: Record<string, Svg> = {
  wrozka: person({
    background: '#EFE3FA',
    skin: SKIN_LIGHT,
    hair: '#F2D16B',
    shirt: '#B58FE0',
    small: true,
    back:
      '<path d="M60 150 Q10 110 24 80 Q46 90 70 132 Z M140 150 Q190 110 176 80 Q154 90 130 132 Z" fill="#CDE8F7" opacity="0.9"/>' +
      longHairBack('#F2D16B', 100, 46),
    front:
      fringe('#F2D16B', 100, 46) +
      '<path d="M76 54 L86 40 L100 50 L114 40 L124 54 Z" fill="#F5B971"/>' +
      '<path d="M160 128 L176 100" stroke="#8A6A3A" stroke-width="4" stroke-linecap="round"/><path d="M176 86 L180 96 L190 97 L182 103 L185 113 L176 107 L167 113 L170 103 L162 97 L172 96 Z" fill="#FCE36A"/>',
  }),
  jednorozec: wrap(
    '#F7E6F5',
    '<path d="M120 36 Q170 60 150 130 Q140 90 118 70 Z" fill="#B58FE0"/><path d="M112 40 Q150 70 132 140 Q124 96 104 76 Z" fill="#F29BC0"/>' +
      '<path d="M70 50 L78 78 L60 80 Z" fill="#FFFFFF" stroke="#E3DDE8" stroke-width="2"/>' +
      '<ellipse cx="96" cy="110" rx="52" ry="58" fill="#FFFFFF" stroke="#E8E0EE" stroke-width="3"/>' +
      '<ellipse cx="96" cy="146" rx="34" ry="24" fill="#F6E7F2"/>' +
      '<path d="M88 58 L100 14 L108 60 Z" fill="#F5C542"/><path d="M92 46 L104 42 M94 34 L103 31" stroke="#D9A441" stroke-width="2.4"/>' +
      eyes(100, 42) +
      '<ellipse cx="86" cy="146" rx="4" ry="3" fill="#C9A8C4"/><ellipse cx="106" cy="146" rx="4" ry="3" fill="#C9A8C4"/>' +
      smile(158, 16) +
      cheeks(124, 70),
  ),
};

/** Every hero drawing by its file name (without ".svg"). */
export const HERO_DRAWINGS: Readonly<Record<string, Svg>> = Object.freeze({ ...animals, ...people, ...fantasy });
