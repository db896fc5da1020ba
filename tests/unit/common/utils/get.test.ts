/*
 * Checks the Get registry, which keeps one instance per class, runs its lifecycle hooks, and ends
 * entries by hand or together with their route. Counter records its hooks in `events`, so a test
 * can read their order from the instance. The registry is shared and keyed by class, so it is
 * reset after each test, and a test that needs a second entry declares a subclass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive, watch, watchEffect } from 'vue';
import { Get } from '../../../../src/common/utils/get';

class Counter {
  events: string[] = [];
  onInit(): void {
    this.events.push('init');
  }
  onReady(): void {
    this.events.push('ready');
  }
  onClose(): void {
    this.events.push('close');
  }
}
class Other {}

afterEach(() => Get.reset());

describe('Get', () => {
  it('put starts the instance at once and find returns that same instance', () => {
    const counter = Get.put(Counter, new Counter());
    expect(counter.events).toEqual(['init']);
    expect(Get.find(Counter)).toBe(counter);
    expect(Get.isRegistered(Counter)).toBe(true);
    expect(() => Get.find(Other)).toThrow(/Other/);
  });

  it('runs onReady one turn after onInit, and never for an instance deleted before then', async () => {
    vi.useFakeTimers();
    const kept = Get.put(Counter, new Counter());
    // A subclass is a key of its own, so putting it does not replace and close `kept`.
    class Gone extends Counter {}
    const gone = Get.put(Gone, new Gone());
    Get.delete(Gone);
    // The fake timers have held both onReady calls back until now, by which time `gone` is already
    // closed.
    await vi.runAllTimersAsync();
    expect(kept.events).toEqual(['init', 'ready']);
    expect(gone.events).toEqual(['init', 'close']);
    vi.useRealTimers();
  });

  it('lazyPut builds on the first find only, and a second lazyPut does not replace the first', () => {
    const factory = vi.fn(() => new Counter());
    Get.lazyPut(Counter, factory);
    // The second factory throws, so the first find below would fail if this registration had taken
    // over.
    Get.lazyPut(Counter, () => {
      throw new Error('must not be used');
    });
    expect(factory).not.toHaveBeenCalled();
    const first = Get.find(Counter);
    expect(Get.find(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.events).toEqual(['init']);
  });

  it('putAsync registers what the builder yields', async () => {
    const counter = await Get.putAsync(Counter, async () => new Counter());
    expect(Get.find(Counter)).toBe(counter);
  });

  it('put replaces an earlier instance of the type, closing it', () => {
    const first = Get.put(Counter, new Counter());
    const second = Get.put(Counter, new Counter());
    // The first instance was replaced in the same turn it was put, so "ready" is missing from its
    // events.
    expect(first.events).toEqual(['init', 'close']);
    expect(Get.find(Counter)).toBe(second);
  });

  it('deletes what a route registered when the route goes, and keeps app-lifetime and permanent entries', () => {
    const app = Get.put(Other, new Other());
    // Whatever is registered inside the callback belongs to route-1; `app` was put outside any
    // scope and so outlives the route.
    const route = Get.withScope('route-1', () => {
      Get.lazyPut(Counter, () => new Counter());
      return Get.find(Counter);
    });
    class Kept extends Counter {}
    Get.withScope('route-1', () => Get.put(Kept, new Kept(), { permanent: true }));
    Get.deleteRoute('route-2');
    expect(Get.isRegistered(Counter)).toBe(true);
    Get.deleteRoute('route-1');
    expect(Get.isRegistered(Counter)).toBe(false);
    expect(route.events).toEqual(['init', 'close']);
    expect(Get.find(Other)).toBe(app);
    expect(Get.isRegistered(Kept)).toBe(true);
  });

  it('a failing start hook does not break the registration', async () => {
    class Broken {
      onInit(): Promise<void> {
        // The hook fails asynchronously, so the rejection arrives after put has returned; the
        // instance must stay findable all the same.
        return Promise.reject(new Error('boom'));
      }
    }
    const broken = Get.put(Broken, new Broken());
    expect(Get.find(Broken)).toBe(broken);
    await Promise.resolve();
  });
});

describe('the scope of an entry', () => {
  // The watcher joins whichever effect scope is active while the constructor runs. With `flush:
  // 'sync'` it fires during the assignment itself, so the tests need no waiting.
  class Watching {
    seen: number[] = [];
    constructor(source: { n: number }) {
      watch(
        () => source.n,
        (n) => this.seen.push(n),
        { flush: 'sync' },
      );
    }
  }

  it('keeps a watcher made in the constructor exactly as long as the entry', () => {
    const source = reactive({ n: 0 });
    Get.lazyPut(Watching, () => new Watching(source));
    // The first lookup comes from a component whose own scope ends first.
    const component = effectScope();
    // The instance is built here, inside the component's scope. Had the watcher joined that scope,
    // `component.stop()` would end it and the change to 1 would go unseen.
    const logic = component.run(() => Get.find(Watching))!;
    component.stop();
    source.n = 1;
    expect(logic.seen).toEqual([1]);

    Get.delete(Watching);
    source.n = 2;
    expect(logic.seen).toEqual([1]);
  });

  it('stops what onInit started when the entry goes with its route', () => {
    const source = reactive({ n: 0 });
    const seen: number[] = [];
    class Starting {
      onInit(): void {
        // watchEffect runs once at the start, which records the 0; the 1 follows by change, and
        // the 2 comes after the route has gone and is not recorded.
        watchEffect(() => seen.push(source.n), { flush: 'sync' });
      }
    }
    Get.withScope('route-1', () => Get.put(Starting, new Starting()));
    source.n = 1;
    Get.deleteRoute('route-1');
    source.n = 2;
    expect(seen).toEqual([0, 1]);
  });
});
