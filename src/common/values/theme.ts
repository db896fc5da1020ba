import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import '../../theme/theme.css';

/** The colour the whole scheme grows from. */
export const SEED_COLOR = 0xff1a73e8;
/** The theme's primary colour, for the controls drawn in it (focused underlines, round buttons). */
export const PRIMARY_COLOR = '#1a73e8';
/** The page background. */
export const PAGE_BACKGROUND = '#f8f9fa';

/** The app bar where a page sets none of its own. */
export const appBarTheme = {
  backgroundColor: '#ffffff',
  elevation: 0,
  surfaceTint: false,
  centerTitle: true,
  titleColor: '#202124',
  titleFontSize: 18,
  titleFontWeight: 700,
} as const;

export const FONT_FAMILY = "'Roboto', system-ui, sans-serif";

type Rgb = readonly [number, number, number];

const rgbOf = (argb: number): Rgb => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
const hexOf = ([r, g, b]: Rgb): string =>
  `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
const listOf = ([r, g, b]: Rgb): string => `${r}, ${g}, ${b}`;
const parseHex = (hex: string): Rgb => rgbOf(Number.parseInt(hex.slice(1), 16));
/** `a` moved towards `b` by `amount` (0 to 1). */
const mix = (a: Rgb, b: Rgb, amount: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * amount)) as unknown as Rgb;

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** The seed's light Material 3 scheme, as the toolkit generates it by default. */
export function seedScheme(): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
}

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** An Ionic colour with the companions Ionic derives from it. */
function ionicColor(name: string, base: Rgb, contrast: Rgb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hexOf(base),
    [`--ion-color-${name}-rgb`]: listOf(base),
    [`--ion-color-${name}-contrast`]: hexOf(contrast),
    [`--ion-color-${name}-contrast-rgb`]: listOf(contrast),
    [`--ion-color-${name}-shade`]: hexOf(mix(base, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: hexOf(mix(base, WHITE, 0.1)),
  };
}

/**
 * The theme as CSS variables: the scheme's roles as `--md-sys-color-…`, and Ionic's colours,
 * background, text, steps, toolbar and font taken from them.
 */
export function buildTheme(): Record<string, string> {
  const scheme = seedScheme();
  const role = (name: (typeof ROLES)[number]): Rgb => rgbOf(scheme[name]);
  const vars: Record<string, string> = {};
  for (const name of ROLES) vars[`--md-sys-color-${kebab(name)}`] = hexOf(role(name));

  Object.assign(
    vars,
    ionicColor('primary', role('primary'), role('onPrimary')),
    ionicColor('secondary', role('secondary'), role('onSecondary')),
    ionicColor('tertiary', role('tertiary'), role('onTertiary')),
    ionicColor('danger', role('error'), role('onError')),
  );

  const background = parseHex(PAGE_BACKGROUND);
  const text = role('onSurface');
  vars['--ion-background-color'] = PAGE_BACKGROUND;
  vars['--ion-background-color-rgb'] = listOf(background);
  vars['--ion-text-color'] = hexOf(text);
  vars['--ion-text-color-rgb'] = listOf(text);
  for (let step = 50; step < 1000; step += 50) {
    const stepBackground = hexOf(mix(background, text, step / 1000));
    const stepText = hexOf(mix(text, background, step / 1000));
    vars[`--ion-background-color-step-${step}`] = stepBackground;
    vars[`--ion-color-step-${step}`] = stepBackground;
    vars[`--ion-text-color-step-${step}`] = stepText;
  }
  vars['--ion-border-color'] = hexOf(role('outlineVariant'));

  vars['--ion-toolbar-background'] = appBarTheme.backgroundColor;
  vars['--ion-toolbar-color'] = appBarTheme.titleColor;
  vars['--ion-toolbar-border-color'] = 'transparent';

  vars['--ion-font-family'] = FONT_FAMILY;
  vars['--qv-theme-primary'] = PRIMARY_COLOR;
  return vars;
}

/** Puts the theme on the document root; called once at start-up. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(buildTheme())) root.style.setProperty(name, value);
}

/** What is known of a day cell when the calendar draws it. */
export interface CalendarDay {
  disabled?: boolean;
  selected?: boolean;
  today?: boolean;
  /** The day belongs to the month before or after the page shown. */
  outside?: boolean;
  weekend?: boolean;
}

/** The look of one day cell; what is absent comes from the text theme. */
export interface DayCellStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  /** A filled circle behind the day's number. */
  circle?: string;
}

export interface LumoCalendarStyle {
  /** Space around every cell, in points; the content is centred. */
  cellMargin: number;
  dayStyle(day: CalendarDay): DayCellStyle;
  markers: {
    color: string;
    /** Most markers drawn for one day. */
    maxCount: number;
    /** Each marker's diameter, as a share of the cell's size. */
    sizeFactor: number;
    /** Horizontal margin on each side of a marker, in points. */
    margin: number;
    /** Vertical anchor of the marker row: 0.5 centres it on the bottom edge of the day's circle. */
    anchor: number;
    canOverflow: boolean;
  };
}

/** The day cells of the month and week calendars: the first rule that applies wins. */
export function getLumoCalendarStyle(): LumoCalendarStyle {
  return {
    cellMargin: 6,
    dayStyle(day) {
      if (day.disabled) return { color: '#bfbfbf' };
      if (day.selected) return { color: '#fafafa', fontSize: 16, circle: '#1a73e8' };
      if (day.today) return { color: '#1a73e8', fontWeight: 700, circle: '#e8f0fe' };
      if (day.outside) return { color: '#aeaeae' };
      if (day.weekend) return { color: '#e63946' };
      return {};
    },
    markers: {
      color: '#fbbc04',
      maxCount: 4,
      sizeFactor: 0.2,
      margin: 0.3,
      anchor: 0.7,
      canOverflow: true,
    },
  };
}
