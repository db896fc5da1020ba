export class HelpfeedbackState {
  /** What went wrong, as typed. */
  message = '';
  /** Where the answer goes; it starts as the profile's address. */
  email = '';
}
