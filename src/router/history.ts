/** One entry of the page stack, as the router sees it. */
export type RouterLocation = {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  /** What the page was opened with; survives reloads in a browser tab (structured clone). */
  readonly state: unknown;
  /** Unique per entry, so a listener can tell a new entry from the same one seen again. */
  readonly key: string;
};

/** The page stack underneath the router: the tab's own history, or a list held in memory. */
export type RouterHistory = {
  readonly location: RouterLocation;
  push(to: string, state: unknown): RouterLocation;
  replace(to: string, state: unknown): RouterLocation;
  /**
   * Moves through the stack; listeners hear of the entry it lands on, later, as a tab's history
   * tells of it. False when the move certainly goes nowhere (past an end of a known stack).
   */
  go(delta: number): boolean;
  /** Entries reached by `go` or the browser's own back and forward, never by push or replace. */
  listen(listener: (location: RouterLocation) => void): () => void;
};

/** The entry a string like "/b2b?x=1#top" names. */
export function parsePath(to: string): Pick<RouterLocation, 'pathname' | 'search' | 'hash'> {
  let rest = to;
  let hash = '';
  let search = '';
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf('?');
  if (searchAt >= 0) {
    search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  return {
    pathname: rest || '/',
    search: search === '?' ? '' : search,
    hash: hash === '#' ? '' : hash,
  };
}

export function pathOf(location: Pick<RouterLocation, 'pathname' | 'search' | 'hash'>): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** What a tab's history entry holds: the page's state beside its key. */
type StoredEntry = { usr?: unknown; key?: unknown };

/** The tab's history. Entries keep their key and state in `history.state`, so reloads keep both. */
export function createBrowserHistory(win: Window = window): RouterHistory {
  const read = (): RouterLocation => {
    const stored = (win.history.state ?? {}) as StoredEntry;
    return {
      ...parsePath(`${win.location.pathname}${win.location.search}${win.location.hash}`),
      state: stored.usr ?? null,
      key: typeof stored.key === 'string' ? stored.key : 'default',
    };
  };
  const write = (method: 'pushState' | 'replaceState', to: string, state: unknown) => {
    const key = newKey();
    win.history[method]({ usr: state, key } satisfies StoredEntry, '', to);
    return read();
  };
  return {
    get location() {
      return read();
    },
    push: (to, state) => write('pushState', to, state),
    replace: (to, state) => write('replaceState', to, state),
    go: (delta) => {
      win.history.go(delta);
      return true;
    },
    listen(listener) {
      const onPop = () => listener(read());
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}

export type MemoryEntry = string | { pathname: string; state?: unknown };

/** A stack held in memory, for tests and for builds without a tab. */
export function createMemoryHistory(
  options: { initialEntries?: readonly MemoryEntry[]; initialIndex?: number } = {},
): RouterHistory {
  const entries: RouterLocation[] = (options.initialEntries ?? ['/']).map((entry, index) => {
    const { pathname, state } =
      typeof entry === 'string' ? { pathname: entry, state: null } : entry;
    return {
      ...parsePath(pathname),
      state: state ?? null,
      key: index === 0 ? 'default' : newKey(),
    };
  });
  if (entries.length === 0) entries.push({ ...parsePath('/'), state: null, key: 'default' });
  let index = Math.min(Math.max(options.initialIndex ?? entries.length - 1, 0), entries.length - 1);
  const listeners = new Set<(location: RouterLocation) => void>();
  const make = (to: string, state: unknown): RouterLocation => ({
    ...parsePath(to),
    state,
    key: newKey(),
  });
  return {
    get location() {
      return entries[index]!;
    },
    push(to, state) {
      entries.splice(index + 1, entries.length, make(to, state));
      index = entries.length - 1;
      return entries[index]!;
    },
    replace(to, state) {
      const entry = make(to, state);
      entries[index] = entry;
      return entry;
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return false;
      // Like a tab, where the entry changes when the browser gets to it, not during the call.
      queueMicrotask(() => {
        index = next;
        for (const listener of [...listeners]) listener(entries[index]!);
      });
      return true;
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
