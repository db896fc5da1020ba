export class MelistState {
  /** The store lists a newer version; it turns true at most once and never back. */
  canUpdate = false;
}
