/*
 * Checks when StoredHistories writes its changes to the key-value store and what it reads
 * meanwhile. A change waits for a frame, which the tests draw by hand, then goes through
 * StorageService to the backend, where a spy lists the writes. Later changes to a key replace the
 * waiting one, and a key has one write out at a time. Some tests hold a write open to see what
 * happens to changes that arrive during it.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoredHistories } from '../../../../../src/common/services/msg/histories';
import {
  StorageService,
  memoryBackend,
  type KeyValueBackend,
} from '../../../../../src/common/services/storage_service';

// The stored side of the histories over a key-value store in memory, its frames drawn by the test.

async function setUp(backend: KeyValueBackend & { data: Map<string, string> } = memoryBackend()) {
  const storage = new StorageService(backend);
  await storage.open();
  // Spied on after the storage has opened, so the list holds only later writes. The spy still
  // calls the real set.
  const set = vi.spyOn(backend, 'set');
  const frames: (() => void)[] = [];
  const stored = new StoredHistories(
    () => storage,
    (step) => frames.push(step),
  );
  /** The frame the changes so far are drawn in has been drawn. */
  const drawn = async () => {
    // splice empties the list before the steps run, so a step asked for meanwhile belongs to the
    // next frame. The timer then lets the promises settle.
    for (const step of frames.splice(0)) step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Lists sets in the order they were called, not the order they landed; removals do not appear.
  const written = () => set.mock.calls.map(([key, value]) => `${key}=${value}`);
  return { backend, storage, stored, drawn, written };
}

describe('stored histories', () => {
  it('write nothing before the frame, then once per key with its newest text, made once', async () => {
    const t = await setUp();
    const made = vi.fn(() => 'a3');
    // Four changes for two keys become two writes: 'a' keeps its place before 'b' but takes its
    // last text, a3. The promises of the replaced changes resolve too.
    const landed = [t.stored.write('a', 'a1'), t.stored.write('b', 'b1'), t.stored.write('a', 'a2')];
    landed.push(t.stored.write('a', made));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([t.written(), t.storage.getString('a'), made.mock.calls.length]).toEqual([[], '', 0]);

    await t.drawn();
    expect(t.written()).toEqual(['a=a3', 'b=b1']);
    expect(made).toHaveBeenCalledTimes(1);
    await expect(Promise.all(landed)).resolves.toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each([
    ['a text', (s: StoredHistories) => s.write('k', 'new'), 'new'],
    ['a text made when written', (s: StoredHistories) => s.write('k', () => 'made'), 'made'],
    ['a removal', (s: StoredHistories) => s.remove('k'), ''],
  ])('read the newest value while %s waits for its frame', async (_name, change, read) => {
    const t = await setUp(memoryBackend({ k: 'old' }));
    // Not awaited, because the promise resolves only after the frame drawn below; waiting here
    // would never end.
    void change(t.stored);
    expect([t.stored.read('k'), t.storage.getString('k')]).toEqual([read, 'old']);
    await t.drawn();
    expect([t.stored.read('k'), t.storage.getString('k')]).toEqual([read, read]);
  });

  it('write a change that came during its key’s write after that write, in its own frame', async () => {
    const inner = memoryBackend();
    let release = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    const answered: string[] = [];
    const t = await setUp({
      ...inner,
      // The first write is answered last.
      set: async (key, value) => {
        if (value === 'first') await slow;
        await inner.set(key, value);
        answered.push(value);
      },
    });
    const first = t.stored.write('k', 'first');
    await t.drawn();
    const second = t.stored.write('k', 'second');
    void t.stored.write('other', 'x');
    await t.drawn();
    // The other key does not wait for this one; this one's change waits for the write out.
    expect([t.written(), t.stored.read('k')]).toEqual([['k=first', 'other=x'], 'second']);
    release();
    await first;
    // The end of the first write does not send the second at once; that one still needs its own
    // frame.
    expect(t.written()).toEqual(['k=first', 'other=x']);
    await t.drawn();
    await second;
    expect([answered, inner.data.get('k')]).toEqual([['x', 'first', 'second'], 'second']);
  });

  it('flush writes what waits at once, a change during a write out included, and resolves once landed', async () => {
    const inner = memoryBackend();
    let release = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    const t = await setUp({
      ...inner,
      set: async (key, value) => {
        if (value === 'out') await slow;
        await inner.set(key, value);
      },
    });
    void t.stored.write('k', 'out');
    await t.drawn();
    void t.stored.write('k', 'after');
    void t.stored.remove('gone');
    let done = false;
    // No frame is drawn after this, so 'after' can only be written by flush. It waits for 'out' to
    // land, hence done is still false until release.
    const flushed = t.stored.flush().then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    release();
    await flushed;
    // Removing 'gone' adds no entry, since only sets are listed.
    expect([inner.data.get('k'), t.written()]).toEqual(['after', ['k=out', 'k=after']]);
  });
});
