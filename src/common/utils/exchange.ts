export class Exchange {
  /**
   * The key of a calendar day in the day-marker maps: two date-times of one local date give the
   * same key, and distinct dates of years 0 to 9999 distinct keys. An arrow property, so that it
   * can be handed to the calendar as it stands.
   */
  static readonly getHashCode = (date: Date): number =>
    date.getDate() * 1_000_000 + (date.getMonth() + 1) * 10_000 + date.getFullYear();
}
