import { Capacitor } from '@capacitor/core';
import { MethodChannel } from './method_channel';
import { exposeTestHook, testHooksEnabled } from './test_hooks';

// The operating system's runtime permissions. On a phone the native side of
// our permission channel asks; in the browser a scripted stand-in answers
// from a stored test setting and records every call.

export type PermissionKind = 'phone' | 'storage' | 'photos' | 'camera' | 'calendar';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied';

export const PERMISSION_STATUSES: readonly PermissionStatus[] = ['granted', 'limited', 'denied', 'restricted', 'permanentlyDenied'];

export interface PermissionService {
  /** The Android API level, or null on other platforms or when unknown. */
  readonly androidSdkInt: number | null;
  /** The current status, without a prompt. */
  status(p: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt when the system still may; answers the status afterwards. */
  request(p: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
}

function isStatus(v: unknown): v is PermissionStatus {
  return typeof v === 'string' && (PERMISSION_STATUSES as readonly string[]).includes(v);
}

/** Android's API level from the WebView's user agent ("Android 13" → 33). */
export function androidSdkFromUserAgent(ua: string): number | null {
  const m = /Android (\d+)/.exec(ua);
  if (!m) return null;
  const major = Number(m[1]);
  // Android 10 is API 29, 12 is 31; 12L took 32, so 13 is 33 and later majors follow it.
  if (major < 10) return null;
  return major <= 12 ? major + 19 : major + 20;
}

export class ChannelPermissionService implements PermissionService {
  private readonly channel = new MethodChannel('lumetto/permission');

  get androidSdkInt(): number | null {
    return typeof navigator === 'undefined' ? null : androidSdkFromUserAgent(navigator.userAgent);
  }

  async status(p: PermissionKind): Promise<PermissionStatus> {
    return this.answer(await this.channel.invokeMethod('status', { permission: p }));
  }

  async request(p: PermissionKind): Promise<PermissionStatus> {
    return this.answer(await this.channel.invokeMethod('request', { permission: p }));
  }

  async openAppSettings(): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>('openAppSettings')) === true;
  }

  private answer(v: unknown): PermissionStatus {
    if (!isStatus(v)) throw new Error(`Unknown permission status: ${String(v)}`);
    return v;
  }
}

/** One permission of the stand-in: its status now, and what its prompt will answer. */
export interface ScriptedPermission {
  status: PermissionStatus;
  /** The status a prompt leaves; absent: a prompt grants. Ignored while permanently denied. */
  promptAnswer?: PermissionStatus;
}

export interface PermissionCall {
  method: 'status' | 'request' | 'openAppSettings';
  permission: PermissionKind | null;
}

export interface ScriptedPermissionSettings {
  permissions?: Partial<Record<PermissionKind, ScriptedPermission>>;
  androidSdkInt?: number | null;
  /** Permissions whose next read or request fails. */
  failing?: PermissionKind[];
}

const STORAGE_KEY = 'lumetto.permissions';

/** The browser's permission service: answers as scripted, records each call. */
export class ScriptedPermissionService implements PermissionService {
  readonly calls: PermissionCall[] = [];
  private settings: Required<ScriptedPermissionSettings>;

  constructor(
    settings: ScriptedPermissionSettings = {},
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null = null,
  ) {
    this.settings = { permissions: {}, androidSdkInt: 34, failing: [] };
    this.configure(this.load() ?? settings);
  }

  /** Replaces the script (kept in storage, so a reload sees it too). */
  configure(settings: ScriptedPermissionSettings): void {
    this.settings = {
      permissions: { ...settings.permissions },
      androidSdkInt: settings.androidSdkInt === undefined ? 34 : settings.androidSdkInt,
      failing: [...(settings.failing ?? [])],
    };
    this.save();
  }

  set(p: PermissionKind, entry: ScriptedPermission): void {
    this.settings.permissions[p] = { ...entry };
    this.save();
  }

  get androidSdkInt(): number | null {
    return this.settings.androidSdkInt;
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  async status(p: PermissionKind): Promise<PermissionStatus> {
    this.calls.push({ method: 'status', permission: p });
    this.failIfScripted(p);
    return this.entry(p).status;
  }

  async request(p: PermissionKind): Promise<PermissionStatus> {
    this.calls.push({ method: 'request', permission: p });
    this.failIfScripted(p);
    const e = this.entry(p);
    if (e.status === 'granted' || e.status === 'limited' || e.status === 'permanentlyDenied' || e.status === 'restricted') return e.status;
    const next = e.promptAnswer ?? 'granted';
    this.set(p, { status: next, promptAnswer: e.promptAnswer });
    return next;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push({ method: 'openAppSettings', permission: null });
    return true;
  }

  private entry(p: PermissionKind): ScriptedPermission {
    return this.settings.permissions[p] ?? { status: 'denied' };
  }

  private failIfScripted(p: PermissionKind): void {
    const i = this.settings.failing.indexOf(p);
    if (i < 0) return;
    this.settings.failing.splice(i, 1);
    this.save();
    throw new Error(`permission service failed for ${p}`);
  }

  private load(): ScriptedPermissionSettings | null {
    try {
      const raw = this.storage?.getItem(STORAGE_KEY);
      return raw ? (JSON.parse(raw) as ScriptedPermissionSettings) : null;
    } catch {
      return null;
    }
  }

  private save(): void {
    try {
      this.storage?.setItem(STORAGE_KEY, JSON.stringify(this.settings));
    } catch {
      // storage full or unavailable: the script still holds in memory
    }
  }
}

function browserStorage(): Storage | null {
  if (!testHooksEnabled) return null;
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

let current: PermissionService | null = null;

/** The app's permission service: the channel on a phone, the stand-in elsewhere. */
export function permissionService(): PermissionService {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new ChannelPermissionService();
    else {
      const scripted = new ScriptedPermissionService({}, browserStorage());
      exposeTestHook('permissions', scripted);
      current = scripted;
    }
  }
  return current;
}

/** Tests put their own service in place; null returns to the default. */
export function setPermissionService(service: PermissionService | null): void {
  current = service;
}
