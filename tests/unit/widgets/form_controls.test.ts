// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, type Component, type VNode } from 'vue';
import { IonicVue } from '@ionic/vue';
import QvTextField from '../../../src/widgets/QvTextField.vue';
import QvLoginTextField from '../../../src/widgets/QvLoginTextField.vue';
import QvKeyboardToolbar from '../../../src/widgets/QvKeyboardToolbar.vue';
import { QvKeyboardUtils } from '../../../src/widgets/qv_keyboard_utils';
import { FocusNode, TextEditingController } from '../../../src/widgets/qv_text_input';
import {
  digitsOnly,
  lengthLimit,
  passwordCharacters,
  type InputFormatter,
} from '../../../src/widgets/qv_input_formatters';

/**
 * Each mount adds its app's unmount here. splice(0) empties the list as it reads it, so no app is
 * unmounted again after a later test.
 */
const unmounts: (() => void)[] = [];
afterEach(() => {
  unmounts.splice(0).forEach((unmount) => unmount());
  // The keyboard bar is searched for in the whole document, so markup left in the body could be
  // found by the next test.
  document.body.innerHTML = '';
});

/**
 * nextTick waits for Vue's pending render; the zero-delay timer then lets promise callbacks and
 * timers that are already due run. It needs real timers: under fake ones the second wait would not
 * end by itself.
 */
const settle = async (): Promise<void> => {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

async function mount(component: Component, props: Record<string, unknown>): Promise<HTMLElement> {
  return mountTree(() => h(component, props));
}

/**
 * The root is attached to the body before mounting because an element outside the document cannot
 * take focus. The props stay the same for the whole test, so later changes come through events and
 * the shared controller and focus node.
 */
async function mountTree(render: () => VNode): Promise<HTMLElement> {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp({ render }).use(IonicVue, { mode: 'md' });
  app.mount(root);
  unmounts.push(() => app.unmount());
  await settle();
  return root;
}

const input = (root: HTMLElement): HTMLInputElement => {
  const el = root.querySelector<HTMLInputElement>('input');
  if (!el) throw new Error('no input');
  return el;
};

/** What a keystroke or a paste does: the browser changes the value, then tells the field. */
async function type(el: HTMLInputElement, value: string): Promise<void> {
  // Setting value from script fires no event, so the input event has to be sent by hand. It
  // bubbles so that a listener on a wrapping element hears it too.
  el.value = value;
  el.dispatchEvent(new InputEvent('input', { bubbles: true }));
  await settle();
}

describe('input filters', () => {
  // Columns run previous, next, kept. With limit 5, 'abc' has two places left, so 'abcdefg' is cut
  // to 'abcde'; 'abcde' has none, so the old text stays whole instead of becoming 'abXYc'. The
  // emoji is two UTF-16 units, so counting by string length would make 'ab😀' four and refuse it.
  it.each<[string, InputFormatter, string, string, string]>([
    ['a limit cuts a paste into a field with room', lengthLimit(5), 'abc', 'abcdefg', 'abcde'],
    ['a limit refuses a paste into a full field whole', lengthLimit(5), 'abcde', 'abXYcde', 'abcde'],
    ['a limit counts an emoji as one character', lengthLimit(3), 'ab', 'ab😀', 'ab😀'],
    ['a limit lets code-made long text shrink', lengthLimit(3), 'abcdef', 'abcde', 'abcde'],
    ['digits drop each other character alone', digitsOnly, '13', '13a8b0', '1380'],
    ['a stray password character keeps the text after it', passwordCharacters, 'ab', 'ab€cd!', 'abcd!'],
  ])('%s', (_, format, previous, next, kept) => {
    // The formatter takes the new text first, the reverse of the table's order.
    expect(format(next, previous)).toBe(kept);
  });
});

describe('QvTextField', () => {
  it('stops typing at maxLength and tells onChanged only of kept text', async () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController('old');
    const root = await mount(QvTextField, { controller, maxLines: 1, maxLength: 3, onChanged });
    const el = input(root);
    expect(el.value).toBe('');
    await type(el, 'abc');
    // The element already holds 'abcd' when the field hears of it, so the field must write 'abc'
    // back. The text is then unchanged, which is why onChanged has one call and not two.
    await type(el, 'abcd');
    expect(el.value).toBe('abc');
    expect(controller.text).toBe('abc');
    expect(onChanged.mock.calls).toEqual([['abc']]);
  });

  it('applies given input filters in place of maxLength', async () => {
    const controller = new TextEditingController();
    const root = await mount(QvTextField, {
      controller,
      maxLines: 1,
      maxLength: 2,
      inputFormatters: [digitsOnly],
    });
    // Five digits survive a maxLength of 2, so only the given filter ran.
    await type(input(root), '12a345');
    expect(controller.text).toBe('12345');
    expect(input(root).value).toBe('12345');
  });
});

describe('QvLoginTextField', () => {
  // The returned handles are the same objects the props carry, so a test can read what the field
  // did to them. Extra props are spread last and win over the defaults.
  const loginField = (extra: Record<string, unknown> = {}) => {
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    const onChanged = vi.fn();
    return { controller, focusNode, onChanged, props: { controller, focusNode, onChanged, ...extra } };
  };

  it('shows the clear button only while focused and not empty; clearing empties and reports', async () => {
    const field = loginField({ showClear: true });
    const root = await mount(QvLoginTextField, field.props);
    const el = input(root);
    // Looked up afresh on each call, since the button comes and goes with rendering.
    const clearButton = () => root.querySelector<HTMLButtonElement>('[data-testid="qv-login-clear"]');

    // Typing here sends an event without focusing the element, so there is text but no focus yet
    // and the button must stay away.
    await type(el, 'abc');
    expect(clearButton()).toBeNull();
    el.focus();
    await settle();
    expect(field.focusNode.hasFocus).toBe(true);
    expect(clearButton()).not.toBeNull();

    clearButton()?.click();
    await settle();
    expect(el.value).toBe('');
    expect(field.onChanged).toHaveBeenLastCalledWith('');
    expect(clearButton()).toBeNull();
  });

  it('starts a password hidden; the eye shows it and switches to the open picture', async () => {
    const field = loginField({
      isPassword: true,
      pwdOpenImage: 'assets/images/ic_pwd_open.png',
      pwdCloseImage: 'assets/images/ic_pwd_close.png',
    });
    const root = await mount(QvLoginTextField, field.props);
    const picture = () => root.querySelector('[data-testid="qv-login-eye-image"]')?.getAttribute('src');
    expect(input(root).type).toBe('password');
    // The pattern is tied to the end of the path only, so a prefix added to the image address does
    // not matter.
    expect(picture()).toMatch(/ic_pwd_close\.png$/);

    root.querySelector<HTMLButtonElement>('[data-testid="qv-login-eye"]')?.click();
    await settle();
    expect(input(root).type).toBe('text');
    expect(picture()).toMatch(/ic_pwd_open\.png$/);
  });

  it('keeps the allowed characters of a password around a stray one', async () => {
    // As in QvTextField, given filters stand in for maxLength: 'abc!d' is five characters under a
    // limit of 3.
    const field = loginField({ isPassword: true, maxLength: 3, inputFormatters: [passwordCharacters] });
    const root = await mount(QvLoginTextField, field.props);
    await type(input(root), 'ab中c!d');
    expect(field.controller.text).toBe('abc!d');
    expect(field.onChanged).toHaveBeenLastCalledWith('abc!d');
  });
});

describe('QvKeyboardToolbar', () => {
  it('shows its bar while a listed field is focused; "关闭" takes the focus away', async () => {
    const focusNode = new FocusNode();
    const controller = new TextEditingController();
    // The config and the field share one focus node; that is how the toolbar learns which field is
    // focused.
    const config = QvKeyboardUtils.getKeyboardConfig([focusNode]);
    const root = await mountTree(() =>
      h(QvKeyboardToolbar, { config }, () => h(QvTextField, { controller, focusNode, maxLines: 1 })),
    );
    const bar = () => document.querySelector('[data-testid="qv-keyboard-bar"]');
    expect(bar()).toBeNull();

    focusNode.requestFocus();
    await settle();
    // requestFocus must move the browser's focus to the real input, not just set the node's own
    // flag.
    expect(document.activeElement).toBe(input(root));
    expect(bar()).not.toBeNull();

    const close = document.querySelector<HTMLButtonElement>('[data-testid="qv-keyboard-close"]');
    expect(close?.textContent?.trim()).toBe('关闭');
    close?.click();
    await settle();
    expect(focusNode.hasFocus).toBe(false);
    expect(bar()).toBeNull();
  });
});
