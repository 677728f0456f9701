// Pictures of the catalogue, drawn as SVG from a motif and a colour.

function hex(c: string): [number, number, number] {
  // Drops the leading character and reads the rest as one base-16 number, so the input must be '#'
  // plus six digits. The three-digit form would put its digits in the wrong channels: '#fff' gives
  // 0, 15, 255.
  const n = parseInt(c.slice(1), 16);
  // Red sits in the top 8 bits, green in the middle and blue at the bottom; the mask cuts off the
  // higher channels. '#ff9a44' becomes 255, 154, 68.
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Mixes a colour with white (amount > 0) or black (amount < 0). */
function shade(colour: string, amount: number): string {
  // Works per channel: each value moves the fraction |amount| of the way towards 255 or 0.
  // shade('#c8102e', -0.3) takes 200, 16, 46 to 140, 11, 32 and returns '#8c0b20'.
  const [r, g, b] = hex(colour);
  // An amount of 0 picks black as the target, but the fraction is then 0 too, so the colour comes
  // back unchanged.
  const t = amount > 0 ? 255 : 0;
  const a = Math.abs(amount);
  // Stays within 0 to 255 only while amount is between -1 and 1. Beyond that a channel could go
  // negative or need three hex digits.
  const mix = (v: number) => Math.round(v + (t - v) * a);
  // The padding keeps each channel at two digits. Without it 11 would be written as 'b', and the
  // string would be too short for hex to read when a shaded colour is shaded again.
  return `#${[mix(r), mix(g), mix(b)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Leaves and stems keep these fixed colours whatever colour the motif is given.
 */
const LEAF = '#3f9b3a';
const STEM = '#7a5230';

/** Motifs in a 200 x 200 box, standing on y = 170. */
const MOTIFS: Record<string, (c: string) => string> = {
  // Also the fallback for names that have no entry, see motif. As in the other entries, SVG paints
  // in source order, so the body comes first and the highlight, stem and leaf lie on top of it.
  round: (c) => `
    <circle cx="100" cy="110" r="55" fill="${c}"/>
    <ellipse cx="80" cy="90" rx="16" ry="11" fill="#fff" opacity=".35"/>
    <rect x="97" y="44" width="6" height="18" rx="3" fill="${STEM}"/>
    <path d="M103 56 C118 38 140 42 146 50 C132 62 116 62 103 56Z" fill="${LEAF}"/>`,
  // The seeds are generated from x, y pairs. The join('') matters here and in the other generated
  // lists: putting an array straight into a template string would insert commas between the
  // elements.
  berry: (c) => `
    <path d="M100 168 C62 140 48 100 62 78 C76 60 124 60 138 78 C152 100 138 140 100 168Z" fill="${c}"/>
    ${[[80, 95], [100, 88], [120, 95], [90, 118], [110, 118], [100, 142]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2.5" ry="4" fill="#ffe9a8"/>`).join('')}
    <path d="M70 72 L88 58 L100 70 L112 58 L130 72 L112 76 L100 84 L88 76Z" fill="${LEAF}"/>`,
  // Body and highlight turn around the same point, (100, 104), so the highlight stays parallel to
  // the body. The dark tip is not rotated; it is placed directly where the right end lands after
  // the turn, close to (154, 84).
  long: (c) => `
    <rect x="42" y="82" width="116" height="44" rx="22" fill="${c}" transform="rotate(-20 100 104)"/>
    <rect x="58" y="86" width="70" height="8" rx="4" fill="#fff" opacity=".3" transform="rotate(-20 100 104)"/>
    <circle cx="150" cy="84" r="6" fill="${shade(c, -0.3)}"/>`,
  // The root and its grooves share one rotation and must be changed together. The leaves are drawn
  // upright in final coordinates.
  carrot: (c) => `
    <path d="M78 70 C92 60 112 62 122 72 L86 168 C82 172 78 170 78 164Z" fill="${c}" transform="rotate(-25 100 115)"/>
    <path d="M92 96 l14 4 M88 120 l12 4 M84 144 l10 3" stroke="${shade(c, -0.25)}" stroke-width="3" stroke-linecap="round" transform="rotate(-25 100 115)"/>
    <path d="M108 64 C100 40 110 30 114 28 C118 40 118 52 112 64Z M114 66 C124 44 140 40 146 42 C138 56 128 64 114 66Z M104 66 C86 50 84 38 86 34 C98 42 104 52 104 66Z" fill="${LEAF}"/>`,
  // Depth comes from shade and order: darker outer leaves first, then the plain colour, then a
  // lighter front leaf, with the palest tint for the veins.
  leafy: (c) => `
    <circle cx="72" cy="112" r="34" fill="${shade(c, -0.15)}"/>
    <circle cx="128" cy="112" r="34" fill="${shade(c, -0.15)}"/>
    <circle cx="100" cy="92" r="40" fill="${c}"/>
    <circle cx="100" cy="124" r="38" fill="${shade(c, 0.12)}"/>
    <path d="M100 90 L100 160 M100 120 L80 104 M100 134 L122 116" stroke="${shade(c, 0.45)}" stroke-width="4" stroke-linecap="round" fill="none"/>`,
  banana: (c) => `
    <path d="M48 76 C60 140 128 160 160 120 C150 124 110 138 76 96 C66 84 60 70 56 64Z" fill="${c}"/>
    <path d="M52 84 C70 150 134 168 166 132 C158 150 104 176 60 120 C50 104 48 92 52 84Z" fill="${shade(c, -0.12)}"/>
    <rect x="48" y="56" width="10" height="16" rx="3" fill="${STEM}" transform="rotate(-15 53 64)"/>`,
  // Rows of 3, 4, 3, 2 and 1 circles. Neighbours in a row are 20 apart with a radius of 13, so
  // they overlap, and the darker outline is what keeps them distinct.
  grapes: (c) => `
    ${[[80, 80], [100, 80], [120, 80], [70, 100], [90, 100], [110, 100], [130, 100], [80, 120], [100, 120], [120, 120], [90, 140], [110, 140], [100, 158]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="13" fill="${c}" stroke="${shade(c, -0.2)}" stroke-width="2"/>`).join('')}
    <path d="M100 68 L104 46" stroke="${STEM}" stroke-width="5" stroke-linecap="round"/>
    <path d="M104 54 C122 40 142 46 146 54 C130 64 114 62 104 54Z" fill="${LEAF}"/>`,
  bottle: (c) => `
    <rect x="88" y="30" width="24" height="14" rx="3" fill="${shade(c, -0.35)}"/>
    <path d="M90 44 L110 44 L110 62 C130 72 134 84 134 100 L134 160 C134 166 130 170 124 170 L76 170 C70 170 66 166 66 160 L66 100 C66 84 70 72 90 62Z" fill="${c}"/>
    <rect x="66" y="108" width="68" height="36" fill="#fff" opacity=".85"/>
    <rect x="76" y="120" width="48" height="6" rx="3" fill="${shade(c, -0.2)}"/>
    <rect x="74" y="70" width="8" height="30" rx="4" fill="#fff" opacity=".35"/>`,
  // The body is a fixed off-white; the given colour shows in the panel, and in shaded form on the
  // roof and cap.
  carton: (c) => `
    <path d="M62 70 L100 70 L138 70 L138 170 L62 170Z" fill="#fafafa"/>
    <path d="M62 70 L80 40 L120 40 L138 70Z" fill="${shade(c, 0.35)}"/>
    <rect x="94" y="30" width="12" height="12" rx="2" fill="${shade(c, -0.3)}"/>
    <rect x="62" y="96" width="76" height="52" fill="${c}"/>
    <circle cx="100" cy="122" r="14" fill="#fff" opacity=".8"/>`,
  can: (c) => `
    <rect x="66" y="48" width="68" height="120" rx="10" fill="${c}"/>
    <ellipse cx="100" cy="50" rx="34" ry="8" fill="${shade(c, 0.55)}"/>
    <rect x="66" y="92" width="68" height="30" fill="#fff" opacity=".85"/>
    <path d="M76 107 C90 96 110 118 124 107" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <rect x="74" y="60" width="8" height="26" rx="4" fill="#fff" opacity=".35"/>`,
  loaf: (c) => `
    <path d="M44 168 L44 110 C44 72 156 72 156 110 L156 168Z" fill="${c}"/>
    <path d="M44 110 C44 80 156 80 156 110 C156 124 44 124 44 110Z" fill="${shade(c, -0.18)}"/>
    <path d="M70 98 l14 -12 M96 96 l14 -12 M122 98 l14 -12" stroke="${shade(c, 0.35)}" stroke-width="5" stroke-linecap="round"/>`,
  // Two equal ellipses 10 units apart: the darker one underneath shows as the edge and gives the
  // bread its thickness.
  flatbread: (c) => `
    <ellipse cx="100" cy="128" rx="72" ry="34" fill="${shade(c, -0.15)}"/>
    <ellipse cx="100" cy="118" rx="72" ry="34" fill="${c}"/>
    ${[[70, 110], [96, 102], [124, 112], [86, 128], [114, 130], [140, 122], [60, 124]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="6" ry="3" fill="${shade(c, -0.3)}"/>`).join('')}`,
  croissant: (c) => `
    <path d="M36 140 C40 90 70 70 100 70 C130 70 160 90 164 140 C150 128 138 124 130 126 C124 110 112 104 100 104 C88 104 76 110 70 126 C62 124 50 128 36 140Z" fill="${c}"/>
    <path d="M70 126 C76 110 88 104 100 104 C112 104 124 110 130 126" stroke="${shade(c, -0.25)}" stroke-width="4" fill="none"/>
    <path d="M84 76 L78 100 M116 76 L122 100 M100 70 L100 100" stroke="${shade(c, -0.25)}" stroke-width="4" stroke-linecap="round"/>`,
  // The top is painted after the pleated case, so it hides the upper ends of the case and its
  // lines.
  bun: (c) => `
    <path d="M56 120 L64 168 L136 168 L144 120Z" fill="${shade(c, 0.5)}"/>
    <path d="M62 122 L70 168 M84 122 L88 168 M100 122 L100 168 M116 122 L112 168 M138 122 L130 168" stroke="${shade(c, 0.25)}" stroke-width="3"/>
    <path d="M48 124 C44 80 72 62 100 62 C128 62 156 80 152 124Z" fill="${c}"/>
    ${[[80, 88], [104, 80], [122, 96], [92, 106], [70, 108]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="${shade(c, -0.35)}"/>`).join('')}`,
  fish: (c) => `
    <path d="M40 110 C60 70 120 66 150 104 L176 80 L172 110 L176 140 L150 116 C120 154 60 150 40 110Z" fill="${c}"/>
    <path d="M70 100 C90 86 120 88 140 104" stroke="#fff" stroke-width="4" opacity=".4" fill="none" stroke-linecap="round"/>
    <circle cx="64" cy="104" r="6" fill="#fff"/><circle cx="64" cy="104" r="3" fill="#263238"/>
    <path d="M96 96 C104 106 104 118 96 128" stroke="${shade(c, -0.25)}" stroke-width="4" fill="none"/>`,
  // The rim and the bone share one fixed pale colour; only the meat and its marbling follow the
  // given colour.
  steak: (c) => `
    <path d="M48 104 C44 70 96 56 128 68 C160 80 164 120 142 146 C120 170 60 166 50 136Z" fill="#fbe3d6"/>
    <path d="M58 106 C56 80 98 68 124 78 C150 88 152 120 136 138 C118 156 68 152 60 130Z" fill="${c}"/>
    <circle cx="104" cy="108" r="10" fill="#fbe3d6"/>
    <path d="M76 96 C86 92 92 100 100 96 M112 128 C120 124 126 132 134 126" stroke="${shade(c, 0.4)}" stroke-width="3" fill="none"/>`,
  drumstick: (c) => `
    <path d="M60 70 C90 40 140 60 130 100 C124 124 100 132 86 126 L70 148 C66 156 56 156 52 148 C46 146 42 138 48 132 L68 114 C56 104 48 84 60 70Z" fill="${c}"/>
    <circle cx="50" cy="152" r="8" fill="#fbf1e3"/><circle cx="42" cy="142" r="8" fill="#fbf1e3"/>
    <path d="M76 78 C92 66 112 70 118 86" stroke="#fff" stroke-width="5" opacity=".35" fill="none" stroke-linecap="round"/>`,
  jar: (c) => `
    <rect x="62" y="42" width="76" height="22" rx="6" fill="${shade(c, -0.35)}"/>
    <rect x="58" y="62" width="84" height="108" rx="14" fill="${c}"/>
    <rect x="58" y="96" width="84" height="44" fill="#fff" opacity=".85"/>
    <circle cx="100" cy="118" r="12" fill="${c}" opacity=".7"/>
    <rect x="66" y="72" width="8" height="20" rx="4" fill="#fff" opacity=".35"/>`,
  bag: (c) => `
    <path d="M60 44 L140 44 L150 168 L50 168Z" fill="${c}"/>
    <path d="M60 44 L140 44 L138 58 L62 58Z" fill="${shade(c, -0.25)}"/>
    <ellipse cx="100" cy="112" rx="32" ry="26" fill="#fff" opacity=".85"/>
    <path d="M84 112 C92 100 108 100 116 112" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // The tray is painted first and starts at y = 130, while the eggs reach down to 135, so they
  // overlap its top edge. Each highlight is offset 6 to the left of its egg's centre.
  eggs: (c) => `
    <path d="M36 130 L164 130 L156 166 L44 166Z" fill="#c9b28f"/>
    ${[58, 100, 142].map((x) => `<ellipse cx="${x}" cy="108" rx="20" ry="27" fill="${c}"/><ellipse cx="${x - 6}" cy="98" rx="5" ry="8" fill="#fff" opacity=".5"/>`).join('')}
    <path d="M44 140 L156 140" stroke="#b39a74" stroke-width="3"/>`,
  // Each hole is an x, y, radius triple, unlike the pairs used in the other motifs.
  cheese: (c) => `
    <path d="M36 140 L150 76 L166 104 L166 160 L36 160Z" fill="${c}"/>
    <path d="M36 140 L150 76 L166 104 L52 140Z" fill="${shade(c, 0.3)}"/>
    ${[[70, 150, 8], [110, 130, 10], [144, 146, 7], [136, 112, 5]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${shade(c, -0.2)}"/>`).join('')}`,
  // Three faces of one block: lighter top, darker left side, plain colour in front. The label is
  // slanted to follow the front face.
  box: (c) => `
    <path d="M50 70 L120 56 L150 70 L80 84Z" fill="${shade(c, 0.3)}"/>
    <path d="M50 70 L80 84 L80 170 L50 156Z" fill="${shade(c, -0.2)}"/>
    <path d="M80 84 L150 70 L150 156 L80 170Z" fill="${c}"/>
    <path d="M92 112 L138 103 L138 134 L92 143Z" fill="#fff" opacity=".85"/>`,
};

function motif(name: string, colour: string): string {
  // The Record type claims that every string has an entry, so the compiler does not warn about a
  // missing one. The ?? turns an unknown name into the round motif instead of a call on undefined.
  return (MOTIFS[name] ?? MOTIFS.round)(colour);
}

function escapeXml(text: string): string {
  // One pass over the text, so the '&' of a reference just written is not escaped again: 'A & B'
  // becomes 'A &#38; B'. Numeric references need no declared entities and work in text and in
  // quoted attributes.
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A product picture: the motif on a soft tile of its own colour. */
export function productSvg(art: string, colour: string): string {
  // The ground shadow is centred at y = 172, just under the line the motifs stand on, and must
  // come before the motif to lie behind it. The colour goes to shade and also straight into fill
  // attributes, so it has to be a six-digit hex colour. For '#c8102e' the tile is '#f7dee2'.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <rect width="200" height="200" rx="28" fill="${shade(colour, 0.86)}"/>
  <ellipse cx="100" cy="172" rx="62" ry="9" fill="#000" opacity=".08"/>
  ${motif(art, colour)}
</svg>`;
}

/** A category icon: the motif in white on a round badge. */
export function categorySvg(art: string, colour: string): string {
  // The scale applies before the translation: x = 100 maps to 0.8 * 100 + 20 = 100, which keeps
  // the motif centred, and the standing line y = 170 maps to 150, inside the badge. The motif is
  // filled with the same colour that tints the badge.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <circle cx="100" cy="100" r="96" fill="${shade(colour, 0.8)}"/>
  <g transform="translate(20 14) scale(.8)">${motif(art, colour)}</g>
</svg>`;
}

interface BannerArt {
  /**
   * Two separate lines because SVG text does not wrap by itself; each gets its own text element in
   * bannerSvg.
   */
  title: [string, string];
  line: string;
  /**
   * Start and end of the background gradient, running from the top left to the bottom right
   * corner.
   */
  from: string;
  to: string;
  /**
   * Pairs of motif name and colour, placed by index. At most three, since bannerSvg has three
   * positions.
   */
  motifs: [string, string][];
}

/**
 * Keyed by the slug that bannerSvg receives. The texts are stored unescaped and are escaped when
 * drawn.
 */
const BANNER_ART: Record<string, BannerArt> = {
  'fresh-fruit': { title: ['Fresh fruit,', 'every morning'], line: 'Picked for you and delivered today', from: '#ff9a44', to: '#e33d51', motifs: [['round', '#d62d3a'], ['banana', '#f5c518'], ['grapes', '#8cc63f']] },
  'beverage-offer': { title: ['Up to 10% off', 'drinks'], line: 'Juices, water and more', from: '#09a9ec', to: '#12afbf', motifs: [['bottle', '#4fb3e8'], ['carton', '#f7941d'], ['can', '#c8102e']] },
  'free-delivery': { title: ['Free delivery', 'over AED 100'], line: 'To your door, at the time you choose', from: '#95c940', to: '#2e8b57', motifs: [['bag', '#ffca28'], ['loaf', '#f0d29a'], ['eggs', '#f3d3a5']] },
  'gold-member': { title: ['Gold members', 'save more'], line: 'Ask about Gold Member prices in store', from: '#b61ec4', to: '#5b2a86', motifs: [['cheese', '#f9b233'], ['jar', '#a1887f']] },
};

/**
 * Returns null for a slug without an entry, so the caller has to handle a banner that does not
 * exist.
 */
export function bannerSvg(slug: string): string | null {
  const art = BANNER_ART[slug];
  if (!art) return null;
  // Offsets of the 200 x 200 motif boxes, to the right of the text. Entry i belongs to motif i:
  // two motifs leave the last place empty, and a fourth would read past the end and throw.
  const spots = [[760, 170], [930, 40], [970, 270]];
  // Each motif gets a white disc behind it so that it stands out from the gradient. Scaling comes
  // first, so offsets stay in banner units: the first disc is centred at 760 + 0.95 * 100 = 855.
  const shapes = art.motifs
    .map(([m, c], i) => `<g transform="translate(${spots[i][0]} ${spots[i][1]}) scale(.95)">
      <circle cx="100" cy="105" r="86" fill="#fff" opacity=".9"/>${motif(m, c)}</g>`)
    .join('');
  // The gradient id and the url(#g) reference must match. Background circles come before the text
  // and the motifs come last, so a motif moved left would cover the words.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 500" width="1200" height="500">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${art.from}"/><stop offset="1" stop-color="${art.to}"/></linearGradient></defs>
  <rect width="1200" height="500" fill="url(#g)"/>
  <circle cx="1080" cy="60" r="180" fill="#fff" opacity=".08"/>
  <circle cx="120" cy="470" r="140" fill="#fff" opacity=".08"/>
  <text x="70" y="160" font-family="Helvetica, Arial, sans-serif" font-size="66" font-weight="700" fill="#fff">${escapeXml(art.title[0])}</text>
  <text x="70" y="236" font-family="Helvetica, Arial, sans-serif" font-size="66" font-weight="700" fill="#fff">${escapeXml(art.title[1])}</text>
  <text x="70" y="300" font-family="Helvetica, Arial, sans-serif" font-size="30" fill="#fff" opacity=".9">${escapeXml(art.line)}</text>
  ${shapes}
</svg>`;
}
