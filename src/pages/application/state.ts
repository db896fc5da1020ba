export class ApplicationState {
  /** Index of the current tab. */
  page = 0;
}
