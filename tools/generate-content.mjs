// Writes the app's packaged content: the bird-song tracks (MP3 with ID3 tags and covers), the
// screen and card pictures, the custom pages, the default artwork, the web-view error page and
// the manifest modules src/definition/content.ts and playlists.ts. Everything is derived from
// fixed seeds, so two runs write byte-identical files. Run with `npm run content`.

import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { writePictureVariants } from './picture-variants.mjs';
import { createRandom } from './content/prng.mjs';
import { renderSong } from './content/birdsynth.mjs';
import { encodeMp3, mp3Duration, tagMp3 } from './content/mp3.mjs';
import { coverSvg, playerBackgroundSvg, playerCardSvg, render } from './content/art.mjs';
import {
  careCardSvg,
  dashboardBackgroundSvg,
  dashboardHeaderSvg,
  drawerHeaderSvg,
  musicIconSvg,
  privacyCardSvg,
  rateCardSvg,
  speciesCardSvg,
} from './content/scenes.mjs';
import {
  carePage,
  careSchedulePage,
  choosingPage,
  errorPage,
  privacyPage,
  speciesPage,
} from './content/pages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const SAMPLE_RATE = 44100;
const KBPS = 64;

const COLLECTION_TITLE = 'Kicau Mania';

/** The six player screens, in dashboard order, with their albums (album name, species, tracks). */
const PLAYERS = [
  {
    id: 'audioplayer_1631195666_5bea5702b7',
    title: 'Suara Murai Batu',
    span: 2,
    albums: [['Murai Batu', 'muraiBatu', 8]],
  },
  {
    id: 'audioplayer_1631196231_269f5612a7',
    title: 'Suara Kacer',
    span: 1,
    albums: [['Kacer', 'kacer', 10]],
  },
  {
    id: 'audioplayer_1631196915_676e016d2e',
    title: 'Suara Cucak Ijo',
    span: 1,
    albums: [['Cucak Ijo', 'cucakIjo', 10]],
  },
  {
    id: 'audioplayer_1631197594_9a0b7b4b6b',
    title: 'Suara Kenari',
    span: 1,
    albums: [['Kenari', 'kenari', 6]],
  },
  {
    id: 'audioplayer_1631198491_8696a6d077',
    title: 'Suara Pleci & Ciblek',
    span: 1,
    albums: [
      ['Pleci', 'pleci', 2],
      ['Ciblek', 'ciblek', 3],
    ],
  },
  {
    id: 'audioplayer_1631199044_b02c176c37',
    title: 'Suara Anis Merah',
    span: 2,
    albums: [['Anis Merah', 'anisMerah', 6]],
  },
];

const PAGES = [
  { id: 'custompage_1631200434_b7c467ed56', title: 'Merawat Burung Kicau', span: 2 },
  { id: 'custompage_1631200966_4deec0443d', title: 'Mengenal Jenis Burung', span: 2 },
  { id: 'custompage_1631201149_03524c881c', title: 'Privacy Policy', span: 1 },
];

const APP_FILES = {
  dashboardBackground: 'downloaded_assets/file_1632583832807.jpg',
  dashboardHeader: 'downloaded_assets/file_1631195269780.jpg',
  drawerHeader: 'downloaded_assets/file_1631195016039.jpg',
  linkCardImage: 'downloaded_assets/linkcard_1631201531_79cb8822da/file_1631201656142.jpg',
};

/** Upload-like millisecond time stamps after the screen's creation time, strictly increasing. */
function timestamps(id, count) {
  const seconds = Number(id.split('_')[1]);
  const random = createRandom(`times:${id}`);
  let t = seconds * 1000 + random.int(18000, 52000);
  const list = [];
  for (let i = 0; i < count; i++) {
    list.push(t);
    t += random.int(4000, 21000);
  }
  return list;
}

const written = new Map();

async function put(relative, bytes) {
  const file = join(publicDir, relative);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
  written.set(relative, bytes.length);
}

const cardSize = (span) => (span === 2 ? { width: 800, height: 400 } : { width: 480, height: 480 });

async function buildPlayer(player) {
  const trackCount = player.albums.reduce((n, [, , count]) => n + count, 0);
  // Oldest first: background, card picture, then each album's tracks from number 1 upwards.
  const times = timestamps(player.id, trackCount + 2);
  const folder = `downloaded_assets/${player.id}`;
  const background = `${folder}/file_${times[0]}.jpg`;
  const cardImage = `${folder}/file_${times[1]}.jpg`;
  const mainSpecies = player.albums[0][1];
  await put(
    background,
    await render(playerBackgroundSvg(mainSpecies, `bg:${player.id}`), {
      width: 720,
      height: 1280,
      quality: 76,
    }),
  );
  const size = cardSize(player.span);
  await put(
    cardImage,
    await render(
      playerCardSvg(
        player.albums.map((a) => a[1]),
        size.width,
        size.height,
        `card:${player.id}`,
      ),
      { ...size, quality: 78 },
    ),
  );

  const tracks = [];
  let next = 2;
  for (const [album, species, count] of player.albums) {
    const albumTracks = [];
    for (let n = 1; n <= count; n++) {
      const seed = `${player.id}|${album}|${n}`;
      const random = createRandom(`len:${seed}`);
      const seconds = Math.round(random.range(20.5, 26) * 10) / 10;
      const mp3 = encodeMp3(renderSong(species, seed, seconds, SAMPLE_RATE), SAMPLE_RATE, KBPS);
      const duration = mp3Duration(mp3).seconds;
      const cover = await render(coverSvg(species, album, n, `cover:${seed}`), {
        width: 512,
        height: 512,
        quality: 76,
      });
      const title = `${album} ${n}`;
      const path = `${folder}/file_${times[next++]}.mp3`;
      await put(path, tagMp3(mp3, { title, album, artist: album, cover }));
      albumTracks.push({ title, album, path, durationSeconds: Math.round(duration * 100) / 100 });
    }
    tracks.push(...albumTracks.reverse());
  }
  return { id: player.id, title: player.title, background, cardImage, tracks };
}

async function buildPages() {
  const [care, species, privacy] = PAGES;
  const images = {};
  for (const p of PAGES)
    images[p.id] = `downloaded_assets/${p.id}/file_${timestamps(p.id, 1)[0]}.jpg`;
  const ids = { players: PLAYERS.map((p) => p.id), carePage: care.id, speciesPage: species.id };
  const file = (path) => path.split('/').pop();

  await put(
    images[care.id],
    await render(careCardSvg(`card:${care.id}`), { ...cardSize(2), quality: 78 }),
  );
  await put(
    images[species.id],
    await render(speciesCardSvg(`card:${species.id}`), { ...cardSize(2), quality: 78 }),
  );
  await put(
    images[privacy.id],
    await render(privacyCardSvg(`card:${privacy.id}`), { ...cardSize(1), quality: 80 }),
  );

  const text = (s) => Buffer.from(s, 'utf8');
  await put(`downloaded_assets/${care.id}/index.html`, text(carePage(ids, file(images[care.id]))));
  await put(`downloaded_assets/${care.id}/more.html`, text(careSchedulePage()));
  await put(
    `downloaded_assets/${species.id}/index.html`,
    text(speciesPage(ids, file(images[species.id]))),
  );
  await put(`downloaded_assets/${species.id}/more.html`, text(choosingPage()));
  await put(`downloaded_assets/${privacy.id}/index.html`, text(privacyPage()));

  return PAGES.map((p) => ({
    id: p.id,
    title: p.title,
    cardImage: images[p.id],
    pagePath: `downloaded_assets/${p.id}/index.html`,
  }));
}

async function buildAppPictures() {
  await put(
    APP_FILES.dashboardBackground,
    await render(dashboardBackgroundSvg('dashboard-background'), {
      width: 720,
      height: 1280,
      quality: 76,
    }),
  );
  await put(
    APP_FILES.dashboardHeader,
    await render(dashboardHeaderSvg('dashboard-header'), { width: 824, height: 560, quality: 78 }),
  );
  await put(
    APP_FILES.drawerHeader,
    await render(drawerHeaderSvg('drawer-header', 'Sivrano'), {
      width: 608,
      height: 352,
      quality: 78,
    }),
  );
  await put(
    APP_FILES.linkCardImage,
    await render(rateCardSvg('link-card'), { width: 480, height: 480, quality: 80 }),
  );
  await put(
    'assets/samples/music-icon.png',
    await render(musicIconSvg(), { width: 512, height: 512, format: 'png' }),
  );
  // The install icon in the smaller size phones ask for besides 512.
  await put(
    'assets/icons/icon-192.png',
    await render(musicIconSvg(), { width: 192, height: 192, format: 'png' }),
  );
  await put('assets/error_page.html', Buffer.from(errorPage(), 'utf8'));
}

/** Writes a generated TypeScript module, formatted as the repository's own files are. */
async function writeModule(relative, source) {
  const target = join(root, relative);
  const options = (await prettier.resolveConfig(target)) ?? {};
  await writeFile(target, await prettier.format(source, { ...options, filepath: target }));
}

/**
 * Writes what the app knows of its content: src/definition/content.ts, what the dashboard and
 * the screens' frames draw, and src/definition/playlists.ts, the player screens' tracks, which
 * only a player screen needs (the app fetches that module when one first loads its tracks).
 */
async function writeManifest(players, pages) {
  const data = {
    collectionTitle: COLLECTION_TITLE,
    players: players.map(({ id, title, background, cardImage }) => ({
      id,
      title,
      background,
      cardImage,
    })),
    pages,
    ...APP_FILES,
  };
  const playlists = Object.fromEntries(players.map((player) => [player.id, player.tracks]));
  await writeModule(
    'src/definition/content.ts',
    `// Generated by tools/generate-content.mjs; do not edit by hand.
export interface PlayerContent {
  readonly id: string;
  readonly title: string;
  readonly background: string;
  readonly cardImage: string;
}
export interface PageContent {
  readonly id: string;
  readonly title: string;
  readonly cardImage: string;
  readonly pagePath: string;
}
export interface Content {
  /** Heading of the dashboard's title-list group; names the collection. */
  readonly collectionTitle: string;
  /** The six audio-player screens, in dashboard order; their tracks are in ./playlists. */
  readonly players: readonly PlayerContent[];
  /** The three custom pages, in dashboard order. */
  readonly pages: readonly PageContent[];
  readonly dashboardBackground: string;
  readonly dashboardHeader: string;
  readonly drawerHeader: string;
  readonly linkCardImage: string;
}
export const content: Content = ${JSON.stringify(data)};
`,
  );
  await writeModule(
    'src/definition/playlists.ts',
    `// Generated by tools/generate-content.mjs; do not edit by hand.
export interface TrackContent {
  readonly title: string;
  readonly album: string;
  readonly path: string;
  readonly durationSeconds: number;
}
/** Each audio-player screen's tracks, by the screen's id, in the order the screen lists them. */
export const playlists: Readonly<Record<string, readonly TrackContent[]>> = ${JSON.stringify(playlists)};
`,
  );
}

async function main() {
  // The content folders belong to this generator: start from empty so no stale file survives.
  await rm(join(publicDir, 'downloaded_assets'), { recursive: true, force: true });
  const players = [];
  for (const player of PLAYERS) {
    players.push(await buildPlayer(player));
    console.log(`${player.id}: ${player.albums.map(([a, , n]) => `${a} ×${n}`).join(', ')}`);
  }
  const pages = await buildPages();
  await buildAppPictures();
  await writeManifest(players, pages);
  const variants = await writePictureVariants();
  console.log(`WebP copies of ${Object.keys(variants).length} pictures`);
  let total = 0;
  for (const size of written.values()) total += size;
  console.log(`${written.size} files, ${(total / 1024 / 1024).toFixed(2)} MiB`);
}

await main();
