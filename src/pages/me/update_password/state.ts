/** The password page's state: whether the three texts may be sent. */
export class _UpdatePasswordPageState {
  /** False until the texts satisfy every rule; "Save" does nothing while it is false. */
  valid = false;
}
