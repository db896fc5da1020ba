// Log writer of the routing layer. The line is printed in its own microtask so that printing can
// never fail or slow the caller; lines keep the order of the calls.
export class Logger {
  static sink: (line: string) => void = (line) => console.log(line);

  static write(text: string, { isError = false }: { isError?: boolean } = {}): void {
    const line = `** ${text}. isError: [${isError}]`;
    queueMicrotask(() => {
      try {
        Logger.sink(line);
      } catch {
        // a broken console must not reach the caller
      }
    });
  }
}
