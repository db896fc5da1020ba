import { Logger } from '../../utils/logger';
import type { StorageService } from '../storage_service';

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

/**
 * The stored side of the histories. Writes of one key run one after the other, so an older text
 * never lands after a newer one; a write that finds a newer text waiting writes that one, and the
 * ones behind it have nothing left to do. Reads see the newest text, written or still waiting.
 */
type Pending = string | (() => string) | typeof REMOVED;

export class StoredHistories {
  /** What each key is to be given: a text, one made when it is written, or the removal. */
  private readonly waiting = new Map<string, Pending>();
  private readonly tails = new Map<string, Promise<void>>();

  constructor(private readonly storage: () => StorageService) {}

  read(key: string): string {
    const value = this.waiting.get(key);
    if (value === REMOVED) return '';
    if (value === undefined) return this.storage().getString(key);
    return typeof value === 'function' ? value() : value;
  }

  /**
   * Resolves once the text (or a newer one) is written; never rejects. A function gives the text
   * when it is written, after the change that asked for it has been drawn, and once for any
   * number of changes before that.
   */
  write(key: string, text: string | (() => string)): Promise<void> {
    return this.enqueue(key, text);
  }

  remove(key: string): Promise<void> {
    return this.enqueue(key, REMOVED);
  }

  private enqueue(key: string, value: Pending): Promise<void> {
    this.waiting.set(key, value);
    const tail = (this.tails.get(key) ?? Promise.resolve()).then(() => this.flush(key));
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return tail;
  }

  private async flush(key: string): Promise<void> {
    const value = this.waiting.get(key);
    if (value === undefined) return;
    this.waiting.delete(key);
    try {
      // The store takes the value into memory at once, so reads stay current from here on.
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
