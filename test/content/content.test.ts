/*
 * Checks the media files under public against the lists that the app is built from. The content
 * and playlists modules are joined into one list of players and one flat list of tracks, which the
 * tests then compare with the real files: paths, order, audio tags, picture copies and total size.
 * Audio and images are actually parsed, so a file that merely exists under the right name is not
 * enough. The tests only read, share no changing state and can run in any order.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseFile } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { AdsInitializer } from '../../src/ads/ads-init';
import { buildAppDefinition } from '../../src/definition/app-definition';
import { content } from '../../src/definition/content';
import { pictureWidths } from '../../src/definition/picture-widths';
import { playlists } from '../../src/definition/playlists';
import { pictureWidth } from '../../src/shell/assets';
import {
  drawnPictures,
  headerBox,
  pictureName,
  variantPath,
} from '../../tools/picture-variants.mjs';

const publicDir = join(import.meta.dirname, '../../public');
/** The player screens with their track lists. */
const players = content.players.map((player) => ({
  ...player,
  tracks: playlists[player.id] ?? [],
}));
/**
 * Flattened so that it.each can run one test per track; the player id is added because the test's
 * title prints it and a track alone does not show its owner.
 */
const tracks = players.flatMap((player) =>
  player.tracks.map((track) => ({ player: player.id, ...track })),
);

/**
 * Sums file sizes in bytes through nested folders. An empty folder adds 0, and a missing one
 * throws.
 */
function totalSize(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const path = join(dir, entry.name);
    return sum + (entry.isDirectory() ? totalSize(path) : statSync(path).size);
  }, 0);
}

describe('packaged content', () => {
  it('holds the six player screens with 45 tracks and three pages', () => {
    // The counts add up to the 45 of the title: 8 + 10 + 10 + 6 + 5 + 6. Their order is the order
    // of the players.
    expect(players.map((p) => p.tracks.length)).toEqual([8, 10, 10, 6, 5, 6]);
    expect(content.pages.map((p) => p.title)[2]).toBe('Privacy Policy');
  });

  it('names every file it lists, and each exists in the screen folder it belongs to', () => {
    // Gathers the paths from the lists, not from the disk, so a file that no list mentions goes
    // unnoticed by this test.
    const paths = [
      content.dashboardBackground,
      content.dashboardHeader,
      content.drawerHeader,
      content.linkCardImage,
      ...players.flatMap((p) => [p.background, p.cardImage, ...p.tracks.map((t) => t.path)]),
      ...content.pages.flatMap((p) => [p.cardImage, p.pagePath]),
    ];
    for (const path of paths) {
      // The character after the slash must exist and not be another slash, which rules out an
      // empty name and a doubled separator.
      expect(path).toMatch(/^downloaded_assets\/[^/]/);
      expect(existsSync(join(publicDir, path)), path).toBe(true);
    }
    for (const p of players) {
      expect(p.background).not.toBe(p.cardImage);
      for (const t of p.tracks)
        expect(t.path).toMatch(new RegExp(`^downloaded_assets/${p.id}/file_\\d{13}\\.mp3$`));
    }
    // A Set drops repeats, so equal sizes mean that no two entries share a file.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('lists each album from its highest number down to 1, newest file first', () => {
    for (const player of players) {
      const albums = [...new Set(player.tracks.map((t) => t.album))];
      for (const album of albums) {
        const list = player.tracks.filter((t) => t.album === album);
        // The expected titles come from the position: in an album of three tracks, index 0 gives
        // number 3 and index 2 gives number 1. A gap, a repeat or a wrong order therefore fails.
        expect(list.map((t) => t.title)).toEqual(list.map((_, i) => `${album} ${list.length - i}`));
        // A path that does not match yields NaN, and the comparison below then fails instead of
        // passing silently.
        const stamps = list.map((t) => Number(/file_(\d{13})\.mp3$/.exec(t.path)?.[1]));
        // Strictly smaller, so two files of one album may not carry the same number.
        for (let i = 1; i < stamps.length; i++) expect(stamps[i]).toBeLessThan(stamps[i - 1] ?? 0);
      }
    }
    expect([...new Set(players[4]?.tracks.map((t) => t.album))].length).toBe(2);
  });

  it.each(tracks)('$title ($player) carries its tag, cover and length', async (track) => {
    const { common, format } = await parseFile(join(publicDir, track.path), { duration: true });
    expect(common.title).toBe(track.title);
    expect(common.album).toBe(track.album);
    expect(common.artist).toBeTruthy();
    const picture = common.picture?.[0];
    expect(picture?.format).toBe('image/jpeg');
    expect(picture?.type).toBe('Cover (front)');
    // A JPEG file begins with the bytes FF D8 FF. This looks at the data itself, since the format
    // checked above is only what the tag claims.
    expect([...(picture?.data.subarray(0, 3) ?? [])]).toEqual([0xff, 0xd8, 0xff]);
    expect(format.numberOfChannels).toBe(1);
    expect(format.duration).toBeGreaterThanOrEqual(20);
    expect(format.duration).toBeLessThanOrEqual(60);
    // The listed length may differ from the measured one by less than half a second. A missing
    // duration has already failed the range checks above.
    expect(Math.abs((format.duration ?? 0) - track.durationSeconds)).toBeLessThan(0.5);
  });

  it('has WebP copies of every dashboard picture, as wide as the table says and half that', async () => {
    const pictures = await drawnPictures();
    expect(pictures).toContain(content.dashboardHeader);
    // Comparing sorted names works in both directions: a picture without a table row fails, and so
    // does a row without a picture.
    expect(Object.keys(pictureWidths).sort()).toEqual(pictures.map(pictureName).sort());
    for (const path of pictures) {
      const { width } = await sharp(join(publicDir, path)).metadata();
      expect(pictureWidth(path), path).toBe(width);
      // The lookup has to accept the same path with a leading slash and give the same width.
      expect(pictureWidth(`/${path}`), path).toBe(width);
      // The half width is rounded, so an original 1081 wide would need copies of 1081 and 541.
      for (const size of [width, Math.round(width / 2)]) {
        const copy = await sharp(join(publicDir, variantPath(path, size))).metadata();
        // The path is part of both objects only so that a failure names the picture.
        expect({ path, format: copy.format, width: copy.width }).toEqual({
          path,
          format: 'webp',
          width: size,
        });
      }
    }
  });

  it("makes the header's copies at the shape of its box, which the picture is stretched to fill", async () => {
    const definition = buildAppDefinition(
      new AdsInitializer({ initialize: () => Promise.resolve({}) }),
    );
    const dashboard = definition.screenEntries.find((entry) => entry.screen.kind === 'dashboard');
    // The kind is tested again because the predicate given to find does not narrow the type of the
    // entry's screen.
    const screen = dashboard?.screen.kind === 'dashboard' ? dashboard.screen : undefined;
    expect(screen?.headerImage).toMatchObject({ image: content.dashboardHeader, fit: 'fill' });
    expect(headerBox.height).toBe(screen?.headerHeight);
    const width = pictureWidth(content.dashboardHeader) ?? 0;
    for (const size of [width, Math.round(width / 2)]) {
      const copy = await sharp(
        join(publicDir, variantPath(content.dashboardHeader, size)),
      ).metadata();
      // Each height follows from the box's proportions and not from the source picture, because
      // the picture is stretched to the box anyway.
      expect(copy.height).toBe(Math.round((size * headerBox.height) / headerBox.width));
    }
  });

  it('stays under 12 MB in total', () => {
    // These two files lie outside downloaded_assets, so their sizes are added to the folder's
    // total by hand.
    const own = ['assets/samples/music-icon.png', 'assets/error_page.html'];
    const size = own.reduce(
      (sum, path) => sum + statSync(join(publicDir, path)).size,
      totalSize(join(publicDir, 'downloaded_assets')),
    );
    // The limit counts decimal megabytes, 12,000,000 bytes, which is stricter than 12 × 1024 ×
    // 1024.
    expect(size).toBeLessThan(12 * 1000 * 1000);
  });
});
