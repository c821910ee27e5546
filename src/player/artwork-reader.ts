import {
  debounceTime,
  distinctUntilChanged,
  skip,
  type Observable,
  type SchedulerLike,
} from 'rxjs';
import { asyncScheduler, type Unsubscribable } from 'rxjs';
import type { AppAssets } from '../platform/app-assets';
import { fileUri, safeFileNamePart, type FileStore } from '../platform/file-store';
import { debugLog } from '../platform/log';
import type { TagReader } from '../platform/tag-reader';
import { ActivePlayerStatus } from './playlist-model';

/** The app's music icon, shown until a track's own picture is found. */
export const musicIconAsset = 'assets/samples/music-icon.png';
/** How long an item must stay current before its tag is read. */
export const artworkQuietMs = 1000;

/** What the artwork steps need of an item: its "id" and its title. */
export interface ArtworkItem {
  readonly id: string;
  readonly title: string;
  readonly artUri?: string | undefined;
}

/**
 * What the artwork steps need of a player controller: its current item, a way to publish the
 * artwork fields, the notification's artwork, and the handler's current-item stream.
 */
export interface ArtworkController {
  readonly state: { readonly currentItem: ArtworkItem | undefined };
  update(changes: {
    readonly playerStatus?: ActivePlayerStatus;
    readonly artworkBytes?: Uint8Array;
  }): void;
  /** Hands an artwork URI to the handler ("loadBackgroundImage"). */
  setArtworkPath(uri: string): Promise<void>;
  /** The handler's current item; it replays the item to a new subscriber. */
  readonly handler:
    | {
        readonly mediaItem: Observable<ArtworkItem | undefined> & {
          readonly value: ArtworkItem | undefined;
        };
      }
    | undefined;
}

export interface ArtworkReaderDeps {
  readonly assets: AppAssets;
  readonly fileStore: FileStore;
  readonly tagReader: TagReader;
  /** The quiet timer's scheduler; fake in tests. */
  readonly scheduler?: SchedulerLike;
  /** Where failures of background writes go. */
  readonly onError?: (error: unknown) => void;
}

export function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

/**
 * The two pictures of the playing item: the music icon at once, then the picture of the
 * track's ID3v2 tag, read on a worker once the item has stayed current for a second.
 */
export class ArtworkReader {
  readonly #deps: ArtworkReaderDeps;

  constructor(deps: ArtworkReaderDeps) {
    this.#deps = deps;
  }

  /**
   * Writes the music icon to "/music.png" in the temporary directory and shows it. A failure
   * is reported, not thrown: without the icon the notification simply shows no picture yet.
   */
  async defaultArtwork(controller: ArtworkController): Promise<void> {
    try {
      const bytes = await this.#deps.assets.load(musicIconAsset);
      const path = `${await this.#deps.fileStore.temporaryDirectory()}/music.png`;
      await this.#deps.fileStore.write(path, bytes);
      await controller.setArtworkPath(fileUri(path));
    } catch (error) {
      this.#report(error);
    }
  }

  /**
   * Shows the music icon, then follows the handler's current item: one second after the
   * watch starts, and one second after each change of item id with no other change in between,
   * the current item's artwork is updated. The result ends the watch.
   *
   * With `resume`, a screen comes back to a playlist that plays on: the current item's picture
   * is read at once, and a picture the notification already shows for it stays (no music icon
   * in between); later items follow as above.
   */
  async watchArtwork(
    controller: ArtworkController,
    options: { readonly resume?: boolean } = {},
  ): Promise<Unsubscribable | undefined> {
    const resume = options.resume ?? false;
    if (!resume) await this.defaultArtwork(controller);
    const handler = controller.handler;
    if (!handler) return undefined;
    let watching = true;
    const update = (keepShown: boolean): void => {
      this.#update(controller, () => watching, keepShown).catch((error: unknown) => {
        this.#report(error);
      });
    };
    const items = handler.mediaItem.pipe(distinctUntilChanged((a, b) => a?.id === b?.id));
    const scheduler = this.#deps.scheduler ?? asyncScheduler;
    const subscription = resume
      ? items.pipe(skip(1), debounceTime(artworkQuietMs, scheduler)).subscribe(() => {
          update(false);
        })
      : items.pipe(debounceTime(artworkQuietMs, scheduler)).subscribe(() => {
          update(false);
        });
    if (resume) update(true);
    return {
      unsubscribe: () => {
        watching = false;
        subscription.unsubscribe();
      },
    };
  }

  /** The tag picture of the asset item `id` ("asset:///" + key); undefined when it has none. */
  async readTagPicture(id: string): Promise<Uint8Array | undefined> {
    const key = id.startsWith('asset:///') ? id.slice('asset:///'.length) : id;
    const bytes = await this.#deps.assets.load(key);
    try {
      return await this.#deps.tagReader.firstPicture(bytes);
    } catch {
      return undefined;
    }
  }

  /**
   * Stores the picture as "/image" + title + ".jpg" in the temporary directory and, once
   * written, shows it; returns without waiting for the write.
   */
  async saveArtwork(
    controller: ArtworkController,
    bytes: Uint8Array,
    title: string,
  ): Promise<void> {
    const path = `${await this.#deps.fileStore.temporaryDirectory()}/image${safeFileNamePart(title)}.jpg`;
    this.#deps.fileStore
      .write(path, bytes)
      .then(() => controller.setArtworkPath(fileUri(path)))
      .catch((error: unknown) => {
        this.#report(error);
      });
  }

  /** With `keepShown`, a picture the current item already has in the notification stays. */
  async #update(
    controller: ArtworkController,
    watching: () => boolean,
    keepShown = false,
  ): Promise<void> {
    // The handler's item is the one that plays (the watch goes on after the screen closed).
    const item = controller.handler?.mediaItem.value ?? controller.state.currentItem;
    if (item === undefined) return;
    if (isNetworkId(item.id)) {
      controller.update({ playerStatus: ActivePlayerStatus.imageError });
      return;
    }
    if (!keepShown || item.artUri === undefined) await this.defaultArtwork(controller);
    if (!watching()) return;
    controller.update({ playerStatus: ActivePlayerStatus.imageLoading });
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.readTagPicture(item.id);
    } catch (error) {
      // The track's file cannot be read: no picture will come, so stop showing progress.
      debugLog(`Artwork of ${item.id} could not be read: ${String(error)}`);
      if (watching()) controller.update({ playerStatus: ActivePlayerStatus.imageError });
      return;
    }
    if (!watching()) return;
    if (bytes) {
      await this.saveArtwork(controller, bytes, item.title);
      controller.update({ playerStatus: ActivePlayerStatus.imageChanged, artworkBytes: bytes });
    } else {
      controller.update({ playerStatus: ActivePlayerStatus.imageError });
    }
  }

  #report(error: unknown): void {
    if (this.#deps.onError) this.#deps.onError(error);
    else debugLog(`Artwork failed: ${String(error)}`);
  }
}
