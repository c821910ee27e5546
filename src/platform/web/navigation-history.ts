import type { NavigationHistory } from '../navigation-history';

/** What the app keeps in each history entry's state. */
export interface HistoryEntry {
  /** How many routes above the first the entry stands for. */
  readonly depth: number;
  /** The entry's place in the history list; tells back from forward. */
  readonly index: number;
  /** Names of those routes, bottom first; null for an unnamed route. */
  readonly routes: readonly (string | null)[];
}

const stateKey = 'sivrano';

/** The app's entry in a history state, if the state holds a well-formed one. */
export function entryOf(state: unknown): HistoryEntry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry: unknown = (state as Record<string, unknown>)[stateKey];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { depth, index, routes } = entry as Record<string, unknown>;
  if (typeof depth !== 'number' || typeof index !== 'number' || !Array.isArray(routes)) {
    return undefined;
  }
  const names: unknown[] = routes;
  if (names.length !== depth || !names.every((n) => n === null || typeof n === 'string')) {
    return undefined;
  }
  return { depth, index, routes: names };
}

/** What to do when the browser has moved to another entry the app did not ask for. */
export type HistoryStep =
  /** A new entry the app did not make (e.g. `location.hash` was set): it stands for the stack. */
  | { readonly kind: 'adopt' }
  /** The user went back past `levels` routes. */
  | { readonly kind: 'back'; readonly levels: number }
  /** Back onto an entry that stands for the same stack: go on back, so the press shows. */
  | { readonly kind: 'skip' }
  /** A step that must not change the stack (forward onto a popped route): return by `by`. */
  | { readonly kind: 'undo'; readonly by: number }
  /** A step between entries that stand for the same stack. */
  | { readonly kind: 'stay' };

/** The rules of the back stack: one back pops one route; forward never pops. */
export function historyStep(
  current: Pick<HistoryEntry, 'depth' | 'index'>,
  arrived: HistoryEntry | undefined,
): HistoryStep {
  if (!arrived) return { kind: 'adopt' };
  if (arrived.index < current.index) {
    if (arrived.depth < current.depth) {
      return { kind: 'back', levels: current.depth - arrived.depth };
    }
    if (arrived.depth === current.depth) return { kind: 'skip' };
    return { kind: 'undo', by: current.index - arrived.index };
  }
  if (arrived.index > current.index && arrived.depth !== current.depth) {
    return { kind: 'undo', by: current.index - arrived.index };
  }
  return { kind: 'stay' };
}

/**
 * Browser history in step with the navigator. The app's own pops take back an entry too; the
 * browser does that asynchronously, and an entry pushed before it lands would be undone with
 * it, so pushes wait until the app's own steps have arrived (a back then cancels a waiting
 * push). Steps the user makes are judged by `historyStep`.
 */
export class BrowserNavigationHistory implements NavigationHistory {
  readonly restoredRoutes: readonly (string | undefined)[];
  /** The routes the current entry stands for (and waiting pushes above it). */
  #routes: (string | null)[] = [];
  /** Routes the user's last back took away, for `restore`. */
  #taken: (string | null)[] = [];
  #index: number;
  /** Steps the app asked the browser for that have not arrived yet. */
  #ownSteps = 0;
  #waitingPushes = 0;
  readonly #listeners = new Set<() => void>();
  /**
   * Entries that pages in frames added above each of the app's entries, by depth: a page
   * followed inside a frame goes into the browser's history after the app's entry.
   */
  #frameEntries: number[] = [0];
  /** The history's length when it was last looked at, to tell a new entry from a step. */
  #knownLength: number;

  constructor() {
    const start = entryOf(history.state);
    this.restoredRoutes = (start?.routes ?? []).map((name) => name ?? undefined);
    this.#index = start?.index ?? 0;
    this.#knownLength = history.length;
    this.#replace();
    window.addEventListener('popstate', (event) => {
      this.#arrived(event.state);
    });
  }

  adopt(routes: readonly (string | undefined)[]): void {
    this.#routes = routes.map((name) => name ?? null);
    this.#frameEntries = this.#routes.map(() => 0).concat(0);
    this.#replace();
  }

  push(name: string | undefined): void {
    this.#routes.push(name ?? null);
    this.#taken = [];
    if (this.#ownSteps > 0) this.#waitingPushes++;
    else this.#pushEntry(this.#routes.length);
  }

  back(): void {
    const frames = this.#frameEntries[this.#routes.length] ?? 0;
    this.#routes.pop();
    this.#frameEntries.length = this.#routes.length + 1;
    if (this.#waitingPushes > 0) {
      this.#waitingPushes--;
      return;
    }
    this.#ownSteps++;
    this.#index--;
    // Over the pages followed inside the route's frames too, so no back press is left dead.
    history.go(-1 - frames);
  }

  /**
   * A frame whose page added an entry (by going elsewhere on its own) has been replaced: the
   * history steps back over that entry, so no back press is spent on it. Its place counts as
   * free, so the next such entry is told apart from it.
   */
  dropFrameEntry(): void {
    if (history.length <= this.#knownLength) return;
    this.#knownLength = history.length - 1;
    history.back();
  }

  /**
   * A page in a frame went to another page: either a new one, which added an entry above the
   * top route's, or a step back inside the frame the user made with the system's back, which
   * stands for leaving the route: the history goes on back to the entry beneath it.
   */
  frameNavigated(): void {
    const depth = this.#routes.length;
    const frames = this.#frameEntries[depth] ?? 0;
    if (history.length > this.#knownLength) {
      this.#knownLength = history.length;
      this.#frameEntries[depth] = frames + 1;
      return;
    }
    if (frames === 0) return;
    this.#frameEntries[depth] = 0;
    history.go(-frames);
  }

  restore(): void {
    const name = this.#taken.pop();
    this.push(name ?? undefined);
  }

  onBack(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #arrived(state: unknown): void {
    if (this.#ownSteps > 0) {
      this.#ownSteps--;
      if (this.#ownSteps === 0) this.#flushPushes();
      return;
    }
    const arrived = entryOf(state);
    const step = historyStep({ depth: this.#routes.length, index: this.#index }, arrived);
    switch (step.kind) {
      case 'adopt':
        this.#index++;
        this.#replace();
        return;
      case 'stay':
        this.#index = arrived?.index ?? this.#index;
        return;
      case 'skip':
        history.back();
        return;
      case 'undo':
        this.#ownSteps++;
        history.go(step.by);
        return;
      case 'back':
        this.#index = arrived?.index ?? this.#index;
        this.#taken = this.#routes.splice(this.#routes.length - step.levels);
        this.#frameEntries.length = this.#routes.length + 1;
        for (let i = 0; i < step.levels; i++) {
          for (const listener of this.#listeners) listener();
        }
        return;
    }
  }

  #entry(depth: number, index: number): { [stateKey]: HistoryEntry } {
    return { [stateKey]: { depth, index, routes: this.#routes.slice(0, depth) } };
  }

  #replace(): void {
    history.replaceState(this.#entry(this.#routes.length, this.#index), '');
  }

  #pushEntry(depth: number): void {
    this.#index++;
    history.pushState(this.#entry(depth, this.#index), '');
    this.#knownLength = history.length;
    this.#frameEntries[depth] = 0;
  }

  #flushPushes(): void {
    const depth = this.#routes.length;
    for (; this.#waitingPushes > 0; this.#waitingPushes--) {
      this.#pushEntry(depth - this.#waitingPushes + 1);
    }
  }
}
