/**
 * Work that must not compete with the first screen (the broker link, whose library alone is
 * large) waits here. Nothing waits unless start-up holds the gate.
 */
let gate: Promise<void> | undefined;

/** Closes the gate; the returned function opens it again. */
export function holdUntilPainted(): () => void {
  let open: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (open = resolve));
  gate = held;
  return () => {
    if (gate === held) gate = undefined;
    open();
  };
}

/** Runs `step` now when the first screen is up, or once it is. */
export function afterFirstPaint<T>(step: () => T | Promise<T>): Promise<T> {
  if (gate === undefined) return Promise.resolve(step());
  return gate.then(step);
}
