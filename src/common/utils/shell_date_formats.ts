/**
 * The formats the shell's calendar and list draw first, in the device's locale as they do. The
 * first date formatter of a page sets up the locale's data, a long step on a slow phone (some
 * 40 ms at 4x); making these once sets it up, and later ones of any kind then cost little.
 */
export const SHELL_DATE_FORMATS: readonly Intl.DateTimeFormatOptions[] = [
  { year: 'numeric', month: 'short' },
  { year: 'numeric', month: 'long' },
  { weekday: 'short' },
  { dateStyle: 'full', numberingSystem: 'latn' },
];

export function formatShellDates(): void {
  for (const options of SHELL_DATE_FORMATS) new Intl.DateTimeFormat(undefined, options).format(0);
}
