import { execFileSync } from 'node:child_process';

/** The Chromium tests drive: LUMETTO_CHROMIUM, else `chromium` on PATH; null when there is none. */
export function findChromium(): string | null {
  if (process.env.LUMETTO_CHROMIUM) return process.env.LUMETTO_CHROMIUM;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}
