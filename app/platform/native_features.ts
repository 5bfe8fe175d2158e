// A phone feature whose native side is missing (a plugin not in the build,
// a channel nothing answers) stays off: it says so once, and start-up and
// the pages go on without it.

type Reporter = (text: string) => void;

const said = new Set<string>();
let reporter: Reporter = (text) => console.warn(text);

/** Notes that `feature` has no native side; only the first note of a feature is reported. */
export function nativeFeatureMissing(feature: string, cause?: unknown): void {
  if (said.has(feature)) return;
  said.add(feature);
  const why = cause instanceof Error ? `: ${cause.message}` : '';
  reporter(`${feature} is off on this phone: its native side is missing${why}`);
}

/** Whether `feature` has been found missing in this process. */
export function isNativeFeatureMissing(feature: string): boolean {
  return said.has(feature);
}

/** Where the notes go (tests listen; null restores the console). */
export function setNativeFeatureReporter(next: Reporter | null): void {
  reporter = next ?? ((text) => console.warn(text));
}

/** Forgets the notes (tests). */
export function resetNativeFeatures(): void {
  said.clear();
}
