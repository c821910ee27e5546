import type { Track, TrackList } from './model';

/** The tracks of a player screen: those its record lists, or those its own code brings. */
export function tracksOf(list: TrackList): Promise<readonly Track[]> {
  return 'tracks' in list ? Promise.resolve(list.tracks) : list.load();
}
