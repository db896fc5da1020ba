/**
 * The first date formatter of a page sets up the locale's data, a long step on a slow phone (some
 * 40 ms at 4x CPU); any format does it, and later formatters of any kind then cost little. This
 * makes one in the device's locale, as the shell's calendar and list do theirs.
 */
export function formatShellDates(): void {
  new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short' }).format(0);
}
