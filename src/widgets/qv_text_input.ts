import { markRaw, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { applyFormatters, type InputFormatter } from './qv_input_formatters';

/**
 * The text of one field, owned by whoever needs to read or set it (a page's logic, a dialog).
 * Setting `text` redraws the field that shows it. Kept out of deep reactivity so that it behaves
 * the same whether or not it sits inside a reactive state.
 */
export class TextEditingController {
  private readonly _text: Ref<string>;

  constructor(text = '') {
    this._text = ref(text);
    markRaw(this);
  }

  get text(): string {
    return this._text.value;
  }

  set text(value: string) {
    this._text.value = value;
  }

  clear(): void {
    this._text.value = '';
  }
}

interface FocusTarget {
  focus(): void;
  blur(): void;
}

/**
 * The keyboard focus of one field, so that code without a DOM (a page's logic) can give or take
 * it and see whether the field holds it.
 */
export class FocusNode {
  private readonly _hasFocus = ref(false);
  private _target: FocusTarget | undefined;
  private _wanted = false;

  constructor() {
    markRaw(this);
  }

  get hasFocus(): boolean {
    return this._hasFocus.value;
  }

  /** Focuses the field; asked before the field is on screen, it is focused when it arrives. */
  requestFocus(): void {
    if (this._target) this._target.focus();
    else this._wanted = true;
  }

  /** Takes the focus away, which closes the keyboard. */
  unfocus(): void {
    this._wanted = false;
    this._target?.blur();
  }

  /** For fields: binds the node to the field on screen; the result unbinds it. */
  attach(target: FocusTarget): () => void {
    this._target = target;
    if (this._wanted) {
      this._wanted = false;
      target.focus();
    }
    return () => {
      if (this._target !== target) return;
      this._target = undefined;
      this._hasFocus.value = false;
    };
  }

  /** For fields: reports focus gained or lost. */
  markFocused(focused: boolean): void {
    this._hasFocus.value = focused;
  }
}

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'multiline';

type InputMode = 'text' | 'numeric' | 'tel' | 'email' | 'url';

/**
 * Fields stay of type text whatever the keyboard (only the input mode changes): other types do
 * not let the caret be placed after a filter has changed the text.
 */
export function inputModeOf(type: KeyboardType): InputMode {
  switch (type) {
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

/** What the field components need of Ionic's ion-input and ion-textarea elements. */
interface IonTextElement extends HTMLElement {
  value?: string | number | null;
  setFocus(): Promise<void>;
}

type NativeField = HTMLInputElement | HTMLTextAreaElement;

export interface QvInputOptions {
  controller: TextEditingController;
  focusNode: FocusNode;
  formatters: () => readonly InputFormatter[];
  onChanged: () => ((text: string) => void) | undefined;
  /** Whether Enter starts a new line instead of finishing the edit. */
  newlineOnEnter?: () => boolean;
  /** The keyboard's action key (Enter) on a field where it does not start a new line. */
  onAction: () => void;
}

/**
 * Wires an Ionic text element to a controller and a focus node: every edit goes through the
 * filters, the element is corrected at once when a filter changed the text, and `onChanged`
 * hears each change of the kept text. Filters wait while an input method composes a word.
 */
export function useQvInput(options: QvInputOptions) {
  const { controller, focusNode } = options;
  const field = ref<{ $el: IonTextElement } | null>(null);
  /** The text before the word being composed, while an input method composes one. */
  let composingFrom: string | undefined;

  const host = (): IonTextElement | undefined => field.value?.$el;
  const native = (): NativeField | null | undefined => host()?.querySelector<NativeField>('input, textarea');

  function keep(text: string): void {
    if (text === controller.text) return;
    controller.text = text;
    options.onChanged()?.(text);
  }

  function correct(raw: string, next: string): void {
    const el = host();
    if (!el) return;
    const input = native();
    const caret = input?.selectionStart ?? null;
    el.value = next;
    // Ionic copies the value to its input at once; the caret stays where the edit left it.
    if (input && caret !== null && document.activeElement === input) {
      const at = Math.min(Math.max(caret - (raw.length - next.length), 0), next.length);
      try {
        input.setSelectionRange(at, at);
      } catch {
        // Some inputs have no caret to place.
      }
    }
  }

  function accept(raw: string, previous: string): void {
    const next = applyFormatters(options.formatters(), raw, previous);
    if (next !== raw) correct(raw, next);
    keep(next);
  }

  function onIonInput(event: CustomEvent<{ value?: string | null; event?: Event }>): void {
    const raw = event.detail.value ?? '';
    const source = event.detail.event;
    const composing = source instanceof InputEvent && source.isComposing;
    if (composing || composingFrom !== undefined) {
      composingFrom ??= controller.text;
      keep(raw);
      return;
    }
    accept(raw, controller.text);
  }

  function onCompositionStart(): void {
    composingFrom ??= controller.text;
  }

  function onCompositionEnd(): void {
    const previous = composingFrom ?? controller.text;
    composingFrom = undefined;
    accept(native()?.value ?? controller.text, previous);
  }

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing) return;
    if (options.newlineOnEnter?.()) return;
    event.preventDefault();
    options.onAction();
  }

  function blur(): void {
    const el = host();
    const active = document.activeElement;
    if (el && active instanceof HTMLElement && el.contains(active)) active.blur();
  }

  let detach: (() => void) | undefined;
  onMounted(() => {
    detach = focusNode.attach({
      focus: () => void host()?.setFocus(),
      blur,
    });
  });
  onBeforeUnmount(() => detach?.());

  return {
    field,
    blur,
    listeners: {
      onIonInput,
      onIonFocus: () => focusNode.markFocused(true),
      onIonBlur: () => {
        // A word still being composed when the field lets go counts as typed.
        if (composingFrom !== undefined) onCompositionEnd();
        focusNode.markFocused(false);
      },
      onCompositionstart: onCompositionStart,
      onCompositionend: onCompositionEnd,
      onKeydown,
    },
  };
}
