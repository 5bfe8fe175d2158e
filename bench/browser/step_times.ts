/** Times named steps: `step` runs one and adds its time to `times` under its name. */
export function stepTimes(): { times: Record<string, number[]>; step: <T>(name: string, run: () => Promise<T> | T) => Promise<T> } {
  const times: Record<string, number[]> = {};
  const step = async <T>(name: string, run: () => Promise<T> | T): Promise<T> => {
    const t0 = performance.now();
    const r = await run();
    (times[name] ??= []).push(performance.now() - t0);
    return r;
  };
  return { times, step };
}
