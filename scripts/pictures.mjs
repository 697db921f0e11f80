// @ts-check
/**
 * Draws the pictures of the main menu and of the first-run screens as SVG files of the package:
 *   public/img/flags/<lang>.svg          the language picker's flags
 *   public/img/tips/<lang>/<1..6>.svg    the start tips, with their texts in each language
 *   public/img/<name>.svg                the pictures of menu tiles (radar, timetable, fuel station...)
 *   public/img/ticketing/<name>.svg      the ticket screen's route maps and transport companies' logos
 *   public/img/{equal,up,down}.png       the small trend marks of the pollen card
 *   public/img/weather/<forecast>.png    the weather card's day pictures, named after the forecast's words
 *   public/img/carMarker.png             the parked car's marker on the map
 *   public/img/ticketMaps/<agency>.png    the public-transport operators' logos of the timetable browser
 *   public/img/arrowMarker.svg           the guidance's arrow, 32 x 48, its tip up and its foot on the position
 *   public/img/icon512.png               the app's icon, 512 x 512: the white pin on the brand's rounded square
 * `npm run pictures` draws them again after a change here.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../server/png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/img');
const BRAND = '#660000';
const FONT = 'system-ui, -apple-system, Segoe UI, Roboto, sans-serif';

/** @param {string} text */
const xml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** @param {number} w @param {number} h @param {string} body */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`;

/** @param {string} path @param {string | Uint8Array} content */
function write(path, content) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

// ---------------------------------------------------------------------------------------------------
// Flags, 3:2

/** @param {string[]} colours @param {boolean} vertical */
const tricolour = (colours, vertical) =>
  svg(
    60,
    40,
    colours
      .map((c, i) => (vertical ? `<rect x="${i * 20}" y="0" width="20" height="40" fill="${c}"/>` : `<rect x="0" y="${(i * 40) / 3}" width="60" height="${40 / 3 + 0.1}" fill="${c}"/>`))
      .join(''),
  );

const FLAGS = {
  ita: tricolour(['#009246', '#ffffff', '#ce2b37'], true),
  fra: tricolour(['#0055a4', '#ffffff', '#ef4135'], true),
  deu: tricolour(['#000000', '#dd0000', '#ffce00'], false),
  esp: svg(60, 40, '<rect width="60" height="40" fill="#aa151b"/><rect y="10" width="60" height="20" fill="#f1bf00"/>'),
  eng: svg(
    60,
    40,
    '<clipPath id="f"><rect width="60" height="40"/></clipPath><g clip-path="url(#f)"><rect width="60" height="40" fill="#012169"/>' +
      '<path d="M0,0 60,40 M60,0 0,40" stroke="#fff" stroke-width="8"/><path d="M0,0 60,40 M60,0 0,40" stroke="#c8102e" stroke-width="3"/>' +
      '<path d="M30,0 v40 M0,20 h60" stroke="#fff" stroke-width="12"/><path d="M30,0 v40 M0,20 h60" stroke="#c8102e" stroke-width="7"/></g>',
  ),
};

// ---------------------------------------------------------------------------------------------------
// Tile pictures: white drawings for the coloured tiles, 56 px high on screen

const stroke = 'fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round"';
const TILES = {
  radarMenu: svg(
    56,
    56,
    `<circle cx="28" cy="28" r="24" ${stroke} stroke-width="3"/><circle cx="28" cy="28" r="15" ${stroke} stroke-width="2.5"/>` +
      `<circle cx="28" cy="28" r="6" ${stroke} stroke-width="2"/><path d="M28 28 L45 11" ${stroke} stroke-width="3"/>` +
      '<path d="M28 28 L45 11 A24 24 0 0 1 52 28 Z" fill="#fff" opacity="0.35"/><circle cx="40" cy="36" r="3" fill="#9f9"/><circle cx="18" cy="17" r="2.5" fill="#9f9"/>',
  ),
  timetableMenu: svg(
    56,
    56,
    `<rect x="5" y="9" width="32" height="40" rx="3" ${stroke} stroke-width="3"/><path d="M11 19h20M11 27h20M11 35h12" ${stroke} stroke-width="2.5"/>` +
      `<circle cx="40" cy="38" r="12" fill="#fff"/><path d="M40 31v7l5 3" fill="none" stroke="#CC0000" stroke-width="2.5" stroke-linecap="round"/>`,
  ),
  fuelStationMenu: svg(
    56,
    56,
    `<rect x="8" y="8" width="24" height="42" rx="3" fill="#fff"/><rect x="12" y="13" width="16" height="11" rx="1.5" fill="#CC0000"/>` +
      `<path d="M32 20h6l6 7v16a3 3 0 0 1-6 0v-8h-6" ${stroke} stroke-width="3"/><rect x="5" y="48" width="30" height="4" rx="1" fill="#fff"/>`,
  ),
  greenAreasMenu: svg(
    56,
    56,
    '<circle cx="22" cy="20" r="12" fill="#9be39b"/><circle cx="34" cy="24" r="11" fill="#c6f5c6"/><circle cx="26" cy="30" r="10" fill="#7fd67f"/>' +
      `<path d="M27 36v14" ${stroke} stroke-width="4"/><path d="M6 50h44" ${stroke} stroke-width="3"/>`,
  ),
  pollenMenu: svg(
    56,
    56,
    [0, 60, 120, 180, 240, 300].map((a) => `<ellipse cx="28" cy="15" rx="6" ry="10" fill="#fff" transform="rotate(${a} 28 28)"/>`).join('') +
      '<circle cx="28" cy="28" r="7" fill="#ffd500"/><circle cx="10" cy="48" r="2" fill="#ffd500"/><circle cx="46" cy="46" r="2.5" fill="#ffd500"/><circle cx="47" cy="8" r="2" fill="#ffd500"/>',
  ),
  pollutionMenu: svg(
    56,
    56,
    '<path d="M6 50V30l10 6v-6l10 6v-6l10 6V12h8v38z" fill="#fff"/>' +
      '<circle cx="40" cy="9" r="4" fill="#d0d0d0"/><circle cx="47" cy="6" r="5" fill="#bdbdbd"/><circle cx="52" cy="12" r="3.5" fill="#d0d0d0"/>' +
      '<rect x="12" y="42" width="5" height="5" fill="#0000FF"/><rect x="22" y="42" width="5" height="5" fill="#0000FF"/><rect x="32" y="42" width="5" height="5" fill="#0000FF"/>',
  ),
  pharmacyMenu: svg(56, 56, '<rect x="6" y="6" width="44" height="44" rx="8" fill="#fff"/><path d="M22 13h12v9h9v12h-9v9H22v-9h-9V22h9z" fill="#1a9c3e"/>'),
  calveno: svg(
    56,
    56,
    '<rect x="6" y="8" width="44" height="40" rx="3" fill="#fff"/>' +
      `<text x="28" y="29" text-anchor="middle" font-family="Georgia, serif" font-size="20" font-weight="bold" fill="#6600FF">C</text>` +
      '<path d="M12 35h32M12 40h32M12 44h20" stroke="#6600FF" stroke-width="2"/>',
  ),
  merovia: svg(
    56,
    56,
    '<rect x="6" y="8" width="44" height="40" rx="3" fill="#fff"/>' +
      `<text x="28" y="29" text-anchor="middle" font-family="Georgia, serif" font-size="20" font-weight="bold" fill="#6600FF">M</text>` +
      '<path d="M12 35h32M12 40h32M12 44h20" stroke="#6600FF" stroke-width="2"/>',
  ),
  logoVarnel: svg(
    112,
    56,
    `<path d="M20 6c-7 0-12 5.3-12 12C8 27 20 42 20 42s12-15 12-24c0-6.7-5-12-12-12zm0 16.5a4.6 4.6 0 1 1 0-9.2 4.6 4.6 0 0 1 0 9.2z" fill="${BRAND}"/>` +
      `<text x="36" y="31" font-family="${FONT}" font-size="20" font-weight="bold" fill="${BRAND}">Varnel</text>` +
      `<text x="37" y="45" font-family="${FONT}" font-size="10" fill="#666">city guide</text>`,
  ),
};

// ---------------------------------------------------------------------------------------------------
// Start tips: a drawing of the screen the tip is about, its title and its text

/** @typedef {{ title: string, text: string }} Tip */
/** @type {Record<string, Tip[]>} */
const TIPS = {
  eng: [
    { title: 'Tap a tile to start', text: 'Each tile opens a search, a service or a menu of further tiles.' },
    { title: 'Arrange your menu', text: 'Tap the cog, move tiles by their top bar, hide or show them, then save.' },
    { title: 'Back to the menu', text: 'On the map, the house in the top bar brings the main menu back.' },
    { title: 'Repeat your last choice', text: 'The round button at the bottom of the map repeats the tile you tapped last.' },
    { title: 'More behind the dots', text: 'History, recommendations, settings and information are one tap away.' },
    { title: 'Make it yours', text: 'Choose your language, your profile and the search radius in the Settings.' },
  ],
  ita: [
    { title: 'Tocca una casella', text: 'Ogni casella apre una ricerca, un servizio o un menu di altre caselle.' },
    { title: 'Organizza il tuo menu', text: "Tocca l'ingranaggio, sposta le caselle dalla barra in alto, nascondile o mostrale, poi salva." },
    { title: 'Torna al menu', text: 'Sulla mappa, la casetta nella barra in alto riporta al menu principale.' },
    { title: "Ripeti l'ultima scelta", text: "Il pulsante rotondo in fondo alla mappa ripete l'ultima casella toccata." },
    { title: 'Altro dietro i puntini', text: 'Cronologia, consigli, impostazioni e informazioni sono a un tocco.' },
    { title: 'Rendila tua', text: 'Scegli lingua, profilo e raggio di ricerca nelle Impostazioni.' },
  ],
  deu: [
    { title: 'Tippe auf eine Kachel', text: 'Jede Kachel öffnet eine Suche, einen Dienst oder ein Menü mit weiteren Kacheln.' },
    { title: 'Ordne dein Menü', text: 'Tippe auf das Zahnrad, ziehe Kacheln an der oberen Leiste, blende sie aus oder ein und speichere.' },
    { title: 'Zurück zum Menü', text: 'Auf der Karte bringt das Haus in der oberen Leiste das Hauptmenü zurück.' },
    { title: 'Letzte Wahl wiederholen', text: 'Der runde Knopf unten auf der Karte wiederholt die zuletzt getippte Kachel.' },
    { title: 'Mehr hinter den Punkten', text: 'Verlauf, Empfehlungen, Einstellungen und Informationen sind einen Tipp entfernt.' },
    { title: 'Mach sie zu deiner', text: 'Wähle Sprache, Profil und Suchradius in den Einstellungen.' },
  ],
  fra: [
    { title: 'Touche une tuile', text: 'Chaque tuile ouvre une recherche, un service ou un menu d’autres tuiles.' },
    { title: 'Organise ton menu', text: 'Touche l’engrenage, déplace les tuiles par leur barre du haut, masque-les ou affiche-les, puis enregistre.' },
    { title: 'Retour au menu', text: 'Sur la carte, la maison de la barre du haut ramène le menu principal.' },
    { title: 'Répète ton dernier choix', text: 'Le bouton rond en bas de la carte répète la dernière tuile touchée.' },
    { title: 'Plus derrière les points', text: 'Historique, recommandations, paramètres et informations sont à portée de doigt.' },
    { title: 'À ta façon', text: 'Choisis ta langue, ton profil et le rayon de recherche dans les Paramètres.' },
  ],
  esp: [
    { title: 'Toca una casilla', text: 'Cada casilla abre una búsqueda, un servicio o un menú de más casillas.' },
    { title: 'Ordena tu menú', text: 'Toca el engranaje, mueve las casillas por su barra superior, ocúltalas o muéstralas y guarda.' },
    { title: 'Vuelve al menú', text: 'En el mapa, la casa de la barra superior devuelve el menú principal.' },
    { title: 'Repite tu última elección', text: 'El botón redondo al pie del mapa repite la última casilla que tocaste.' },
    { title: 'Más tras los puntos', text: 'Historial, recomendaciones, ajustes e información a un toque.' },
    { title: 'Hazla tuya', text: 'Elige idioma, perfil y radio de búsqueda en los Ajustes.' },
  ],
};

/** Breaks a text into lines of at most `width` characters, at blanks. @param {string} text @param {number} width */
function wrap(text, width) {
  /** @type {string[]} */
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

const TILE_COLOURS = ['#660000', '#CC0000', '#FF6600', '#33FF33', '#339933', '#0000FF', '#00CCFF', '#6600FF', '#CC00FF'];
const topBar = `<rect x="40" y="40" width="280" height="34" fill="${BRAND}"/>`;
const house = '<path d="M56 58l11-9 11 9v10h-7v-6h-8v6h-7z" fill="#fff"/>';
const mapArea =
  '<rect x="40" y="74" width="280" height="306" fill="#e8e4dc"/>' +
  '<path d="M40 160 C120 150 200 210 320 190 M110 74 C120 170 100 280 130 380 M40 300 L320 260" stroke="#fff" stroke-width="9" fill="none"/>' +
  '<rect x="200" y="100" width="60" height="40" fill="#cfe8c2"/>';

/** @param {number} x @param {number} y @param {boolean} [edit] */
function tileGrid(x, y, edit = false) {
  let body = '';
  for (let i = 0; i < 9; i++) {
    const cx = x + (i % 3) * 86;
    const cy = y + Math.floor(i / 3) * 92;
    body += `<circle cx="${cx}" cy="${cy}" r="32" fill="${TILE_COLOURS[i]}"/>`;
    body += `<rect x="${cx - 24}" y="${cy + 40}" width="48" height="6" rx="3" fill="#bbb"/>`;
    if (edit) body += `<rect x="${cx - 30}" y="${cy - 14}" width="60" height="9" fill="#fff" opacity="0.85"/><rect x="${cx - 30}" y="${cy + 6}" width="60" height="9" fill="#fff" opacity="0.85"/>`;
  }
  return body;
}

/** The screen drawing of each tip, in a phone frame of 280 x 340 at (40, 40). */
const SCREENS = [
  `<rect x="40" y="40" width="280" height="340" fill="#f4f1ec"/>${tileGrid(94, 100)}<circle cx="180" cy="192" r="42" fill="none" stroke="#222" stroke-width="4" stroke-dasharray="8 6"/>`,
  `<rect x="40" y="40" width="280" height="340" fill="#f4f1ec"/>${tileGrid(94, 100, true)}<rect x="40" y="344" width="140" height="36" fill="#d9534f"/><rect x="180" y="344" width="140" height="36" fill="#5cb85c"/>`,
  `${mapArea}${topBar}${house}<circle cx="67" cy="58" r="22" fill="none" stroke="#ffd500" stroke-width="4"/>`,
  `${mapArea}${topBar}<circle cx="180" cy="340" r="24" fill="#660000"/><path d="M170 332l14 0 0-6 10 10-10 10 0-6-14 0z" fill="#fff"/><circle cx="180" cy="340" r="32" fill="none" stroke="#222" stroke-width="4" stroke-dasharray="8 6"/>`,
  `${mapArea}${topBar}<circle cx="304" cy="49" r="3" fill="#fff"/><circle cx="304" cy="57" r="3" fill="#fff"/><circle cx="304" cy="65" r="3" fill="#fff"/>` +
    '<rect x="170" y="78" width="146" height="150" rx="4" fill="#fff" stroke="#ccc"/>' +
    [0, 1, 2, 3, 4, 5].map((i) => `<rect x="186" y="${92 + i * 22}" width="${96 - (i % 3) * 14}" height="8" rx="4" fill="#999"/>`).join(''),
  `<rect x="40" y="40" width="280" height="340" fill="#fff"/>${topBar}<circle cx="62" cy="57" r="9" fill="none" stroke="#fff" stroke-width="5" stroke-dasharray="3.5 2.6"/><circle cx="62" cy="57" r="5" fill="none" stroke="#fff" stroke-width="3"/>` +
    [0, 1, 2, 3].map((i) => `<rect x="60" y="${96 + i * 66}" width="120" height="8" rx="4" fill="#999"/><rect x="60" y="${112 + i * 66}" width="240" height="30" rx="4" fill="#f3f3f3" stroke="#ccc"/>`).join(''),
];

/** @param {number} n @param {Tip} tip */
function tipPicture(n, tip) {
  // Long titles get a smaller size so that they stay within the picture.
  const size = Math.max(18, Math.min(26, Math.floor((26 * 19) / tip.title.length)));
  const title = `<text x="180" y="436" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="${BRAND}">${xml(tip.title)}</text>`;
  const text = wrap(tip.text, 30)
    .map((line, i) => `<text x="180" y="${478 + i * 28}" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#333">${xml(line)}</text>`)
    .join('');
  const dots = [1, 2, 3, 4, 5, 6].map((i) => `<circle cx="${130 + i * 14}" cy="612" r="4" fill="${i === n ? BRAND : '#ccc'}"/>`).join('');
  const frame = '<rect x="32" y="32" width="296" height="356" rx="14" fill="none" stroke="#333" stroke-width="6"/>';
  return svg(360, 640, `<rect width="360" height="640" fill="#ffffff"/>${SCREENS[n - 1]}${frame}${title}${text}${dots}`);
}

// ---------------------------------------------------------------------------------------------------
// Ticket screen: route maps of the sample town's areas (a grid of streets, the lines in colour, the stops)
// and the companies' logos, 48 px high on screen

/** @param {string} title @param {Array<{colour: string, points: Array<[number, number]>}>} lines */
function routeMap(title, lines) {
  const grid = [80, 160, 240, 320, 400, 480, 560].map((x) => `<path d="M${x} 40v520" stroke="#ddd" stroke-width="6"/>`).join('') +
    [120, 200, 280, 360, 440, 520].map((y) => `<path d="M20 ${y}h600" stroke="#ddd" stroke-width="6"/>`).join('');
  const drawn = lines
    .map(({ colour, points }) => {
      const d = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
      const stops = points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="#fff" stroke="${colour}" stroke-width="5"/>`).join('');
      return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="10" stroke-linejoin="round"/>${stops}`;
    })
    .join('');
  const heading = `<text x="320" y="30" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="bold" fill="#333">${xml(title)}</text>`;
  return svg(640, 580, `<rect width="640" height="580" fill="#f7f5ef"/>${grid}${drawn}${heading}`);
}

/** @param {string} letters @param {string} colour */
const logo = (letters, colour) =>
  svg(96, 48, `<rect width="96" height="48" rx="10" fill="${colour}"/><text x="48" y="33" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="bold" fill="#fff">${xml(letters)}</text>`);

const TICKETING = {
  'map-urban': routeMap('Varnello - rete urbana', [
    { colour: '#CC0000', points: [[80, 120], [240, 200], [320, 280], [480, 360], [560, 520]] },
    { colour: '#0055a4', points: [[80, 440], [240, 360], [400, 280], [560, 120]] },
  ]),
  'map-suburban': routeMap('Linee extraurbane del Varno', [
    { colour: '#339933', points: [[40, 280], [160, 280], [320, 200], [480, 200], [600, 120]] },
    { colour: '#FF6600', points: [[320, 520], [320, 360], [320, 200], [400, 80]] },
  ]),
  'map-ferry': routeMap('Battelli del lago di Varno', [{ colour: '#00CCFF', points: [[80, 480], [240, 360], [400, 400], [560, 200]] }]),
  'logo-atv': logo('ATV', '#CC0000'),
  'logo-bev': logo('BEV', '#339933'),
  'logo-nlv': logo('NLV', '#0077aa'),
};

// ---------------------------------------------------------------------------------------------------
// Trend marks, 16 x 16 on white: two bars for steady, a triangle pointing up or down

const TREND_SIZE = 16;
/** @type {Record<string, {colour: [number, number, number], inside: (x: number, y: number) => boolean}>} */
const TRENDS = {
  equal: { colour: [76, 175, 80], inside: (x, y) => x >= 2 && x <= 13 && ((y >= 4 && y <= 6) || (y >= 9 && y <= 11)) },
  up: { colour: [230, 120, 0], inside: (x, y) => y >= 3 && y <= 12 && Math.abs(x - 7.5) <= (y - 3) * 0.6 },
  down: { colour: [200, 30, 30], inside: (x, y) => y >= 3 && y <= 12 && Math.abs(x - 7.5) <= (12 - y) * 0.6 },
};

for (const [name, { colour, inside }] of Object.entries(TRENDS)) {
  write(join(out, `${name}.png`), encodePng(TREND_SIZE, TREND_SIZE, (x, y) => (inside(x, y) ? colour : [255, 255, 255])));
}
// Weather: one 64 x 64 picture per forecast the weather service sends, drawn from discs

/** @typedef {[number, number, number]} Rgb */
/** @typedef {{cx: number, cy: number, r: number, colour: Rgb}} Disc */
const SKY = /** @type {Rgb} */ ([230, 242, 255]);
const SUN = /** @type {Rgb} */ ([255, 196, 0]);
const CLOUD = /** @type {Rgb} */ ([150, 160, 170]);
const DARK = /** @type {Rgb} */ ([95, 100, 110]);
const RAIN = /** @type {Rgb} */ ([30, 110, 220]);
const SNOW = /** @type {Rgb} */ ([255, 255, 255]);
/** @param {Rgb} colour @returns {Disc[]} */
const cloud = (colour) => [{ cx: 24, cy: 34, r: 11, colour }, { cx: 36, cy: 28, r: 14, colour }, { cx: 46, cy: 36, r: 9, colour }];
/** @param {Rgb} colour @returns {Disc[]} */
const drops = (colour) => [18, 30, 42].map((cx) => ({ cx, cy: 54, r: 3, colour }));
/** @type {Record<string, Disc[]>} the later disc lies on top */
const WEATHER = {
  sereno: [{ cx: 32, cy: 32, r: 18, colour: SUN }],
  'poco nuvoloso': [{ cx: 24, cy: 24, r: 14, colour: SUN }, ...cloud(CLOUD)],
  nuvoloso: cloud(CLOUD),
  coperto: cloud(DARK),
  'pioggia debole': [...cloud(CLOUD), ...drops(RAIN)],
  pioggia: [...cloud(DARK), ...drops(RAIN)],
  temporale: [...cloud(DARK), ...drops(SUN)],
  neve: [...cloud(CLOUD), ...drops(SNOW)],
  nebbia: [12, 24, 36, 48].map((cy) => ({ cx: 32, cy, r: 5, colour: CLOUD })),
};
/** @param {Disc[]} discs */
const weatherPicture = (discs) =>
  encodePng(64, 64, (x, y) => discs.reduce((colour, d) => ((x - d.cx) ** 2 + (y - d.cy) ** 2 <= d.r ** 2 ? d.colour : colour), SKY));

// Operators' logos: 96 x 48, a band of the operator's colour with its own pattern of white bars

/** @type {Record<string, {colour: Rgb, bars: number}>} */
const AGENCY_LOGOS = {
  varnelloTrasporti: { colour: [204, 0, 0], bars: 1 },
  varnelloBus: { colour: [0, 110, 60], bars: 2 },
  tranviaVarnello: { colour: [0, 80, 170], bars: 3 },
  ferrovieRegionali: { colour: [60, 60, 60], bars: 4 },
  navigazioneSestrina: { colour: [0, 140, 190], bars: 5 },
};
/** @param {Rgb} colour @param {number} bars */
const agencyLogo = (colour, bars) =>
  encodePng(96, 48, (x, y) => {
    const inBand = y >= 6 && y < 42;
    const bar = inBand && y >= 30 && y < 36 && x >= 8 && x < 8 + bars * 16 && (x - 8) % 16 < 12;
    if (bar) return [255, 255, 255];
    return inBand ? colour : [255, 255, 255];
  });

for (const [name, { colour, bars }] of Object.entries(AGENCY_LOGOS)) write(join(out, 'ticketMaps', `${name}.png`), agencyLogo(colour, bars));
for (const [lang, flag] of Object.entries(FLAGS)) write(join(out, 'flags', `${lang}.svg`), flag);
for (const [name, picture] of Object.entries(TILES)) write(join(out, `${name}.svg`), picture);
for (const [lang, tips] of Object.entries(TIPS)) {
  for (const [i, tip] of tips.entries()) write(join(out, 'tips', lang, `${i + 1}.svg`), tipPicture(i + 1, tip));
}
for (const [name, picture] of Object.entries(TICKETING)) write(join(out, 'ticketing', `${name}.svg`), picture);
for (const [name, discs] of Object.entries(WEATHER)) write(join(out, 'weather', `${name}.png`), weatherPicture(discs));
// The guidance's arrow: a red chevron pointing up, outlined in white so it reads on any tile
const ARROW = svg(32, 48, '<path d="M16 2 L30 44 L16 34 L2 44 Z" fill="#cc0000" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>');
write(join(out, 'arrowMarker.svg'), ARROW);
console.log(`pictures written below ${out}`);

// The parked car's marker: a red pin with a white car, 40 x 40, standing on its bottom point
const PIN = /** @type {Rgb} */ ([204, 0, 0]);
const WHITE = /** @type {Rgb} */ ([255, 255, 255]);
/** @param {number} x @param {number} y */
const inPin = (x, y) => (x - 19.5) ** 2 + (y - 15) ** 2 <= 14.5 ** 2 || (y >= 15 && y <= 39 && Math.abs(x - 19.5) <= ((39 - y) * 12) / 24);
/** @param {number} x @param {number} y */
const inCar = (x, y) =>
  (x >= 10 && x <= 29 && y >= 14 && y <= 20) || (x >= 14 && x <= 25 && y >= 9 && y <= 14) || (x - 14) ** 2 + (y - 21) ** 2 <= 6 || (x - 25) ** 2 + (y - 21) ** 2 <= 6;
write(join(out, 'carMarker.png'), encodePng(40, 40, (x, y) => (inPin(x, y) ? (inCar(x, y) ? WHITE : PIN) : WHITE)));

// The app's icon, 512 x 512: the logo's white pin with its round hole on a rounded square of the brand's colour,
// each pixel the mean of 3 x 3 samples so that the curves come out smooth
const ICON = 512;
const BRAND_RGB = /** @type {Rgb} */ ([0x66, 0x00, 0x00]);
const HEAD = { cx: 256, cy: 210, r: 110 };
const TIP_Y = 420;
const SLOPE = HEAD.r / Math.sqrt((TIP_Y - HEAD.cy) ** 2 - HEAD.r ** 2);
/** Where the sides leave the head as its tangents. */
const TANGENT_Y = HEAD.cy + HEAD.r ** 2 / (TIP_Y - HEAD.cy);
/** @param {number} x @param {number} y */
const inSquare = (x, y) => {
  const [lo, hi, corner] = [32, 480, 96];
  const dx = Math.max(lo + corner - x, 0, x - (hi - corner));
  const dy = Math.max(lo + corner - y, 0, y - (hi - corner));
  return x >= lo && x <= hi && y >= lo && y <= hi && dx ** 2 + dy ** 2 <= corner ** 2;
};
/** @param {number} x @param {number} y */
const inIconPin = (x, y) =>
  (x - HEAD.cx) ** 2 + (y - HEAD.cy) ** 2 <= HEAD.r ** 2 || (y >= TANGENT_Y && y <= TIP_Y && Math.abs(x - HEAD.cx) <= (TIP_Y - y) * SLOPE);
/** @param {number} x @param {number} y @returns {Rgb} */
const iconSample = (x, y) => {
  if (!inSquare(x, y)) return WHITE;
  const hole = (x - HEAD.cx) ** 2 + (y - HEAD.cy) ** 2 <= 45 ** 2;
  return inIconPin(x, y) && !hole ? WHITE : BRAND_RGB;
};
write(
  join(out, 'icon512.png'),
  encodePng(ICON, ICON, (x, y) => {
    const sum = [0, 0, 0];
    for (const sx of [1 / 6, 1 / 2, 5 / 6]) {
      for (const sy of [1 / 6, 1 / 2, 5 / 6]) {
        const c = iconSample(x + sx, y + sy);
        for (let i = 0; i < 3; i++) sum[i] = /** @type {number} */ (sum[i]) + /** @type {number} */ (c[i]);
      }
    }
    return /** @type {Rgb} */ (sum.map((v) => Math.round(v / 9)));
  }),
);
