// The stand-in server's state: accounts, verification codes, sessions and
// backups. In memory; given a file, it is also kept there across restarts.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface StoreLimits {
  codeTtlMs: number;
  /** Between two codes for one phone. */
  codeCooldownMs: number;
  codesPerHour: number;
  attemptsPerCode: number;
  sessionTtlMs: number;
  /** Backups kept per user; the oldest go first. */
  backupsPerUser: number;
}

export const DEFAULT_LIMITS: StoreLimits = {
  codeTtlMs: 5 * 60_000,
  codeCooldownMs: 60_000,
  codesPerHour: 5,
  attemptsPerCode: 5,
  sessionTtlMs: 30 * 24 * 3600_000,
  backupsPerUser: 30,
};

interface PendingCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

interface Session {
  username: string;
  expiresAt: number;
}

export interface Backup {
  id: string;
  owner: string;
  createdAt: number;
  countDown: string | null;
  memo: string | null;
  notepad: string | null;
}

interface Persisted {
  accounts: string[];
  sessions: Record<string, Session>;
  backups: Backup[];
  nextBackupId: number;
}

export type CodeRequestResult = { ok: true; code: string } | { ok: false; reason: 'cooldown' | 'hourly' };
export type LoginResult = { ok: true; token: string } | { ok: false };

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Session tokens are kept by digest: a leaked state file holds no usable token. */
function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class AccountStore {
  private accounts = new Set<string>();
  private codes = new Map<string, PendingCode>();
  private codeTimes = new Map<string, number[]>();
  private sessions = new Map<string, Session>();
  private backups: Backup[] = [];
  private nextBackupId = 1;

  constructor(
    readonly limits: StoreLimits = DEFAULT_LIMITS,
    private readonly now: () => number = Date.now,
    /** A fixed code for every request (tests, demos); random otherwise. */
    private readonly fixedCode: string | null = null,
    private readonly file: string | null = null,
  ) {
    if (file) this.load(file);
  }

  requestCode(phone: string): CodeRequestResult {
    const t = this.now();
    const times = (this.codeTimes.get(phone) ?? []).filter((at) => t - at < 3600_000);
    const last = times.at(-1);
    if (last !== undefined && t - last < this.limits.codeCooldownMs) return { ok: false, reason: 'cooldown' };
    if (times.length >= this.limits.codesPerHour) return { ok: false, reason: 'hourly' };
    times.push(t);
    this.codeTimes.set(phone, times);
    const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, { code, expiresAt: t + this.limits.codeTtlMs, attemptsLeft: this.limits.attemptsPerCode });
    return { ok: true, code };
  }

  /** The code waiting for a phone, while it is still valid (test route only). */
  pendingCode(phone: string): string | null {
    const p = this.codes.get(phone);
    return p && p.expiresAt > this.now() ? p.code : null;
  }

  /** `pwd` is the MD5 hex of the code. A code is used once and allows few attempts. */
  login(phone: string, pwd: string): LoginResult {
    const p = this.codes.get(phone);
    if (!p) return { ok: false };
    if (p.expiresAt <= this.now()) {
      this.codes.delete(phone);
      return { ok: false };
    }
    if (!sameText(md5Hex(p.code), pwd.toLowerCase())) {
      p.attemptsLeft--;
      if (p.attemptsLeft <= 0) this.codes.delete(phone);
      return { ok: false };
    }
    this.codes.delete(phone);
    this.accounts.add(phone);
    const token = randomBytes(32).toString('hex');
    this.sessions.set(tokenKey(token), { username: phone, expiresAt: this.now() + this.limits.sessionTtlMs });
    this.save();
    return { ok: true, token };
  }

  /** The signed-in user of a token, or null for an unknown, revoked or expired one. */
  userOf(token: string | null): string | null {
    if (!token) return null;
    const key = tokenKey(token);
    const s = this.sessions.get(key);
    if (!s) return null;
    if (s.expiresAt <= this.now() || !this.accounts.has(s.username)) {
      this.sessions.delete(key);
      return null;
    }
    return s.username;
  }

  logout(token: string): void {
    this.sessions.delete(tokenKey(token));
    this.save();
  }

  /** Removes the account with every session and backup of it. */
  removeAccount(username: string): void {
    this.accounts.delete(username);
    for (const [key, s] of this.sessions) if (s.username === username) this.sessions.delete(key);
    this.backups = this.backups.filter((b) => b.owner !== username);
    this.save();
  }

  addBackup(owner: string, parts: Pick<Backup, 'countDown' | 'memo' | 'notepad'>): Backup {
    const backup: Backup = { id: String(this.nextBackupId++), owner, createdAt: this.now(), ...parts };
    this.backups.push(backup);
    const mine = this.backups.filter((b) => b.owner === owner);
    const excess = mine.length - this.limits.backupsPerUser;
    if (excess > 0) {
      const drop = new Set(mine.slice(0, excess));
      this.backups = this.backups.filter((b) => !drop.has(b));
    }
    this.save();
    return backup;
  }

  /** The owner's backups, newest first. */
  backupsOf(owner: string): Backup[] {
    return this.backups.filter((b) => b.owner === owner).sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id));
  }

  /** A backup of this owner only; another user's id is as unknown as a missing one. */
  backup(owner: string, id: string): Backup | null {
    return this.backups.find((b) => b.id === id && b.owner === owner) ?? null;
  }

  private load(file: string): void {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      return;
    }
    const data = JSON.parse(text) as Persisted;
    this.accounts = new Set(data.accounts);
    this.sessions = new Map(Object.entries(data.sessions));
    this.backups = data.backups;
    this.nextBackupId = data.nextBackupId;
  }

  private save(): void {
    if (!this.file) return;
    const data: Persisted = {
      accounts: [...this.accounts],
      sessions: Object.fromEntries(this.sessions),
      backups: this.backups,
      nextBackupId: this.nextBackupId,
    };
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, JSON.stringify(data), { mode: 0o600 });
    renameSync(tmp, this.file);
  }
}
