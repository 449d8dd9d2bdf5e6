import type { ReactNode } from 'react';

/** How an entry of the stack is shown. Dialogs and sheets lie above the page that opened them. */
export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface OverlayOptions {
  /** Whether the system back closes it (true unless said otherwise). */
  readonly dismissible?: boolean;
}

export interface StackEntry {
  readonly key: number;
  readonly kind: EntryKind;
  /** Route name of a page; the launch page has none. */
  readonly name: string | null;
  readonly arg: unknown;
  /** The content of a dialog or sheet; pages are built from the route table. */
  readonly overlay?: (close: (value?: unknown) => void) => ReactNode;
  readonly dismissible: boolean;
  readonly resolve: (value: unknown) => void;
}

export type RouteExists = (name: string) => boolean;

/** A page built ahead of its opening (`Navigator.prepare`). */
export interface PreparedPage {
  /** Settles once the view has drawn the page (hidden), or once it was opened or dropped. */
  readonly built: Promise<void>;
  /** Drops the page if it still waits to be opened. */
  drop(): void;
}

export const FALLBACK_ROUTE = '/main';

/**
 * One stack of pages, dialogs and sheets. Every operation replaces the entry list, so a
 * view can subscribe to it; covered entries stay in the list (and mounted) until popped.
 */
export class Navigator {
  private entries: readonly StackEntry[];
  private ahead: StackEntry | undefined;
  private readonly aheadBuilt = new Map<number, () => void>();
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly exists: RouteExists,
    initial: { name: string | null; arg?: unknown } = { name: null },
  ) {
    this.entries = [this.makeEntry('page', initial.name, initial.arg)];
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.entries;

  /** The page built ahead of its opening, if one waits (see `prepare`). */
  get prepared(): StackEntry | undefined {
    return this.ahead;
  }

  getPrepared = (): StackEntry | undefined => this.ahead;

  /**
   * Builds a page ahead of its opening, so that it opens at once: the view mounts it hidden
   * and inert (no tap or focus reaches it; as it is in no stack, it opens nothing), until a
   * page of the same name and argument is opened, which takes this entry, already mounted,
   * instead of a new one. One waits at a time (a new one takes the place of the last).
   */
  prepare(name: string, arg?: unknown): PreparedPage {
    if (!this.exists(name)) return { built: Promise.resolve(), drop: () => undefined };
    const entry = this.makeEntry('page', name, arg);
    const built = new Promise<void>((resolve) => this.aheadBuilt.set(entry.key, resolve));
    if (this.ahead) this.preparedBuilt(this.ahead.key);
    this.ahead = entry;
    this.notify();
    return {
      built,
      drop: () => {
        if (this.ahead !== entry) return;
        this.ahead = undefined;
        this.preparedBuilt(entry.key);
        this.notify();
      },
    };
  }

  /** The view tells that it has drawn the page built ahead under `key`. */
  preparedBuilt(key: number): void {
    this.aheadBuilt.get(key)?.();
    this.aheadBuilt.delete(key);
  }

  /** Opens a page; the promise gives the value the page is closed with. */
  push<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    return this.open(this.entries, 'page', name, arg);
  }

  /** Puts a page in place of the current one (which hands back nothing). */
  replace<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    return this.open(this.dropTop(this.entries, 1), 'page', name, arg);
  }

  /** Closes the current entry and opens a page. */
  popAndPush<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    return this.replace<T>(name, arg);
  }

  /**
   * Opens a page and removes what lies below it: everything, or everything above the
   * newest "/main".
   */
  pushAndRemoveUntil<T = unknown>(
    name: string,
    arg: unknown,
    until: 'all' | typeof FALLBACK_ROUTE,
  ): Promise<T | undefined> {
    let keep = 0;
    if (until === FALLBACK_ROUTE) {
      const main = findLastIndex(this.entries, (e) => e.kind === 'page' && e.name === FALLBACK_ROUTE);
      keep = main + 1;
    }
    return this.open(this.dropTop(this.entries, this.entries.length - keep), 'page', name, arg);
  }

  /** Opens a dialog above the current entry. */
  showDialog<T = unknown>(
    overlay: StackEntry['overlay'],
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.openOverlay('dialog', overlay, options);
  }

  /** Opens a bottom sheet above the current entry. */
  showSheet<T = unknown>(
    overlay: StackEntry['overlay'],
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.openOverlay('sheet', overlay, options);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the top entry, handing `value` to whoever opened it. The only page stays. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1];
    this.set(this.entries.slice(0, -1));
    top.resolve(value);
    return true;
  }

  /** Closes one given entry (a dialog closing itself after others were opened above it). */
  remove(key: number, value?: unknown): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry || this.entries.length === 1) return;
    this.set(this.entries.filter((e) => e !== entry));
    entry.resolve(value);
  }

  /**
   * The system back: closes the top dialog or sheet if it may be dismissed, else the top
   * page. Returns false when nothing is left to close (the platform then leaves the app).
   */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (top.kind !== 'page' && !top.dismissible) return true;
    return this.pop();
  }

  private openOverlay<T>(
    kind: EntryKind,
    overlay: StackEntry['overlay'],
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = this.makeEntry(
        kind,
        null,
        undefined,
        resolve as (v: unknown) => void,
        overlay,
        options.dismissible ?? true,
      );
      this.set([...this.entries, entry]);
    });
  }

  private open<T>(
    base: readonly StackEntry[],
    kind: EntryKind,
    name: string,
    arg: unknown,
  ): Promise<T | undefined> {
    const known = this.exists(name);
    const ahead = this.ahead;
    const adopt = known && kind === 'page' && ahead?.name === name && Object.is(ahead.arg, arg);
    return new Promise((resolve) => {
      let entry: StackEntry;
      if (adopt && ahead) {
        // The same key: the view keeps the mounted page and shows it.
        entry = { ...ahead, resolve: resolve as (v: unknown) => void };
        this.ahead = undefined;
        this.preparedBuilt(ahead.key);
      } else if (known) entry = this.makeEntry(kind, name, arg, resolve as (v: unknown) => void);
      else entry = this.makeEntry(kind, FALLBACK_ROUTE, undefined, resolve as (v: unknown) => void);
      this.set([...base, entry]);
    });
  }

  /** Removes the top n entries, settling their openers with nothing. */
  private dropTop(entries: readonly StackEntry[], n: number): readonly StackEntry[] {
    const kept = entries.slice(0, Math.max(0, entries.length - n));
    for (const e of entries.slice(kept.length)) queueMicrotask(() => e.resolve(undefined));
    return kept;
  }

  private makeEntry(
    kind: EntryKind,
    name: string | null,
    arg: unknown,
    resolve: (v: unknown) => void = () => undefined,
    overlay?: StackEntry['overlay'],
    dismissible = true,
  ): StackEntry {
    return { key: this.nextKey++, kind, name, arg, resolve, overlay, dismissible };
  }

  private set(entries: readonly StackEntry[]): void {
    this.entries = entries;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

function findLastIndex<T>(list: readonly T[], test: (v: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}
