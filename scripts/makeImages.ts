// Draws the app's own pictures (tab icons, placeholders, backgrounds, logo, the web app's icons) from vector
// sources and writes them as PNG files under app/ui/images/ (the web app's icons under public/icons/).
// Run once after changing a drawing: `npx tsx scripts/makeImages.ts`
// (or `npx tsx scripts/makeImages.ts NAME.png` for one of them).
// Chromium rasterises the drawings, so the pictures come out smooth at every size we ship.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from './systemPackages';

const OUT = path.resolve(__dirname, '..', 'app', 'ui', 'images');

const BLUE = '#1F3A5F';
const GOLD = '#B8860B';
const GOLD_LIGHT = '#E0B84F';
const PARCHMENT = '#EFE6D2';
const INK = '#142841';

interface Picture {
  file: string;
  /** Where the file goes when not among the app's images (the web app's own files). */
  dir?: string;
  width: number;
  height: number;
  svg: string;
}

const svg = (width: number, height: number, viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

// Tab glyphs on a 24-unit grid: an outline when idle, filled when the tab is shown.
const TAB_GLYPHS: Record<string, (color: string, filled: boolean) => string> = {
  'icon-home': (c, f) =>
    `<path d="M3 11.2 12 3.5l9 7.7V20.5a.8.8 0 0 1-.8.8H14.6v-6.2H9.4v6.2H3.8a.8.8 0 0 1-.8-.8Z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.9" stroke-linejoin="round"/>` +
    (f ? `<rect x="10.2" y="15.8" width="3.6" height="5.5" fill="#fff"/>` : ''),
  'icon-burger': (c, f) =>
    [6, 12, 18]
      .map(
        (y) =>
          `<rect x="3.5" y="${y - (f ? 1.4 : 1)}" width="17" height="${f ? 2.8 : 2}" rx="1.2" fill="${c}"/>`,
      )
      .join(''),
  'icon-profile': (c, f) =>
    `<circle cx="12" cy="8" r="4.2" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.9"/>` +
    `<path d="M4 21c.6-4.4 3.8-7 8-7s7.4 2.6 8 7Z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.9" stroke-linejoin="round"/>`,
  'icon-suitcase': (c, f) =>
    `<path d="M8.5 7V5.2A1.7 1.7 0 0 1 10.2 3.5h3.6a1.7 1.7 0 0 1 1.7 1.7V7" fill="none" stroke="${c}" stroke-width="1.9"/>` +
    `<rect x="3" y="7" width="18" height="13.5" rx="2" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.9"/>` +
    `<path d="M3 12.5h18" stroke="${f ? '#fff' : c}" stroke-width="1.6"/>`,
  'icon-search': (c, f) =>
    `<circle cx="10.5" cy="10.5" r="6.3" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="2.1"/>` +
    (f ? `<circle cx="10.5" cy="10.5" r="3.6" fill="#fff" opacity=".35"/>` : '') +
    `<path d="m15.3 15.3 5.2 5.2" stroke="${c}" stroke-width="2.6" stroke-linecap="round"/>`,
};

const tabPictures: Picture[] = Object.entries(TAB_GLYPHS).flatMap(([name, glyph]) => [
  { file: `${name}.png`, width: 66, height: 66, svg: svg(66, 66, '0 0 24 24', glyph(BLUE, false)) },
  { file: `${name}-active.png`, width: 66, height: 66, svg: svg(66, 66, '0 0 24 24', glyph(GOLD, true)) },
]);

const leather = svg(
  360,
  240,
  '0 0 600 400',
  `<defs>
    <filter id="grain" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency=".9" numOctaves="3" seed="7" result="fine"/>
      <feTurbulence type="fractalNoise" baseFrequency=".035" numOctaves="2" seed="3" result="broad"/>
      <feColorMatrix in="fine" type="matrix" values="0 0 0 0 .36  0 0 0 0 .22  0 0 0 0 .14  0 0 0 .55 0" result="fineTint"/>
      <feColorMatrix in="broad" type="matrix" values="0 0 0 0 .22  0 0 0 0 .12  0 0 0 0 .07  0 0 0 .7 0" result="broadTint"/>
      <feMerge><feMergeNode in="broadTint"/><feMergeNode in="fineTint"/></feMerge>
    </filter>
    <radialGradient id="vignette" cx="50%" cy="45%" r="75%">
      <stop offset="55%" stop-color="#000" stop-opacity="0"/><stop offset="100%" stop-color="#000" stop-opacity=".55"/>
    </radialGradient>
  </defs>
  <rect width="600" height="400" fill="#6B4430"/>
  <rect width="600" height="400" filter="url(#grain)"/>
  <rect x="14" y="14" width="572" height="372" rx="10" fill="none" stroke="${GOLD_LIGHT}" stroke-opacity=".45" stroke-width="2" stroke-dasharray="9 7"/>
  <rect width="600" height="400" fill="url(#vignette)"/>`,
);

const noConnection = svg(
  300,
  240,
  '0 0 100 80',
  `<g fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round">
    <path d="M14 34a51 51 0 0 1 72 0"/><path d="M25 45a35 35 0 0 1 50 0"/><path d="M36 56a19 19 0 0 1 28 0"/>
  </g>
  <circle cx="50" cy="67" r="5" fill="${BLUE}"/>
  <path d="M22 12 80 74" stroke="#fff" stroke-width="11" stroke-linecap="round"/>
  <path d="M22 12 80 74" stroke="${GOLD}" stroke-width="5.5" stroke-linecap="round"/>`,
);

const openBook = (x: number, y: number, scale: number, page: string, ink: string) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">
    <path d="M50 18C38 8 20 6 4 10v66c16-4 34-2 46 8Z" fill="${page}" stroke="${ink}" stroke-width="3.5" stroke-linejoin="round"/>
    <path d="M50 18c12-10 30-12 46-8v66c-16-4-34-2-46 8Z" fill="${page}" stroke="${ink}" stroke-width="3.5" stroke-linejoin="round"/>
    <path d="M50 18v66" stroke="${ink}" stroke-width="3"/>
    <g stroke="${ink}" stroke-width="2.2" stroke-linecap="round" opacity=".7">
      <path d="M14 24c9-2 19-1 28 4M14 36c9-2 19-1 28 4M14 48c9-2 19-1 28 4M14 60c9-2 19-1 28 4"/>
      <path d="M58 28c9-5 19-6 28-4M58 40c9-5 19-6 28-4M58 52c9-5 19-6 28-4M58 64c9-5 19-6 28-4"/>
    </g>
  </g>`;

const logo = svg(
  512,
  256,
  '0 0 512 256',
  `<rect width="512" height="256" rx="28" fill="${BLUE}"/>
  <rect x="10" y="10" width="492" height="236" rx="22" fill="none" stroke="${GOLD_LIGHT}" stroke-width="3"/>
  ${openBook(40, 70, 1.25, PARCHMENT, GOLD_LIGHT)}
  <text x="188" y="150" font-family="Georgia, 'DejaVu Serif', serif" font-size="60" font-weight="700" fill="#fff">Velmora</text>
  <text x="190" y="186" font-family="Georgia, 'DejaVu Serif', serif" font-size="24" letter-spacing="6" fill="${GOLD_LIGHT}">DAF YOMI</text>`,
);

function referenceCard(title: string, subtitle: string, emblem: string): string {
  return svg(
    300,
    200,
    '0 0 300 200',
    `<rect width="300" height="200" fill="${PARCHMENT}"/>
    <rect x="8" y="8" width="284" height="184" rx="8" fill="none" stroke="${GOLD}" stroke-width="3"/>
    <rect x="15" y="15" width="270" height="170" rx="5" fill="none" stroke="${GOLD}" stroke-width="1" opacity=".6"/>
    <g transform="translate(150 72)">${emblem}</g>
    <text x="150" y="140" text-anchor="middle" font-family="Georgia, 'DejaVu Serif', serif" font-size="30" font-weight="700" fill="${INK}">${title}</text>
    <text x="150" y="166" text-anchor="middle" font-family="Georgia, 'DejaVu Serif', serif" font-size="14" letter-spacing="3" fill="${GOLD}">${subtitle}</text>`,
  );
}

const scroll = `<g fill="none" stroke="${BLUE}" stroke-width="4" stroke-linejoin="round">
  <rect x="-34" y="-28" width="68" height="50" rx="4" fill="#fff"/><path d="M-24-16h48M-24-4h48M-24 8h30"/></g>`;
const scales = `<g fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round">
  <path d="M0-32V24M-22 24h44M-32-20h64"/><path d="M-32-20-42 4h20ZM32-20 22 4h20Z" fill="#fff"/></g>`;
const lamp = `<g fill="none" stroke="${BLUE}" stroke-width="4" stroke-linejoin="round">
  <path d="M-14 14a24 24 0 1 1 28 0v8h-28Z" fill="#fff"/><path d="M-10 30h20"/><path d="M0-40v-6M-30-30l-4-4M30-30l4-4" stroke="${GOLD}"/></g>`;

const mirvelPortal = svg(
  400,
  300,
  '0 0 400 300',
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2C5282"/><stop offset="1" stop-color="${INK}"/></linearGradient></defs>
  <rect width="400" height="300" fill="url(#sky)"/>
  <g fill="none" stroke="${GOLD_LIGHT}" stroke-width="3" opacity=".85">
    <circle cx="200" cy="118" r="62"/><circle cx="200" cy="118" r="40" opacity=".7"/><circle cx="200" cy="118" r="18" fill="${GOLD_LIGHT}"/>
    <path d="M138 118h-40M262 118h40M200 56V24M200 180v12" stroke-linecap="round"/>
  </g>
  <g fill="${GOLD_LIGHT}"><circle cx="98" cy="118" r="7"/><circle cx="302" cy="118" r="7"/><circle cx="200" cy="24" r="7"/></g>
  <text x="200" y="240" text-anchor="middle" font-family="Georgia, 'DejaVu Serif', serif" font-size="44" font-weight="700" fill="#fff">Mirvel</text>
  <text x="200" y="272" text-anchor="middle" font-family="Georgia, 'DejaVu Serif', serif" font-size="16" letter-spacing="4" fill="${GOLD_LIGHT}">REMEMBER WHAT YOU LEARN</text>`,
);

// The programme's own mark: the portal's rings beside its name, in ink on a clear ground for the header.
const MIRVEL_RINGS = (stroke: string, dot: string) =>
  `<g fill="none" stroke="${stroke}" stroke-width="3"><circle r="26"/><circle r="16" opacity=".75"/></g>
  <circle r="7" fill="${dot}"/><g fill="${dot}"><circle cx="-36" r="4"/><circle cx="36" r="4"/><circle cy="-36" r="4"/></g>`;

const mirvelLogo = svg(
  360,
  96,
  '0 0 360 96',
  `<g transform="translate(52 52)">${MIRVEL_RINGS(BLUE, GOLD)}</g>
  <text x="104" y="62" font-family="Georgia, 'DejaVu Serif', serif" font-size="44" font-weight="700" fill="${BLUE}">Mirvel</text>
  <text x="106" y="84" font-family="Georgia, 'DejaVu Serif', serif" font-size="11" letter-spacing="1.5" fill="${INK}">DAF YOMI MEMORY PROGRAMME</text>`,
);

// The training videos' pictures: one emblem each on the programme's night-blue ground, with the title.
const mapEmblem = `<g stroke="${GOLD_LIGHT}" stroke-width="3" fill="none"><path d="M0-20-34 14M0-20 34 14M0-20V22M-34 14 0 22l34-8"/></g>
  <g fill="${PARCHMENT}" stroke="${GOLD_LIGHT}" stroke-width="3"><circle cy="-20" r="10"/><circle cx="-34" cy="14" r="8"/><circle cx="34" cy="14" r="8"/><circle cy="22" r="8"/></g>`;
const simanEmblem = `<g fill="none" stroke="${GOLD_LIGHT}" stroke-width="3.5" stroke-linecap="round">
  <path d="M-12-30a24 24 0 0 1 24 0 22 22 0 0 1 6 34c-4 5-6 8-6 14H-12c0-6-2-9-6-14a22 22 0 0 1 6-34Z" fill="${PARCHMENT}" fill-opacity=".15"/>
  <path d="M-8 26h16M-6 33h12"/><path d="M-44-8h-10M44-8h10M-34-36l-7-7M34-36l7-7"/></g>`;
const coachingEmblem = `<g fill="none" stroke="${GOLD_LIGHT}" stroke-width="3.5" stroke-linecap="round">
  <path d="M-26 0a26 26 0 0 1 46-16"/><path d="M26 0a26 26 0 0 1-46 16"/><path d="m14-24 8 8-10 4M-14 24l-8-8 10-4"/></g>
  <circle r="6" fill="${GOLD_LIGHT}"/>`;

function trainingPicture(title: string, emblem: string): string {
  return svg(
    400,
    225,
    '0 0 400 225',
    `<defs><linearGradient id="night" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2C5282"/><stop offset="1" stop-color="${INK}"/></linearGradient></defs>
    <rect width="400" height="225" fill="url(#night)"/>
    <rect x="8" y="8" width="384" height="209" rx="10" fill="none" stroke="${GOLD_LIGHT}" stroke-opacity=".5" stroke-width="2"/>
    <g transform="translate(200 88)">${emblem}</g>
    <text x="200" y="180" text-anchor="middle" font-family="Georgia, 'DejaVu Serif', serif" font-size="28" font-weight="700" fill="#fff">${title}</text>`,
  );
}

const TRAINING_PICTURES: Picture[] = [
  ['Introduction', MIRVEL_RINGS(GOLD_LIGHT, GOLD_LIGHT)],
  ['Learning Maps', mapEmblem],
  ['Daf Simanim', simanEmblem],
  ['Review and Coaching', coachingEmblem],
].map(([title = '', emblem = ''], index) => ({
  file: `mirvel-intro-${index + 1}.png`,
  width: 400,
  height: 225,
  svg: trainingPicture(title, emblem),
}));

const placeholder = svg(
  120,
  120,
  '0 0 24 24',
  `<rect x="2.5" y="4" width="19" height="16" rx="2" fill="none" stroke="${BLUE}" stroke-width="1.8"/>
  <circle cx="8.5" cy="9.5" r="2" fill="${BLUE}"/>
  <path d="M4 18.5 9.5 13l3.5 3.5 2.5-2.5 4.5 4.5Z" fill="${BLUE}"/>`,
);

const audioIcon = svg(
  48,
  48,
  '0 0 24 24',
  `<path d="M3 9h4l5-4.5v15L7 15H3Z" fill="${BLUE}"/>
  <path d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12" fill="none" stroke="${BLUE}" stroke-width="2" stroke-linecap="round"/>`,
);

const videoIcon = svg(
  48,
  48,
  '0 0 24 24',
  `<rect x="2" y="6" width="13.5" height="12" rx="2" fill="${BLUE}"/><path d="m16.5 10.5 5.5-3.5v10l-5.5-3.5Z" fill="${BLUE}"/>`,
);

// The about screen's introduction video before it plays: the book, a play mark and the name.
const aboutPoster = svg(
  640,
  360,
  '0 0 640 360',
  `<defs><linearGradient id="dusk" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2C5282"/><stop offset="1" stop-color="${INK}"/></linearGradient></defs>
  <rect width="640" height="360" fill="url(#dusk)"/>
  <rect x="14" y="14" width="612" height="332" rx="18" fill="none" stroke="${GOLD_LIGHT}" stroke-width="2" opacity=".7"/>
  ${openBook(60, 96, 1.7, PARCHMENT, GOLD_LIGHT)}
  <g transform="translate(430 150)">
    <circle r="58" fill="rgba(0,0,0,.35)" stroke="${GOLD_LIGHT}" stroke-width="4"/>
    <path d="M-18-30v60l48-30Z" fill="#fff"/>
  </g>
  <text x="320" y="292" text-anchor="middle" font-family="Georgia, 'DejaVu Serif', serif" font-size="46" font-weight="700" fill="#fff">Velmora</text>
  <text x="320" y="326" text-anchor="middle" font-family="Georgia, 'DejaVu Serif', serif" font-size="17" letter-spacing="5" fill="${GOLD_LIGHT}">DAF YOMI FOR EVERY DAY</text>`,
);

// The installed web app's icon: full-bleed so launchers may crop it to their own shape.
const WEB_ICONS = path.resolve(__dirname, '..', 'public', 'icons');
const appIcon = (size: number) =>
  svg(
    size,
    size,
    '0 0 512 512',
    `<rect width="512" height="512" fill="${BLUE}"/>${openBook(96, 112, 3.2, PARCHMENT, GOLD_LIGHT)}`,
  );

const PICTURES: Picture[] = [
  ...[192, 512].map((size) => ({
    file: `icon-${size}.png`,
    dir: WEB_ICONS,
    width: size,
    height: size,
    svg: appIcon(size),
  })),
  ...tabPictures,
  { file: 'leather.png', width: 360, height: 240, svg: leather },
  { file: 'no-connection.png', width: 300, height: 240, svg: noConnection },
  { file: 'logo-full.png', width: 512, height: 256, svg: logo },
  { file: 'mirvel-portal.png', width: 400, height: 300, svg: mirvelPortal },
  { file: 'about-poster.png', width: 640, height: 360, svg: aboutPoster },
  { file: 'mirvel-logo.png', width: 360, height: 96, svg: mirvelLogo },
  ...TRAINING_PICTURES,
  { file: 'image-placeholder.png', width: 120, height: 120, svg: placeholder },
  { file: 'icon-audio.png', width: 48, height: 48, svg: audioIcon },
  { file: 'icon-video.png', width: 48, height: 48, svg: videoIcon },
  {
    file: 'reference-tosfos.png',
    width: 300,
    height: 200,
    svg: referenceCard('Tosfos', 'COMMENTARY', scroll),
  },
  {
    file: 'reference-halachah.png',
    width: 300,
    height: 200,
    svg: referenceCard('Halachah', 'THE LAW', scales),
  },
  {
    file: 'reference-insites.png',
    width: 300,
    height: 200,
    svg: referenceCard('Insights', 'TO THE DAF', lamp),
  },
];

async function main() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // Names given on the command line draw only those pictures.
    const only = process.argv.slice(2);
    for (const picture of PICTURES.filter(({ file }) => only.length === 0 || only.includes(file))) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      );
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      mkdirSync(picture.dir ?? OUT, { recursive: true });
      writeFileSync(path.join(picture.dir ?? OUT, picture.file), png);
      console.log(`${picture.file} ${picture.width}x${picture.height}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
