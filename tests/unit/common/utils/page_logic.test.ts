// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, type ComponentPublicInstance } from 'vue';
import { Get } from '../../../../src/common/utils/get';
import { usePageLogic } from '../../../../src/common/utils/page_logic';

class MomentsLogic {
  readonly seen: string[] = [];
  onPageWillEnter(): void {
    this.seen.push('will enter');
  }
  onPageDidEnter(): void {
    this.seen.push('did enter');
  }
  onPageWillLeave(): void {
    this.seen.push('will leave');
  }
  onPageDidLeave(): void {
    this.seen.push('did leave');
  }
}

/**
 * Has none of the four hooks, so a page view for it should register nothing.
 */
class QuietLogic {}

/** The toolkit's names of the page moments, as its router outlet calls them on the page it shows. */
const MOMENTS = ['onIonViewWillEnter', 'onIonViewDidEnter', 'onIonViewWillLeave', 'onIonViewDidLeave'];

const unmounts: (() => void)[] = [];

/** Mounts a page view that finds its logic, and returns a way to fire the toolkit's page moments at it. */
function showPage(type: new () => object): (moment: string) => number {
  const page = defineComponent({
    setup() {
      usePageLogic(type, () => Get.lazyPut(type, () => new type()));
      return () => h('div');
    },
  });
  const app = createApp(page);
  const vm = app.mount(document.createElement('div')) as ComponentPublicInstance & Record<string, unknown>;
  // Kept for the teardown, since each mounted app would otherwise outlive its test.
  unmounts.push(() => app.unmount());
  return (moment) => {
    // The hooks are read from the component's internal instance, where a moment nobody registered
    // for is simply absent and counts as an empty list.
    const hooks = (vm.$.proxy as unknown as Record<string, (() => void)[] | undefined>)[moment] ?? [];
    for (const hook of hooks) hook();
    return hooks.length;
  };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no app is unmounted twice.
  // The pages go before the registry that holds their logic.
  for (const unmount of unmounts.splice(0)) unmount();
  Get.reset();
});

describe('a page view', () => {
  it('passes each of the toolkit’s page moments to its logic, in the order they come', () => {
    const fire = showPage(MomentsLogic);
    // The two extra moments act out a return to the page: the same logic instance must see it
    // enter again.
    for (const moment of [...MOMENTS, 'onIonViewWillEnter', 'onIonViewDidEnter']) fire(moment);
    expect(Get.find(MomentsLogic).seen).toEqual([
      'will enter',
      'did enter',
      'will leave',
      'did leave',
      'will enter',
      'did enter',
    ]);
  });

  it('takes no page moment for a logic that defines none', () => {
    const fire = showPage(QuietLogic);
    // Zeros mean no hook was registered at all, not that one ran without effect.
    expect(MOMENTS.map(fire)).toEqual([0, 0, 0, 0]);
  });
});
