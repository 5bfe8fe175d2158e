// The two notices of the store ("Restoring compacted file.", "Recovering
// corrupted box.") and the registry's warning go through here, so the app can
// route them to its logger and tests can capture them.

export type CaskPrinter = (line: string) => void;

let printer: CaskPrinter = (line) => console.log(line);

export function caskPrint(line: string): void {
  printer(line);
}

/** Replaces where the store prints to; returns the previous printer. */
export function setCaskPrinter(next: CaskPrinter): CaskPrinter {
  const previous = printer;
  printer = next;
  return previous;
}
