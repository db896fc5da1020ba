/**
 * The ids of the messages seen last, at most `capacity` of them: adding one more lets the one
 * least recently seen go. A set of every id of a long session would only grow, while what it is
 * for (refusing a message delivered again) only ever needs the recent ones.
 */
export class RecentIds {
  // A Set keeps its insertion order: the first id in it is the one seen longest ago.
  private readonly ids = new Set<string>();

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`no capacity: ${capacity}`);
  }

  get size(): number {
    return this.ids.size;
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  /**
   * Notes the id as seen now; false when it was seen already. An id seen again counts from then
   * on, so a message delivered over and over stays known however many others come in between.
   */
  add(id: string): boolean {
    const known = this.ids.delete(id);
    this.ids.add(id);
    if (this.ids.size > this.capacity) {
      const oldest = this.ids.values().next();
      if (!oldest.done) this.ids.delete(oldest.value);
    }
    return !known;
  }

  clear(): void {
    this.ids.clear();
  }
}
