import { Logger } from '../utils/logger';
import type { NavEntry } from '../utils/navigation';

/** Keeps the names of the open routes, for debug output only. */
export class RouteObservers {
  readonly history: string[] = [];

  observe(stack: readonly NavEntry[]): void {
    this.history.splice(0, this.history.length, ...stack.map((e) => e.name).filter((n) => n !== ''));
    Logger.write(`route history: ${this.history.join(', ')}`);
  }
}
