import { computed, h, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import { pushOverlayRoute, sheetMotion } from './overlay_route';
import {
  DATE_WHEELS,
  dateChoice,
  dateColumnLabels,
  dateSelection,
  dateWheelBounds,
  initialDateFields,
  initialIndex,
  selectDateColumn,
  stringRows,
  type DateFields,
  type DateWheelBounds,
} from './picker_columns';
import QvPickerSheet from './QvPickerSheet.vue';

export { PickerType } from './picker_columns';

/** What the sheet draws and turns: the rows of each wheel and the row each stands on. */
export interface PickerModel {
  readonly names: readonly string[];
  readonly columns: readonly (readonly string[])[];
  readonly selection: readonly number[];
  select(column: number, index: number): void;
}

/** How the sheet was closed: by a button, or (undefined) by a tap beside it. */
export type PickerOutcome = { kind: 'confirm'; selection: number[] } | { kind: 'cancel' } | undefined;

/** Texts and colours of the sheet, which are not translated. */
export const PICKER_DEFAULTS = {
  title: 'Please select',
  cancelText: 'Cancel',
  confirmText: 'OK',
  cancelColor: '#333333',
} as const;

/** A colour as CSS: a CSS text as it is, or a 0xAARRGGBB number. */
export function cssColor(color: string | number | undefined, fallback: string): string {
  if (color === undefined) return fallback;
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

export class StringPickerModel implements PickerModel {
  readonly names = ['items'];
  readonly columns: readonly (readonly string[])[];
  private readonly index: ShallowRef<number>;

  constructor(rows: readonly string[], selectedIndex: number | undefined) {
    this.columns = [rows];
    this.index = shallowRef(initialIndex(selectedIndex, rows.length));
  }

  get selection(): readonly number[] {
    return [this.index.value];
  }

  select(column: number, index: number): void {
    const rows = this.columns[0] ?? [];
    if (column === 0) this.index.value = initialIndex(index, rows.length);
  }
}

export class DatePickerModel implements PickerModel {
  readonly names = DATE_WHEELS;
  private readonly fields: ShallowRef<DateFields>;
  private readonly labels: ComputedRef<string[][]>;

  /** `locale` names the zone on the two rows of an hour the clocks go back over; left out, the phone's. */
  constructor(
    private readonly bounds: DateWheelBounds,
    value: Date,
    locale?: string,
  ) {
    this.fields = shallowRef(initialDateFields(bounds, value));
    this.labels = computed(() => dateColumnLabels(this.bounds, this.fields.value, locale));
  }

  get columns(): readonly (readonly string[])[] {
    return this.labels.value;
  }

  get selection(): readonly number[] {
    return dateSelection(this.bounds, this.fields.value);
  }

  get value(): DateFields {
    return this.fields.value;
  }

  select(column: number, index: number): void {
    this.fields.value = selectDateColumn(this.bounds, this.fields.value, column, index);
  }
}

interface SheetOptions {
  title: string;
  cancelText: string;
  cancelColor: string;
}

/** The shared bottom sheet: Cancel, title and OK over the wheels. Resolves once it has closed. */
async function _showPicker(model: PickerModel, options: SheetOptions): Promise<PickerOutcome> {
  const { result } = await pushOverlayRoute<PickerOutcome>(
    () =>
      h(QvPickerSheet, {
        model,
        title: options.title,
        cancelText: options.cancelText,
        cancelColor: options.cancelColor,
        confirmText: PICKER_DEFAULTS.confirmText,
      }),
    {
      ...sheetMotion,
      cssClass: 'qv-picker-route',
      backdropDismiss: true,
      htmlAttributes: { 'data-testid': 'qv-picker-route', 'aria-label': options.title },
    },
  );
  return result;
}

export interface StringPickerOptions<T> {
  data: readonly T[];
  /** Runs after the sheet has closed through OK, with the chosen element itself and its index. */
  onConfirm?: (item: T, index: number) => void;
  selectedIndex?: number;
  title?: string;
  /** With elements that are maps: the key whose value each row shows. */
  labelKey?: string;
}

export interface DatePickerOptions {
  /** Runs after the sheet has closed through its cancel button. */
  onCancel?: () => void;
  /**
   * Runs after the sheet has closed through OK: the choice as "yyyy-MM-dd HH:mm:ss", the wheels'
   * rows, and the moment chosen, which the text cannot tell in the hour the clocks go back over.
   */
  onConfirm?: (text: string, selection: number[], moment: Date) => void;
  maxValue: Date;
  minValue: Date;
  /** The minute wheel's step; default 1. */
  minuteInterval?: number;
  value: Date;
  /** A CSS colour or a 0xAARRGGBB number. */
  cancelColor?: string | number;
  /** The cancel button's text; the empty text leaves the button out. */
  canleText?: string;
  /** The language of the zone names on the hour wheel; left out, the phone's. */
  locale?: string;
}

/**
 * Bottom sheets with scrolling wheels. While another pop-up is up or on its way nothing opens; a
 * sheet whose page goes closes with no call.
 */
export class QvPickerTool {
  /** One wheel over `data`; with an empty list nothing opens. Resolves once the sheet has closed. */
  static async showStringPicker<T>(options: StringPickerOptions<T>): Promise<void> {
    const { data } = options;
    if (data.length === 0) return;
    const model = new StringPickerModel(stringRows(data, options.labelKey), options.selectedIndex);
    const outcome = await _showPicker(model, {
      title: options.title ?? PICKER_DEFAULTS.title,
      cancelText: PICKER_DEFAULTS.cancelText,
      cancelColor: PICKER_DEFAULTS.cancelColor,
    });
    if (outcome?.kind !== 'confirm') return;
    const index = outcome.selection[0] ?? 0;
    const item = data[index];
    if (item !== undefined) options.onConfirm?.(item, index);
  }

  /** Year, month, day, hour and minute wheels between the bounds. Resolves once the sheet has closed. */
  static async showDatePicker(options: DatePickerOptions): Promise<void> {
    const bounds = dateWheelBounds(options.minValue, options.maxValue, options.minuteInterval);
    const model = new DatePickerModel(bounds, options.value, options.locale);
    const outcome = await _showPicker(model, {
      title: PICKER_DEFAULTS.title,
      cancelText: options.canleText ?? PICKER_DEFAULTS.cancelText,
      cancelColor: cssColor(options.cancelColor, PICKER_DEFAULTS.cancelColor),
    });
    if (outcome?.kind === 'cancel') options.onCancel?.();
    if (outcome?.kind !== 'confirm') return;
    const { text, moment } = dateChoice(bounds, outcome.selection);
    options.onConfirm?.(text, outcome.selection, moment);
  }
}
