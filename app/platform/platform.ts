// Which phone platform the app behaves as. On a phone Capacitor tells; in the
// browser (every build, the one `npm start` serves included) it is emulated:
// the `platform` query parameter, else the choice stored by an earlier one,
// else android.

export type PlatformId = 'android' | 'ios';

const STORAGE_KEY = 'lumetto.platform';

function detect(): PlatformId {
  const g = globalThis as { Capacitor?: { getPlatform?: () => string }; location?: Location; localStorage?: Storage };
  const native = g.Capacitor?.getPlatform?.();
  if (native === 'android' || native === 'ios') return native;
  try {
    const q = g.location ? new URLSearchParams(g.location.search).get('platform') : null;
    if (q === 'android' || q === 'ios') {
      g.localStorage?.setItem(STORAGE_KEY, q);
      return q;
    }
    const stored = g.localStorage?.getItem(STORAGE_KEY);
    if (stored === 'android' || stored === 'ios') return stored;
  } catch {
    // storage unavailable: fall through to the default
  }
  return 'android';
}

class PlatformInfo {
  private current: PlatformId | null = null;

  get id(): PlatformId {
    this.current ??= detect();
    return this.current;
  }

  get isAndroid(): boolean {
    return this.id === 'android';
  }

  get isIOS(): boolean {
    return this.id === 'ios';
  }

  /** Tests choose the platform. */
  override(id: PlatformId | null): void {
    this.current = id;
  }
}

export const Platform = new PlatformInfo();
