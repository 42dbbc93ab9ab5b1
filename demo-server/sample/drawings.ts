// One drawing for each dish, combo and category of the sample restaurant, on a 512 × 512
// canvas: what a customer should recognise at a glance (fries are not onion rings, ketchup is
// not mayonnaise). Built from a few shared parts.

const SESAME = [170, 215, 260, 305, 345].map((x, i) => `<ellipse cx="${x}" cy="${190 + (i % 2) * 14}" rx="7" ry="4" fill="#FFF3D6"/>`).join('');

/** A burger, top to bottom, between its buns. */
function burger(layers: string[], { y = 0, scale = 1, x = 0, seeds = true } = {}): string {
  // The flat edge of the top bun lies at y = 250, so the first layer starts there.
  let top = 250;
  // The callback moves `top` as it goes, so layers must be handled in list order, from the top bun
  // down.
  const parts = layers.map((layer) => {
    // Each layer draws itself at the y it is given and reports how far the next one moves down. A
    // name that is not in `LAYERS` throws here, while the module loads, because `DRAWINGS` is
    // built at that time.
    const [svg, height] = LAYERS[layer]!(top);
    top += height;
    return svg;
  });
  // The bottom bun sits wherever the stack ends. For `classique` the heights 14, 14, 10, 14 and 36
  // add up to 88, so it starts at y = 338 and ends at 378.
  const bottom = `<rect x="120" y="${top}" width="272" height="40" rx="16" fill="#E09B3D"/>`;
  // Transforms apply from right to left: the centre (256, 256) moves to the origin, the burger is
  // scaled, moved back and then shifted. Scaling therefore leaves the centre in place, and only
  // `x` and `y` move it. With x = -70, y = -20 and scale 0.62 the centre lands on (186, 236).
  return `<g transform="translate(${x} ${y}) translate(256 256) scale(${scale}) translate(-256 -256)">
  <path d="M116 ${250} Q256 96 396 ${250} Z" fill="#E9A446"/>${seeds ? SESAME : ''}
  ${parts.join('')}${bottom}</g>`;
}

/**
 * Each entry returns its markup and the height the stack advances, which need not equal the height
 * drawn. Later layers are painted over earlier ones, so a shape may run past its height and be
 * partly covered by the next. This constant is declared after `burger`, which works because
 * `burger` is first called further down, in `DRAWINGS`; it must stay above that.
 */
const LAYERS: Record<string, (y: number) => [string, number]> = {
  // The wave is the upper edge; the lower edge is straight at y + 16, so the next layer, 14 down,
  // overlaps it by 2.
  lettuce: (y) => [`<path d="M106 ${y} Q140 ${y + 26} 180 ${y + 6} T256 ${y + 8} T330 ${y + 4} T406 ${y} L406 ${y + 16} L106 ${y + 16} Z" fill="#5FB646"/>`, 14],
  // Drawn height and advance are both 14, so the next layer starts flush with its lower edge.
  tomato: (y) => [`<rect x="124" y="${y}" width="264" height="14" rx="7" fill="#E8473B"/>`, 14],
  // Rings are outlines without a fill, so whatever was painted before shows through them.
  onion: (y) => [`<g fill="none" stroke="#B6417A" stroke-width="5">${[170, 230, 290, 350].map((x) => `<ellipse cx="${x}" cy="${y + 6}" rx="26" ry="7"/>`).join('')}</g>`, 10],
  // Two corners hang down to y + 30 and y + 28, but the stack advances by 14 only. The next layer
  // is painted over them where they overlap.
  cheese: (y) => [`<path d="M112 ${y} L400 ${y} L386 ${y + 14} L360 ${y + 30} L340 ${y + 14} L150 ${y + 14} L132 ${y + 28} Z" fill="#F7B733"/>`, 14],
  // The drips reach as far as y + 52, while the advance of 12 counts just the flat part. A larger
  // advance would push the next layer away from the cheese.
  raclette: (y) => [`<path d="M110 ${y} L402 ${y} L402 ${y + 12} Q380 ${y + 12} 376 ${y + 40} Q370 ${y + 12} 330 ${y + 12} Q300 ${y + 12} 296 ${y + 52} Q290 ${y + 12} 220 ${y + 12} Q180 ${y + 12} 176 ${y + 34} Q170 ${y + 12} 110 ${y + 12} Z" fill="#F9DC8C"/>`, 12],
  // `q` draws the first hump and each `t` mirrors the one before, so the strip waves up and down.
  // Six steps of 48 lead from x = 112 to x = 400.
  bacon: (y) => [`<path d="M112 ${y + 8} q24 -14 48 0 t48 0 t48 0 t48 0 t48 0 t48 0" stroke="#A8322D" stroke-width="12" fill="none" stroke-linecap="round"/>`, 14],
  // The patty is 34 high but advances 36, which leaves a gap of 2 below it.
  patty: (y) => [`<rect x="114" y="${y}" width="284" height="34" rx="17" fill="#5B2C12"/>`, 36],
  // Twelve steps of 24 run from x = 110 to x = 398, with control points alternately 18 above and
  // 22 below to make the ragged top. The last curve returns exactly to the starting point (110, y
  // + 18). If the number or width of the steps changes, the fixed lower part no longer meets it.
  crispy: (y) => [`<path d="M110 ${y + 18} ${Array.from({ length: 12 }, (_, i) => `q12 ${i % 2 ? 22 : -18} 24 0`).join(' ')} q-4 20 -24 22 L132 ${y + 40} q-22 -2 -22 -22 Z" fill="#D9902F"/>`, 40],
  // Same scheme as the patty: 32 drawn, 34 advanced. The dots are centred at y + 16, halfway down.
  veggie: (y) => [`<rect x="118" y="${y}" width="276" height="32" rx="16" fill="#6E8B3D"/><g fill="#A4C66B">${[160, 220, 280, 340].map((x) => `<circle cx="${x}" cy="${y + 16}" r="6"/>`).join('')}</g>`, 34],
  // Slices stand 65 apart with a radius of 30, so neighbours do not touch. They spread from y - 2
  // to y + 18, slightly into the layers on both sides.
  avocado: (y) => [`<g fill="#B7D66A" stroke="#4E7A2A" stroke-width="4">${[150, 215, 280, 345].map((x) => `<ellipse cx="${x}" cy="${y + 8}" rx="30" ry="10"/>`).join('')}</g>`, 16],
  // An advance of 10 is less than the 16 drawn, so the slices look pressed between their
  // neighbours.
  pickles: (y) => [`<g fill="#7FA33A">${[165, 245, 325].map((x) => `<ellipse cx="${x}" cy="${y + 6}" rx="24" ry="8"/>`).join('')}</g>`, 10],
};

/**
 * Scales about (256, 300), not about the canvas centre as `burger` does. The seven sticks fan out
 * from -12 to 12 degrees, with the fourth upright, and start at y = 118, 138 or 158 in turn. The
 * carton is painted after them and begins at y = 228, so it hides their lower ends.
 */
const fries = ({ x = 0, y = 0, scale = 1 } = {}) => `<g transform="translate(${x} ${y}) translate(256 300) scale(${scale}) translate(-256 -300)">
  <g fill="#F6C744">${[168, 196, 224, 252, 280, 308, 336].map((fx, i) => `<rect x="${fx}" y="${118 + (i % 3) * 20}" width="20" height="180" rx="5" transform="rotate(${(i - 3) * 4} ${fx} 300)"/>`).join('')}</g>
  <path d="M146 228 L366 228 L338 396 L174 396 Z" fill="#D7262E"/>
  <path d="M212 282 Q256 318 300 282" stroke="#FFFFFF" stroke-width="12" fill="none" stroke-linecap="round"/></g>`;

/** A glass with its drink, ice and straw; `extra` is drawn on top. */
function glass(liquid: string, { extra = '', x = 0, y = 0, scale = 1, ice = true, straw = '#FFFFFF' } = {}): string {
  // Painting order matters: the straw comes first, so the nearly opaque glass covers its lower
  // part, then the drink, the ice and `extra`. Since `extra` is inside the group, it moves and
  // scales with the glass and is written in the glass's own coordinates. The scale keeps (256,
  // 300) in place.
  return `<g transform="translate(${x} ${y}) translate(256 300) scale(${scale}) translate(-256 -300)">
  <rect x="262" y="90" width="16" height="140" rx="6" fill="${straw}" transform="rotate(12 270 160)"/>
  <path d="M172 160 L340 160 L320 410 L192 410 Z" fill="#FFFFFF" opacity="0.9"/>
  <path d="M180 214 L332 214 L320 402 L192 402 Z" fill="${liquid}"/>
  ${ice ? '<g fill="#FFFFFF" opacity="0.7"><rect x="206" y="236" width="32" height="32" rx="6"/><rect x="262" y="258" width="32" height="32" rx="6"/></g>' : ''}${extra}</g>`;
}

/**
 * The contents go between the back rim and the front of the bowl. The front is painted last, from
 * y = 290 down, so the lower part of whatever is passed in disappears behind it and the food seems
 * to lie inside.
 */
const bowl = (inside: string) => `
  <ellipse cx="256" cy="290" rx="176" ry="46" fill="#F5F1E8"/>${inside}
  <path d="M84 290 Q256 450 428 290 Z" fill="#FFFFFF" stroke="#E2DCCF" stroke-width="6"/>`;

/**
 * Colours repeat along the seven leaves: with three colours the first one falls on x = 120, 255
 * and 390. The list must not be empty, or the fill becomes the text "undefined". Leaves alternate
 * between y = 276 and y = 254 and turn from -36 to 36 degrees.
 */
const leaves = (colours: string[]) =>
  [120, 165, 210, 255, 300, 345, 390].map((x, i) => `<ellipse cx="${x}" cy="${276 - (i % 2) * 22}" rx="34" ry="22" fill="${colours[i % colours.length]}" transform="rotate(${(i - 3) * 12} ${x} 270)"/>`).join('');

/**
 * Has to come first in a drawing's body, so that the food is painted over it.
 */
const plate = `<ellipse cx="256" cy="380" rx="176" ry="34" fill="#FFFFFF" opacity="0.92"/>`;

/**
 * Returns plain elements without a group, so callers add toppings by appending markup in canvas
 * coordinates, as the coffee and the hot chocolate do.
 */
const cup = (drink: string, { steam = true, handle = true, small = false } = {}) => {
  // Half the width of the cup at its rim. Saucer, handle, steam and drink are all derived from it,
  // while heights stay the same for both sizes: the saucer's radius is 150 for a normal cup and
  // 120 for a small one.
  const w = small ? 70 : 100;
  // The outer two wisps follow the cup's width: they rise at x = 211 and 301 for a normal cup, and
  // at 218.5 and 293.5 for a small one.
  return `${steam ? `<path d="M${236 - w / 4} 150 q-18 -26 0 -52 M256 150 q-18 -26 0 -52 M${276 + w / 4} 150 q-18 -26 0 -52" stroke="#FFFFFF" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.8"/>` : ''}
  <ellipse cx="256" cy="376" rx="${w + 50}" ry="24" fill="#FFFFFF" opacity="0.85"/>
  <path d="M${256 - w} 190 L${256 + w} 190 L${256 + w - 16} 350 Q256 376 ${256 - w + 16} 350 Z" fill="#FFFFFF"/>
  ${handle ? `<path d="M${256 + w - 4} 220 q58 8 38 64 q-12 26 -46 30" stroke="#FFFFFF" stroke-width="14" fill="none"/>` : ''}
  <ellipse cx="256" cy="196" rx="${w - 6}" ry="13" fill="${drink}"/>`;
};

/** Squeeze bottle of a sauce, its colour, its cap and what its label shows. */
const sauceBottle = (colour: string, cap: string, label: string) => `
  <path d="M236 96 L276 96 L270 140 L242 140 Z" fill="${cap}"/>
  <rect x="246" y="70" width="20" height="30" rx="6" fill="${cap}"/>
  <path d="M196 150 Q256 126 316 150 L330 400 Q256 420 182 400 Z" fill="${colour}"/>
  <rect x="200" y="230" width="112" height="96" rx="14" fill="#FFFFFF"/>
  ${label}`;

/**
 * A fixed string, not a function, so the children's menu has to wrap it in its own group to shrink
 * it. Each pair is the approximate middle of a nugget; its outline starts at x - 30 and its four
 * curves add up to zero, ending where they began.
 */
const nuggetsBox = `<path d="M118 250 L394 250 L370 400 L142 400 Z" fill="#F5C518"/><path d="M118 250 L150 196 L362 196 L394 250 Z" fill="#E0A800"/>
  <g fill="#D9902F" stroke="#A86418" stroke-width="4">${[[170, 230], [230, 214], [292, 226], [350, 236], [200, 186], [320, 190]].map(([x, y]) => `<path d="M${x! - 30} ${y} q6 -30 34 -26 q28 -2 28 24 q0 26 -30 26 q-34 2 -32 -24 Z"/>`).join('')}</g>`;

/**
 * Each body is a bare fragment without an `<svg>` element, so whoever uses it must supply the
 * canvas. The strings are built once, when the module loads, which is why the helpers declared as
 * constants must stand above this line. Keys are looked up by name: renaming `classique`,
 * `frites`, `milkshake`, `onion-rings`, `fondant`, `sundae` or `tiramisu` breaks
 * `attractComposition`.
 */
export const DRAWINGS: Record<string, { hue: number; body: string }> = {
  // burgers
  classique: { hue: 24, body: burger(['lettuce', 'tomato', 'onion', 'cheese', 'patty']) },
  montagnard: { hue: 30, body: burger(['onion', 'bacon', 'raclette', 'patty']) },
  'double-cheese': { hue: 40, body: burger(['pickles', 'cheese', 'patty', 'cheese', 'patty'], { y: -20 }) },
  'crispy-chicken': { hue: 44, body: burger(['lettuce', 'crispy'], { seeds: false }) },
  veggie: { hue: 96, body: burger(['lettuce', 'tomato', 'avocado', 'veggie']) },
  // salads
  'salade-cesar': {
    hue: 80,
    body: bowl(`${leaves(['#7BC043', '#9BD15A', '#5FA83A'])}
  <g fill="#E6B36A">${[190, 280, 330].map((x, i) => `<rect x="${x}" y="${234 + (i % 2) * 12}" width="24" height="22" rx="4"/>`).join('')}</g>
  <g fill="#F2E6C9">${[230, 300].map((x) => `<path d="M${x} 230 l30 -8 l-6 14 Z"/>`).join('')}</g>
  <g fill="#D9A25A">${[150, 360].map((x) => `<rect x="${x - 30}" y="238" width="60" height="16" rx="8"/>`).join('')}</g>`),
  },
  'salade-chevre': {
    hue: 110,
    body: bowl(`${leaves(['#4E9A2E', '#8E3B5E', '#7BC043'])}
  <g>${[180, 256, 332].map((x) => `<circle cx="${x}" cy="236" r="30" fill="#D9A25A"/><circle cx="${x}" cy="232" r="22" fill="#FBF6EA"/>`).join('')}</g>
  <g fill="#8A5A2B">${[218, 296].map((x) => `<circle cx="${x}" cy="262" r="9"/>`).join('')}</g>`),
  },
  // sides
  frites: { hue: 4, body: fries() },
  potatoes: {
    hue: 28,
    body: `<path d="M120 300 L392 300 L360 400 L152 400 Z" fill="#2E6B3A"/>
  <g fill="#C9741F" stroke="#8A4A12" stroke-width="4">${[150, 205, 260, 315].map((x, i) => `<path d="M${x} ${300 - (i % 2) * 12} q40 -90 90 -40 q-46 4 -90 40 Z"/>`).join('')}</g>
  <g fill="#B23A1E">${[180, 240, 300, 350].map((x) => `<circle cx="${x}" cy="276" r="3"/>`).join('')}</g>`,
  },
  nuggets: { hue: 48, body: nuggetsBox },
  'onion-rings': {
    hue: 16,
    body: `${plate}<g fill="none" stroke-width="30">${[[200, 330], [300, 320], [250, 250], [330, 232], [180, 240]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="62" ry="40" stroke="#D9902F"/><ellipse cx="${x}" cy="${y}" rx="62" ry="40" stroke="#F2C46B" stroke-width="10" stroke-dasharray="6 10"/>`).join('')}</g>`,
  },
  // drinks
  cola: { hue: 200, body: glass('#5A2410', { straw: '#D7262E' }) },
  limonade: {
    hue: 56,
    body: glass('#F2E48C', {
      extra: '<circle cx="330" cy="168" r="44" fill="#F9E04B" stroke="#FFFFFF" stroke-width="6"/><path d="M330 126 L330 210 M288 168 L372 168 M300 138 L360 198 M360 138 L300 198" stroke="#FFFFFF" stroke-width="4"/>',
    }),
  },
  eau: {
    hue: 190,
    body: `<rect x="226" y="70" width="60" height="36" rx="8" fill="#2B7BD0"/>
  <path d="M220 106 L292 106 Q330 150 330 200 L330 400 Q330 420 310 420 L202 420 Q182 420 182 400 L182 200 Q182 150 220 106 Z" fill="#DCEFF9" stroke="#FFFFFF" stroke-width="6"/>
  <rect x="182" y="250" width="148" height="80" fill="#2B7BD0"/><path d="M236 276 q20 -26 40 0 q-4 26 -20 26 q-16 0 -20 -26 Z" fill="#FFFFFF"/>`,
  },
  'the-glace': {
    hue: 30,
    body: glass('#C26A1E', {
      extra: '<path d="M300 150 q40 -40 60 -10 q-30 30 -60 10 Z" fill="#3FA34D"/><path d="M306 150 q-30 -36 -4 -60 q22 30 4 60 Z" fill="#58C35E"/><path d="M200 170 q40 -36 80 0 Z" fill="#F6A96B"/>',
    }),
  },
  milkshake: {
    hue: 340,
    body: glass('#F3E6CC', {
      ice: false,
      straw: '#E8477A',
      extra: '<path d="M172 166 q20 -50 84 -50 q64 0 84 50 Z" fill="#FFFFFF"/><path d="M200 130 q56 -50 112 0" fill="#FFFFFF"/><circle cx="256" cy="96" r="20" fill="#D7262E"/><path d="M256 76 q10 -26 30 -30" stroke="#3FA34D" stroke-width="5" fill="none"/>',
    }),
  },
  cafe: { hue: 26, body: cup('#3B1E0E', { small: true }) + '<ellipse cx="256" cy="196" rx="46" ry="7" fill="#C58B4F"/>' },
  'chocolat-chaud': {
    hue: 18,
    body: `${cup('#5B2C12')}<g fill="#FFFFFF">${[220, 256, 292].map((x, i) => `<rect x="${x - 14}" y="${176 - (i % 2) * 8}" width="26" height="22" rx="6"/>`).join('')}</g>`,
  },
  // desserts
  fondant: {
    hue: 12,
    body: `${plate}<path d="M156 250 Q156 210 256 210 Q356 210 356 250 L356 340 Q256 372 156 340 Z" fill="#3E1C0E"/>
  <ellipse cx="256" cy="250" rx="100" ry="34" fill="#56291A"/><path d="M236 254 q20 20 8 60 q30 20 70 44 q-60 16 -86 -20 q-10 -40 8 -84 Z" fill="#6B3214"/>
  <g fill="#FFFFFF" opacity="0.85">${[220, 256, 292].map((x) => `<circle cx="${x}" cy="${238 + (x % 3)}" r="5"/>`).join('')}</g>`,
  },
  tiramisu: {
    hue: 36,
    body: `${plate}<rect x="146" y="190" width="220" height="170" rx="12" fill="#F6EBD3"/>
  <rect x="146" y="230" width="220" height="26" fill="#9C6233"/><rect x="146" y="292" width="220" height="26" fill="#9C6233"/>
  <rect x="146" y="180" width="220" height="26" rx="10" fill="#6B3A1E"/>`,
  },
  'creme-brulee': {
    hue: 44,
    body: `${plate}<ellipse cx="256" cy="310" rx="150" ry="58" fill="#FFFFFF"/><path d="M106 300 L106 330 Q256 400 406 330 L406 300 Z" fill="#F1EEE8"/>
  <ellipse cx="256" cy="298" rx="128" ry="42" fill="#E0A33A"/><path d="M180 290 l40 14 M260 280 l30 20 M300 300 l40 -8" stroke="#A8661A" stroke-width="5"/>`,
  },
  sundae: {
    hue: 320,
    body: `<path d="M156 250 L356 250 L300 330 L212 330 Z" fill="#FFFFFF" opacity="0.9"/><rect x="242" y="330" width="28" height="60" fill="#FFFFFF" opacity="0.9"/><ellipse cx="256" cy="398" rx="70" ry="14" fill="#FFFFFF"/>
  <circle cx="210" cy="228" r="46" fill="#FFF6E0"/><circle cx="300" cy="228" r="46" fill="#F9C9D4"/><circle cx="256" cy="190" r="46" fill="#FFF6E0"/>
  <path d="M176 214 q30 30 60 0 q30 34 60 0 q30 30 44 6" stroke="#5B2C12" stroke-width="12" fill="none" stroke-linecap="round"/><circle cx="256" cy="136" r="16" fill="#D7262E"/>`,
  },
  // sauces (options): a red bottle and a pale yellow jar
  'sauce-ketchup': { hue: 0, body: sauceBottle('#C8102E', '#7A0A1C', '<circle cx="256" cy="284" r="30" fill="#E8473B"/><path d="M240 256 l16 10 l16 -10" stroke="#3FA34D" stroke-width="6" fill="none"/>') },
  'sauce-mayo': {
    hue: 52,
    body: `<rect x="186" y="110" width="140" height="44" rx="10" fill="#2B7BD0"/>
  <path d="M176 154 L336 154 L336 390 Q336 410 316 410 L196 410 Q176 410 176 390 Z" fill="#FFF3C4" stroke="#FFFFFF" stroke-width="6"/>
  <rect x="196" y="236" width="120" height="90" rx="12" fill="#FFFFFF"/><path d="M256 250 c-22 0 -34 26 -34 40 c0 20 16 30 34 30 s34 -10 34 -30 c0 -14 -12 -40 -34 -40 Z" fill="#FFFFFF" stroke="#E0A33A" stroke-width="5"/><circle cx="256" cy="294" r="12" fill="#F7B733"/>`,
  },
  // combos
  'menu-classique': {
    hue: 14,
    body: `${burger(['lettuce', 'tomato', 'cheese', 'patty'], { x: -70, y: -20, scale: 0.62 })}${fries({ x: 96, y: -40, scale: 0.55 })}${glass('#5A2410', { x: 80, y: 110, scale: 0.5, straw: '#D7262E' })}`,
  },
  'menu-enfant': {
    hue: 48,
    body: `<g transform="translate(-70 -40) translate(256 300) scale(0.6) translate(-256 -300)">${nuggetsBox}</g>
  <g transform="translate(300 150)"><rect x="0" y="0" width="110" height="150" rx="12" fill="#3FA34D"/><rect x="74" y="-32" width="12" height="36" fill="#FFFFFF"/><circle cx="55" cy="76" r="30" fill="#F9E04B"/></g>
  <g transform="translate(150 300) scale(0.55)">${'<circle cx="210" cy="228" r="46" fill="#FFF6E0"/><circle cx="300" cy="228" r="46" fill="#F9C9D4"/><path d="M156 250 L356 250 L300 330 L212 330 Z" fill="#FFFFFF"/>'}</g>`,
  },
  'menu-maxi': {
    hue: 6,
    body: `${burger(['lettuce', 'cheese', 'patty', 'cheese', 'patty'], { x: -60, y: -30, scale: 0.7 })}${fries({ x: 104, y: -30, scale: 0.66 })}${glass('#5A2410', { x: 96, y: 120, scale: 0.58, straw: '#D7262E' })}`,
  },
  // categories
  'cat-burgers': { hue: 22, body: burger(['lettuce', 'tomato', 'cheese', 'patty']) },
  'cat-boeuf': { hue: 10, body: `${burger(['patty', 'patty'], { y: 30, scale: 0.8 })}<path d="M176 120 q-40 -30 -30 10 M336 120 q40 -30 30 10" stroke="#FFFFFF" stroke-width="14" fill="none" stroke-linecap="round"/>` },
  'cat-poulet': {
    hue: 40,
    body: `<path d="M300 160 q90 20 80 110 q-10 90 -110 90 q-60 0 -90 -40 l-50 50 q-20 14 -34 0 q-14 -14 4 -30 q-20 -16 -6 -32 q14 -14 32 4 l50 -50 q-30 -60 20 -100 q40 -24 104 -2 Z" fill="#D9902F"/><path d="M140 336 q-14 -14 0 -28" stroke="#FFF3D6" stroke-width="10" fill="none"/>`,
  },
  'cat-salades': { hue: 96, body: bowl(leaves(['#7BC043', '#4E9A2E', '#9BD15A']) + '<circle cx="215" cy="240" r="16" fill="#E8473B"/><circle cx="300" cy="232" r="14" fill="#E8473B"/>') },
  'cat-accompagnements': { hue: 4, body: `${fries({ x: -70, scale: 0.8 })}<g transform="translate(300 300) scale(0.5)">${'<g fill="none" stroke="#D9902F" stroke-width="40"><ellipse cx="0" cy="0" rx="90" ry="60"/></g>'}</g>` },
  'cat-boissons': { hue: 206, body: `${glass('#5A2410', { x: -60, scale: 0.8, straw: '#D7262E' })}${glass('#F2E48C', { x: 80, y: 30, scale: 0.7, ice: false })}` },
  'cat-boissons-fraiches': { hue: 196, body: glass('#7FD3F0', { extra: '<rect x="214" y="300" width="30" height="30" rx="6" fill="#FFFFFF" opacity="0.7"/>' }) },
  'cat-boissons-chaudes': { hue: 26, body: cup('#6B3A1E') },
  'cat-desserts': {
    hue: 330,
    body: `${plate}<path d="M130 340 L256 190 L382 340 Z" fill="#6B3A1E"/><path d="M130 340 L382 340 L382 366 L130 366 Z" fill="#4A2512"/><path d="M170 292 L342 292" stroke="#F3D9B1" stroke-width="10"/><circle cx="256" cy="180" r="22" fill="#D7262E"/>`,
  },
};

/** An attract screen composed of the sample's own dishes, on a 1080 × 1920 portrait. */
export function attractComposition(subject: 'burger' | 'dessert'): string {
  // Here the scale is about the top left corner, so `x` and `y` say where that corner of the
  // 512-unit canvas lands. The sundae at (440, 380) with scale 1.25 takes 640 units and ends
  // exactly at the right edge, 1080. An unknown name throws.
  const place = (name: string, x: number, y: number, scale: number) => `<g transform="translate(${x} ${y}) scale(${scale})">${DRAWINGS[name]!.body}</g>`;
  // Later dishes are painted over earlier ones where they overlap, so the order of the calls
  // decides which one is in front. The result is again a fragment, without a background or an
  // `<svg>` element.
  return subject === 'dessert'
    ? `${place('fondant', 0, 460, 1.35)}${place('sundae', 440, 380, 1.25)}${place('tiramisu', 230, 860, 1.25)}`
    : `${place('classique', -20, 420, 1.45)}${place('frites', 480, 360, 1.2)}${place('milkshake', 500, 860, 1.12)}${place('onion-rings', 0, 940, 1.05)}`;
}
