import { Logger } from '../../utils/logger';
import type { StorageService } from '../storage_service';
import { afterNextPaint } from '../../utils/after_paint';

/**
 * The most messages a conversation's stored history keeps, newest first. The whole history is
 * rewritten as one text on every change, and the phone's store (the browser's quota) would
 * otherwise fill up and end persistence with no sign.
 */
export const MAX_HISTORY = 500;

/** Told of every change of a history: its key and the list it now holds (undefined: dropped). */
export type HistoryListener<M> = (key: string, history: readonly M[] | undefined) => void;

/**
 * The histories of one half, by key. Listeners are told synchronously, once per change and in
 * order, also when a key is set to the list it already holds (a message went in at its head):
 * an open chat must see each line, which a batched watcher on a same-list set would not.
 *
 * The list a key holds is changed in place only by putting lines first and dropping its oldest
 * past the cap, and then set again; any other change sets a new list (a cleared history is a new
 * empty one). An open chat relies on this to follow a new line without going through the whole
 * history.
 */
export class HistoryMap<M> {
  private readonly lists = new Map<string, M[]>();
  private readonly listeners = new Set<HistoryListener<M>>();

  get(key: string): M[] | undefined {
    return this.lists.get(key);
  }

  has(key: string): boolean {
    return this.lists.has(key);
  }

  keys(): string[] {
    return [...this.lists.keys()];
  }

  set(key: string, history: M[]): void {
    this.lists.set(key, history);
    this.notify(key, history);
  }

  delete(key: string): void {
    if (this.lists.delete(key)) this.notify(key, undefined);
  }

  /** Returns the call that stops the listening (a chat page makes it when it closes). */
  subscribe(listener: HistoryListener<M>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(key: string, history: readonly M[] | undefined): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(key, history);
      } catch (error) {
        // One broken observer must not stop the change reaching the others, or the service.
        Logger.write(`history listener of "${key}" failed: ${String(error)}`, { isError: true });
      }
    }
  }
}

const REMOVED = Symbol('removed');

/** What a key is to be given: a text, one made when it is written, or the removal. */
type Pending = string | (() => string) | typeof REMOVED;

/** A key's value waiting to be written, and the callers waiting for it (or a newer one) to land. */
interface Waiting {
  value: Pending;
  landed: (() => void)[];
}

/**
 * The stored side of the histories. Writing a history's text (up to MAX_HISTORY lines) costs far
 * more than the change that asks for it, so writes wait until the change has been drawn, and all
 * the changes of a key before then make one write. Writes of one key run one after the other, so
 * an older text never lands after a newer one. Reads see the newest text, written or waiting.
 *
 * `flush` writes whatever waits at once; the session's end asks for it. A page going hidden or
 * away runs its waiting steps by itself (see `afterNextPaint`).
 */
export class StoredHistories {
  private readonly waiting = new Map<string, Waiting>();
  /** Each key's write under way, if any: the next one goes after it. */
  private readonly tails = new Map<string, Promise<void>>();
  private requested = false;

  constructor(
    private readonly storage: () => StorageService,
    private readonly later: (step: () => void) => void = afterNextPaint,
  ) {}

  read(key: string): string {
    const value = this.waiting.get(key)?.value;
    if (value === REMOVED) return '';
    if (value === undefined) return this.storage().getString(key);
    return typeof value === 'function' ? value() : value;
  }

  /**
   * Resolves once the text (or a newer one) is written; never rejects. A function gives the text
   * when it is written, so it is made once for any number of changes before that.
   */
  write(key: string, text: string | (() => string)): Promise<void> {
    return this.enqueue(key, text);
  }

  remove(key: string): Promise<void> {
    return this.enqueue(key, REMOVED);
  }

  /** Writes everything waiting now, without waiting for a frame; resolves once it has landed. */
  async flush(): Promise<void> {
    for (;;) {
      this.startAll();
      if (this.tails.size === 0) return;
      await Promise.all(this.tails.values());
    }
  }

  private enqueue(key: string, value: Pending): Promise<void> {
    let entry = this.waiting.get(key);
    if (!entry) {
      entry = { value, landed: [] };
      this.waiting.set(key, entry);
    }
    entry.value = value;
    const waiting = entry;
    const landed = new Promise<void>((resolve) => waiting.landed.push(resolve));
    this.request();
    return landed;
  }

  private request(): void {
    if (this.requested) return;
    this.requested = true;
    this.later(() => {
      this.requested = false;
      this.startAll();
    });
  }

  /** Starts the write of each waiting key that has none under way. */
  private startAll(): void {
    for (const [key, entry] of this.waiting) {
      if (this.tails.has(key)) continue;
      // From here on the store holds the value in memory, so reads stay current without it.
      this.waiting.delete(key);
      const tail = this.store(key, entry.value).then(() => {
        for (const resolve of entry.landed) resolve();
        this.tails.delete(key);
        // A change that came while this was written goes out after its own frame.
        if (this.waiting.has(key)) this.request();
      });
      this.tails.set(key, tail);
    }
  }

  private async store(key: string, value: Pending): Promise<void> {
    try {
      if (value === REMOVED) await this.storage().remove(key);
      else await this.storage().setString(key, typeof value === 'function' ? value() : value);
    } catch (error) {
      // The history stays in memory; the session goes on without its stored copy.
      Logger.write(`history "${key}" not stored: ${String(error)}`, { isError: true });
    }
  }
}

/**
 * The messages of a stored text, in stored order. A text that is no JSON list reads as
 * empty, and an element that is no message is left out; the caller writes the list back, which
 * replaces the unreadable text.
 */
export function readHistory<M>(key: string, text: string, read: (json: unknown) => M): M[] {
  if (text === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    Logger.write(`history "${key}" unreadable, started afresh: ${String(error)}`, { isError: true });
    return [];
  }
  if (!Array.isArray(json)) {
    Logger.write(`history "${key}" is no list, started afresh`, { isError: true });
    return [];
  }
  const out: M[] = [];
  json.forEach((element, index) => {
    try {
      out.push(read(element));
    } catch (error) {
      Logger.write(`history "${key}" entry ${index} left out: ${String(error)}`, { isError: true });
    }
  });
  return out;
}

export function historyText(history: readonly { toStoredJson(): unknown }[]): string {
  return JSON.stringify(history.map((message) => message.toStoredJson()));
}

/** Newest first; a message without a time counts as the oldest. */
export function newestFirst(a: { timestamp?: number }, b: { timestamp?: number }): number {
  return (b.timestamp ?? 0) - (a.timestamp ?? 0);
}

/** Drops the oldest messages past the cap, in place. */
export function capHistory<M>(history: M[]): M[] {
  if (history.length > MAX_HISTORY) history.length = MAX_HISTORY;
  return history;
}
