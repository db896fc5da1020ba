// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Stand-ins for Ionic's overlay controllers. An overlay closes in two steps, as the real one does:
 * `dismiss` starts it leaving, and `leave()` ends the leave animation, after which `onDidDismiss`
 * settles. Tests press buttons the way Ionic does (dismiss with the button's role).
 */
const overlays = vi.hoisted(() => {
  // The part of the creation options that the tests read. The index signature lets them inspect
  // any other option without listing it here.
  interface Options {
    [key: string]: unknown;
    buttons?: { text: string; role?: string }[];
    componentProps?: { route: { pop(result?: unknown): void } };
  }
  // Records what happened to it in flags the tests can read. All waiting goes through the single
  // promise `gone`, which a test settles by hand, so it can look at the moment between closing and
  // being gone for as long as it likes.
  class FakeOverlay {
    presented = false;
    /** Taken off the page without ever having been shown. */
    removed = false;
    /**
     * Undefined until the overlay is told to close; afterwards it holds the reason that
     * `onDidDismiss` will deliver.
     */
    leaving?: { data: unknown; role: string | undefined };
    /**
     * Must stay declared above `gone`. The promise's executor sets it while the fields are being
     * initialised, and with standard class fields a declaration further down would reset it to
     * undefined.
     */
    private finish!: (detail: { data: unknown; role: string | undefined }) => void;
    private readonly gone = new Promise<{ data: unknown; role: string | undefined }>((resolve) => {
      this.finish = resolve;
    });
    constructor(
      readonly kind: 'alert' | 'modal',
      readonly options: Options,
    ) {}
    async present(): Promise<void> {
      this.presented = true;
    }
    async dismiss(data?: unknown, role?: string): Promise<boolean> {
      // The first reason wins. A later dismissal, such as the one in `afterEach`, cannot change
      // what the code under test is told.
      this.leaving ??= { data, role };
      return true;
    }
    onDidDismiss(): Promise<{ data: unknown; role: string | undefined }> {
      // The same promise on each call, so someone who asks after the overlay has gone still gets
      // the answer.
      return this.gone;
    }
    leave(): void {
      // Does nothing for an overlay that was never told to close. A second call is harmless, since
      // a promise settles once.
      if (this.leaving) this.finish(this.leaving);
    }
    remove(): void {
      this.removed = true;
    }
    /** A tap on a button of an alert. */
    press(index: number): void {
      // Passes on the role of the chosen button, undefined if it has none. The overlay is then
      // leaving but not gone; the test must still call `leave()`.
      void this.dismiss(undefined, this.options.buttons?.[index]?.role);
    }
    /** What the page inside a modal does when it closes its route. */
    pop(result?: unknown): void {
      // Closes nothing by itself: the route given to the page has to turn this into a dismissal of
      // the overlay.
      this.options.componentProps?.route.pop(result);
    }
  }
  // Overlays in the order they were created, shown or not, which lets tests count openings and
  // find the latest.
  const all: FakeOverlay[] = [];
  // Being async, creation completes later than the call. This is the gap in which a pop-up is on
  // its way but not yet built.
  const make = (kind: 'alert' | 'modal') => async (options: Options) => {
    const overlay = new FakeOverlay(kind, options);
    all.push(overlay);
    return overlay;
  };
  return { all, alert: make('alert'), modal: make('modal') };
});

// Vitest moves this call above the imports, which is why `overlays` comes from `vi.hoisted`: an
// ordinary constant would not exist yet when the factory needs it.
vi.mock('@ionic/vue', () => ({
  alertController: { create: overlays.alert },
  modalController: { create: overlays.modal },
  // An empty object is enough here, because these overlays play no animation.
  createAnimation: () => ({}),
}));

import { createApp, h, nextTick, type VNodeChild } from 'vue';
import { Nav } from '../../../src/common/utils/navigation';
import { setLocale } from '../../../src/common/l10n/translations';
import { OverlayRouteHost } from '../../../src/widgets/overlay_route';
import QvDialogPanel from '../../../src/widgets/QvDialogPanel.vue';
import QvPickerSheet from '../../../src/widgets/QvPickerSheet.vue';
import BasePopMenus from '../../../src/widgets/BasePopMenus.vue';
import QvPopMenuList from '../../../src/widgets/QvPopMenuList.vue';
import { DatePickerModel } from '../../../src/widgets/qv_picker_tool';
import { dateWheelBounds } from '../../../src/widgets/picker_columns';
import { QvAlert } from '../../../src/widgets/qv_alert';
import { QvDialog } from '../../../src/widgets/qv_dialog';
import { linePopEntries, QvPopMenus } from '../../../src/widgets/qv_pop_menus';
import { QvPickerTool } from '../../../src/widgets/qv_picker_tool';

/**
 * A timer callback runs after the promise callbacks already queued, so chains of awaits that
 * depend on nothing else have finished by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Whether `opening` has finished once everything already under way has run: a turned-away pop-up has. */
async function finished(opening: Promise<unknown>): Promise<boolean> {
  // Stays false if the promise is still pending after one `settle`. The promise itself is not
  // awaited, since for an open pop-up that would hang until someone closed it.
  let done = false;
  void opening.then(() => (done = true));
  await settle();
  return done;
}

/** Waits until the overlay opened by the call under test is on screen. */
async function opened(): Promise<(typeof overlays.all)[number]> {
  // Gives the overlay time to be created and presented, both of which are asynchronous.
  await settle();
  const overlay = overlays.all.at(-1);
  // Fails here with a clear message, rather than later on an undefined overlay.
  if (!overlay?.presented) throw new Error('no overlay on screen');
  return overlay;
}

beforeEach(() => {
  // Empties the array in place, because the hoisted factories keep pushing to this same array.
  overlays.all.length = 0;
});

// A pop-up a test leaves up would turn away the next test's: each test ends with all of them gone.
afterEach(async () => {
  for (const overlay of overlays.all) {
    // Has no effect on an overlay already leaving, and `leave()` has none on one already gone, so
    // this works whatever state a test ended in.
    void overlay.dismiss(undefined, 'backdrop');
    overlay.leave();
  }
  // Lets the code waiting on those overlays finish first, so that it does not run after the
  // navigation state has been reset.
  await settle();
  Nav.reset();
});

describe('QvAlert', () => {
  it('is an iOS-style alert that a tap beside it does not close, with the left and right buttons in order', async () => {
    // Not awaited: the promise ends when the alert has gone, and this test leaves that to
    // `afterEach`.
    void QvAlert.showAlert({ title: 'Tips', content: 'Sure?', leftText: 'Abbrechen', rightText: 'OK' });
    const alert = await opened();
    expect(alert.options).toMatchObject({
      mode: 'ios',
      backdropDismiss: false,
      header: 'Tips',
      message: 'Sure?',
    });
    expect(alert.options.buttons?.map((b) => b.text)).toEqual(['Abbrechen', 'OK']);
  });

  it.each([
    [0, 'Abbrechen'],
    [1, 'Bestätigen'],
  ])(
    'button %i calls back with its index and its own text "%s", only after the alert has gone',
    async (index, text) => {
      const onTap = vi.fn();
      const done = QvAlert.showAlert({ leftText: 'Abbrechen', rightText: 'Bestätigen', onTap });
      const alert = await opened();
      alert.press(index);
      // Time enough for a callback that was fired too early to show itself. The button has been
      // pressed, but the alert is still fading.
      await settle();
      expect(onTap).not.toHaveBeenCalled();
      alert.leave();
      await done;
      // The index follows the button order, left 0 and right 1, and the text is the one the caller
      // passed in.
      expect(onTap).toHaveBeenCalledExactlyOnceWith(index, text);
    },
  );

  it('a notice with an empty left text still has a tappable left button', async () => {
    const onTap = vi.fn();
    const done = QvAlert.showAlert({ title: 'Prompt', leftText: '', rightText: 'OK', onTap });
    const alert = await opened();
    // The empty label keeps its place in the list. Dropping it would make OK button 0 and shift
    // the index that callers test for.
    expect(alert.options.buttons?.map((b) => b.text)).toEqual(['', 'OK']);
    alert.press(0);
    alert.leave();
    await done;
    expect(onTap).toHaveBeenCalledWith(0, '');
  });

  it('closed any other way (the Escape key), it calls nothing', async () => {
    const onTap = vi.fn();
    const done = QvAlert.showAlert({ onTap });
    const alert = await opened();
    // This role belongs to neither button, so there is no index to report.
    void alert.dismiss(undefined, 'backdrop');
    alert.leave();
    await done;
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('QvDialog', () => {
  it.each([['showCustomDialog' as const], ['showNoteCustomDialog' as const]])(
    '%s: OK runs onConfirm after the dialog has gone; Cancel runs nothing; a tap beside it does not close it',
    async (method) => {
      const onConfirm = vi.fn();
      // `confirm` and `cancel`, used below, are the results with which the page inside the dialog
      // closes its route. `content` may draw nothing, since the page is not mounted here.
      const ok = QvDialog[method]({ content: () => null, title: 'Add a record', onConfirm });
      const dialog = await opened();
      expect(dialog.options.backdropDismiss).toBe(false);
      dialog.pop('confirm');
      await settle();
      expect(onConfirm).not.toHaveBeenCalled();
      dialog.leave();
      await ok;
      expect(onConfirm).toHaveBeenCalledOnce();

      const cancelled = QvDialog[method]({ content: () => null, onConfirm });
      const second = await opened();
      second.pop('cancel');
      second.leave();
      await cancelled;
      // Both rounds share one spy, so a count that is still one proves that Cancel added no call.
      expect(onConfirm).toHaveBeenCalledOnce();
    },
  );

  it('the note dialog leaves a raised keyboard up', async () => {
    void QvDialog.showNoteCustomDialog({ content: () => null });
    // With Ionic's `keyboardClose` off, presenting the modal does not take the keyboard down.
    expect((await opened()).options.keyboardClose).toBe(false);
  });
});

describe('QvPickerTool', () => {
  const sexes = [
    { label: 'Male', value: '0' },
    { label: 'Female', value: '1' },
  ];

  it('an empty list opens nothing and calls nothing', async () => {
    const onConfirm = vi.fn();
    // Can be awaited directly: with no overlay there is nothing to leave, and the call ends by
    // itself.
    await QvPickerTool.showStringPicker({ data: [], onConfirm, title: 'Select time zone' });
    expect(overlays.all).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('with a label key, OK hands over the whole element of the chosen row and its index, after the sheet has gone', async () => {
    const onConfirm = vi.fn();
    const done = QvPickerTool.showStringPicker({
      data: sexes,
      selectedIndex: 0,
      labelKey: 'label',
      onConfirm,
    });
    const sheet = await opened();
    // `selection` holds one row index per wheel, so a string picker has a single entry.
    sheet.pop({ kind: 'confirm', selection: [1] });
    await settle();
    expect(onConfirm).not.toHaveBeenCalled();
    sheet.leave();
    await done;
    // Row 1 gives the element itself, not its label, so the caller can read `value` without
    // searching the list again.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith({ label: 'Female', value: '1' }, 1);
  });

  it.each([
    ['Cancel', { kind: 'cancel' }],
    ['a tap beside the sheet', undefined],
  ])('%s on a string picker calls nothing', async (_, outcome) => {
    const onConfirm = vi.fn();
    const done = QvPickerTool.showStringPicker({ data: ['UTC+08:00'], onConfirm });
    const sheet = await opened();
    // An undefined outcome stands for a tap beside the sheet. For this picker it ends the same way
    // as Cancel.
    sheet.pop(outcome);
    sheet.leave();
    await done;
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('OK on the date picker hands over the chosen time as text, the wheels rows and the moment', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    // `range` is declared further down the file. That works because test bodies run after the
    // whole module has been evaluated.
    const done = QvPickerTool.showDatePicker({ ...range, onConfirm, onCancel });
    const sheet = await opened();
    // Wheels on 2024, March, the 6th, 09, :05.
    sheet.pop({ kind: 'confirm', selection: [0, 2, 5, 9, 1] });
    sheet.leave();
    await done;
    // Rows count from zero: month row 2 is March, day row 5 the 6th, hour row 9 is 09, and minute
    // row 1 at an interval of 5 is 05. The three arguments describe the same moment.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(
      '2024-03-06 09:05:00',
      [0, 2, 5, 9, 1],
      new Date(2024, 2, 6, 9, 5),
    );
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['its cancel button calls onCancel', { kind: 'cancel' }, 1],
    ['a tap beside it calls nothing', undefined, 0],
  ])('closing the date picker: %s', async (_, outcome, cancels) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const done = QvPickerTool.showDatePicker({ ...range, onConfirm, onCancel, canleText: 'Empty' });
    const sheet = await opened();
    sheet.pop(outcome);
    await settle();
    // Like a confirmation, a cancellation waits until the sheet has gone.
    expect(onCancel).not.toHaveBeenCalled();
    sheet.leave();
    await done;
    // Here the two ways out differ: the cancel button is an answer of its own, a tap beside the
    // sheet is none.
    expect(onCancel).toHaveBeenCalledTimes(cancels);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('QvPopMenus', () => {
  it('the line menu keeps the language of its first opening', async () => {
    // The entries are built once, on first use, so this has to be the first test in the file that
    // asks for them. After it they stay German, and later tests compare with `linePopEntries()`
    // instead of fixed words.
    await setLocale({ language: 'de' });
    const first = linePopEntries().map((e) => e.text);
    expect(first[0]).toBe('Team beitreten');
    await setLocale({ language: 'fr' });
    expect(linePopEntries().map((e) => e.text)).toEqual(first);
  });

  it('a row calls back with its index and label after the menu has gone; a tap beside it calls nothing', async () => {
    const onTap = vi.fn();
    const picked = QvPopMenus.showLinePop(onTap);
    const menu = await opened();
    // Read from the same kept entries, so the test does not depend on the language they were built
    // in.
    const label = linePopEntries()[3]?.text;
    menu.pop({ index: 3, text: label });
    await settle();
    expect(onTap).not.toHaveBeenCalled();
    menu.leave();
    await picked;
    expect(onTap).toHaveBeenCalledExactlyOnceWith(3, label);

    const outside = QvPopMenus.showLinePop(onTap);
    const again = await opened();
    // Closing with no result is what the layer beside the menu does.
    again.pop();
    again.leave();
    await outside;
    expect(onTap).toHaveBeenCalledOnce();
  });
});

/** Every kind of pop-up, opened as its callers open it; `called` is every callback it may run. */
const range = {
  minValue: new Date(2024, 0, 1),
  maxValue: new Date(2024, 11, 31),
  minuteInterval: 5,
  value: new Date(2024, 2, 6, 9, 7),
};
/**
 * Each entry is a function, so building the table opens nothing. One `called` goes to every
 * callback of a pop-up, which lets a single check prove that none of them ran.
 */
const OPENERS: [string, (called: () => void) => Promise<unknown>][] = [
  ['the alert', (called) => QvAlert.showAlert({ onTap: called })],
  ['the input dialog', (called) => QvDialog.showCustomDialog({ content: () => null, onConfirm: called })],
  ['the note dialog', (called) => QvDialog.showNoteCustomDialog({ content: () => null, onConfirm: called })],
  [
    'the string picker',
    (called) => QvPickerTool.showStringPicker({ data: ['UTC+08:00'], onConfirm: called }),
  ],
  [
    'the date picker',
    (called) => QvPickerTool.showDatePicker({ ...range, onConfirm: called, onCancel: called }),
  ],
  ['the line menu', (called) => QvPopMenus.showLinePop(called)],
];

describe('one pop-up at a time', () => {
  it.each(OPENERS)(
    '%s turns away every second opening, on its way, up and leaving, until it has gone',
    async (_, open) => {
      const called = vi.fn();
      // Kept without awaiting: it ends only when the pop-up has gone, and that moment is the point
      // of the test.
      const first = open(called);
      // The second tap lands before the first pop-up has even been built: it opens nothing and
      // is done at once.
      expect(await finished(open(called))).toBe(true);
      expect(overlays.all).toHaveLength(1);
      const popup = await opened();
      // The pop-up on screen refuses every kind, its own included, so the lock is shared by all of
      // them and not held per kind.
      for (const [, other] of OPENERS) expect(await finished(other(called))).toBe(true);
      expect(overlays.all).toHaveLength(1);
      void popup.dismiss(undefined, 'backdrop');
      // Starting to leave is not enough to let another in. The place becomes free when
      // `onDidDismiss` settles.
      expect(await finished(open(called))).toBe(true);
      expect(overlays.all).toHaveLength(1);
      popup.leave();
      await first;
      // Covers the turned-away openings as well: they finish without calling anyone back.
      expect(called).not.toHaveBeenCalled();

      // Proves that the place was given back; a second overlay is now created.
      void open(called);
      await opened();
      expect(overlays.all).toHaveLength(2);
    },
  );

  it('a pop-up opened from a callback, once the one before has gone, opens', async () => {
    // The callback runs inside the menu's own opening call. The place must therefore be free
    // before the callback starts, or the alert would be turned away.
    const done = QvPopMenus.showLinePop(() => void QvAlert.showAlert({ title: 'Prompt' }));
    const menu = await opened();
    menu.pop({ index: 0, text: linePopEntries()[0]?.text });
    menu.leave();
    await done;
    const alert = await opened();
    expect(alert.kind).toBe('alert');
    expect(alert.options.header).toBe('Prompt');
  });
});

/** Whether a pop-up answers the phone's back key now, rather than the page under it. */
function backKeyTaken(): boolean {
  let taken = false;
  // Imitates Ionic's back-button event, in which interested parties call `register`. Dispatching
  // is synchronous, so the flag is final on the next line. The registered handler is not run, so
  // asking closes nothing.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: () => (taken = true) } }));
  return taken;
}

describe('a pop-up and the page it was opened from', () => {
  beforeEach(() => {
    // Gives the navigator a current page, so that a pop-up has a page to belong to.
    Nav.adoptExternal('/application');
  });

  it.each(OPENERS)(
    '%s stays while a page covers its own, and closes without calling back when its page goes',
    async (_, open) => {
      const called = vi.fn();
      const done = open(called);
      const popup = await opened();
      // Another page comes on top and goes again. Neither step removes the page that opened the
      // pop-up, so the pop-up must not react.
      void Nav.toNamed('/myInformation');
      Nav.back();
      expect(popup.leaving).toBeUndefined();
      expect(backKeyTaken()).toBe(true);

      // Takes the pop-up's own page away. The next line checks without waiting, so the closing has
      // to begin within this same call.
      void Nav.offAllNamed('/auth_login');
      expect(popup.leaving).toBeDefined();
      // The step back that closed the page is the router's, even while the pop-up fades.
      expect(backKeyTaken()).toBe(false);
      // The next page's own pop-up does not wait for the old one to finish leaving.
      void QvAlert.showAlert({ title: 'Register Success' });
      // The first overlay has not had `leave()` yet. Losing its page frees the place at once,
      // unlike an ordinary close, which holds it until the end.
      await settle();
      expect(overlays.all).toHaveLength(2);
      expect(overlays.all[1]?.presented).toBe(true);

      popup.leave();
      await done;
      // A pop-up closed by navigation gives no answer, so neither confirm nor cancel may run.
      expect(called).not.toHaveBeenCalled();
    },
  );

  it.each(OPENERS)('%s, still on its way when its page goes, never shows', async (_, open) => {
    const called = vi.fn();
    const done = open(called);
    // Follows `open` with no await between, so the overlay has not been presented when its page
    // goes.
    void Nav.offAllNamed('/auth_login');
    // Ends without anyone calling `leave()`: an overlay that was never shown has no leave
    // animation to wait for.
    expect(await finished(done)).toBe(true);
    // Not shown, and nothing of it left on the page.
    expect(overlays.all.filter((o) => o.presented || !o.removed)).toEqual([]);
    expect(called).not.toHaveBeenCalled();

    // The abandoned opening must have given its place back, or this alert would be turned away.
    void QvAlert.showAlert({});
    expect((await opened()).kind).toBe('alert');
  });
});

describe('what the pop-ups draw', () => {
  /** Mounts a route's page with a route that records how it was popped. */
  async function mountPage(page: () => VNodeChild): Promise<{ root: HTMLElement; pops: unknown[] }> {
    // Keeps undefined results as entries too, so closing with nothing can be told apart from not
    // closing.
    const pops: unknown[] = [];
    const root = document.createElement('div');
    document.body.appendChild(root);
    createApp({
      // The route here just records. The page stays mounted after a pop, and a test can go on
      // clicking.
      render: () => h(OverlayRouteHost, { route: { pop: (r?: unknown) => pops.push(r) }, page }),
    }).mount(root);
    await nextTick();
    return { root, pops };
  }
  // Searches inside the given root, so pages from other tests cannot be found by mistake.
  const q = (root: HTMLElement, id: string): HTMLElement | null =>
    root.querySelector(`[data-testid="${id}"]`);
  const options = (root: HTMLElement, wheel: string): string[] =>
    [...root.querySelectorAll(`[data-testid="qv-wheel-${wheel}"] [role="option"]`)].map(
      (o) => o.textContent?.trim() ?? '',
    );

  it('the date sheet: its day wheel follows the month, and OK reports the rows the wheels stand on', async () => {
    const bounds = dateWheelBounds(new Date(2023, 0, 1), new Date(2024, 11, 31), 5);
    // Starts on 31 January at 09:07. The minute wheel moves in fives and stands on row 1, which is
    // :05, the step below.
    const model = new DatePickerModel(bounds, new Date(2024, 0, 31, 9, 7));
    const { root, pops } = await mountPage(() =>
      h(QvPickerSheet, {
        model,
        title: 'Please select',
        cancelText: 'Empty',
        cancelColor: '#ff8b22',
        confirmText: 'OK',
      }),
    );
    expect(options(root, 'day')).toHaveLength(31);
    expect(options(root, 'minute')).toEqual([
      '00',
      '05',
      '10',
      '15',
      '20',
      '25',
      '30',
      '35',
      '40',
      '45',
      '50',
      '55',
    ]);

    // The second row is February. 2024 is a leap year, so the day wheel shrinks from 31 rows to
    // 29, and the chosen 31st moves to the last one, row 28.
    (root.querySelectorAll('[data-testid="qv-wheel-month"] [role="option"]')[1] as HTMLElement).click();
    await nextTick();
    expect(options(root, 'day')).toHaveLength(29);
    expect(q(root, 'qv-wheel-day')?.getAttribute('data-index')).toBe('28');

    q(root, 'qv-picker-confirm')?.click();
    // Year row 1 is 2024, because the wheel starts at 2023. The day is the corrected row 28, not
    // the 30 it stood on before the month changed.
    expect(pops).toEqual([{ kind: 'confirm', selection: [1, 1, 28, 9, 1] }]);
  });

  it.each([
    ['Cancel', 1],
    ['', 0],
  ])('the sheet with the cancel text "%s" has %i cancel buttons', async (cancelText, count) => {
    const model = new DatePickerModel(
      dateWheelBounds(new Date(2024, 0, 1), new Date(2024, 11, 31), 5),
      new Date(2024, 5, 1),
    );
    const { root } = await mountPage(() =>
      h(QvPickerSheet, { model, title: 'Please select', cancelText, cancelColor: '#333', confirmText: 'OK' }),
    );
    // An empty cancel text removes the button here, whereas the alert keeps its left button with
    // an empty label.
    expect(root.querySelectorAll('[data-testid="qv-picker-cancel"]')).toHaveLength(count);
  });

  it.each([
    ['Users sorting', 1],
    ['', 0],
  ])('the input dialog titled "%s" has %i title lines and keeps its top space', async (title, count) => {
    const { root, pops } = await mountPage(() =>
      h(QvDialogPanel, {
        title,
        content: () => h('input'),
        cancelText: 'Cancel',
        confirmText: 'OK',
        layout: 'base',
      }),
    );
    expect(root.querySelectorAll('[data-testid="qv-dialog-title"]')).toHaveLength(count);
    // The spacer is there with or without a title, so the content of an untitled dialog does not
    // move up.
    expect(root.querySelector('.qv-dialog-top')).not.toBeNull();
    expect(root.querySelector('input')).not.toBeNull();
    q(root, 'qv-dialog-barrier')?.click();
    // The barrier swallows the tap: an input dialog is closed by its buttons, so typed text is not
    // lost to a stray touch.
    expect(pops).toEqual([]);
  });

  it('the line menu: a row closes it with that row, the layer beside it closes it with nothing', async () => {
    const entries = linePopEntries();
    const { root, pops } = await mountPage(() =>
      h(BasePopMenus, null, { default: () => h(QvPopMenuList, { entries }) }),
    );
    expect([...root.querySelectorAll('[role="menuitem"]')].map((r) => r.textContent?.trim())).toEqual(
      entries.map((e) => e.text),
    );
    // Both clicks can share one mounted menu because the recording route leaves it in place. In
    // use, the first would already have closed it.
    q(root, 'qv-pop-menu-item-1')?.click();
    q(root, 'qv-pop-barrier')?.click();
    expect(pops).toEqual([{ index: 1, text: entries[1]?.text }, undefined]);
  });
});
