// The account server's state: accounts, verification codes, sessions, backups
// and the counters behind the rate limits, all in SQLite. Every change that
// touches more than one row runs in one transaction; nothing is held in memory
// beyond the statement at hand, except, with the test routes on, the plain
// codes of this process (the database keeps digests only).
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { codeKey, openAccountDb, type Db } from './account_db';

export interface StoreLimits {
  codeTtlMs: number;
  /** Between two codes for one phone. */
  codeCooldownMs: number;
  /** Codes per phone in an hour. */
  codesPerHour: number;
  /** Codes per client address in an hour, whatever the phones. */
  codesPerAddressPerHour: number;
  attemptsPerCode: number;
  /** Failed logins per client address in an hour. */
  failedLoginsPerAddressPerHour: number;
  sessionTtlMs: number;
  /** Backups kept per user; the oldest go first. */
  backupsPerUser: number;
  /** Bytes of backup text kept per user; the oldest backups go first. */
  bytesPerUser: number;
}

export const DEFAULT_LIMITS: StoreLimits = {
  codeTtlMs: 5 * 60_000,
  codeCooldownMs: 60_000,
  codesPerHour: 5,
  codesPerAddressPerHour: 10,
  attemptsPerCode: 5,
  failedLoginsPerAddressPerHour: 30,
  sessionTtlMs: 30 * 24 * 3600_000,
  backupsPerUser: 30,
  bytesPerUser: 100 * 1024 * 1024,
};

const HOUR = 3600_000;

export interface BackupParts {
  countDown: string;
  memo: string;
  notepad: string;
}

export interface BackupEntry {
  id: string;
  createdAt: number;
}

export type CodeRequestResult = { ok: true; code: string } | { ok: false; reason: 'cooldown' | 'hourly' };
export type LoginResult = { ok: true; token: string } | { ok: false; reason: 'wrong' | 'throttled' };
export type BackupResult = { ok: true; id: string } | { ok: false; reason: 'too_large' };

export interface StoreOptions {
  limits?: Partial<StoreLimits>;
  now?: () => number;
  /** A fixed code for every request (tests, demos); random otherwise. */
  fixedCode?: string | null;
  /** Folder of the database; null keeps it in memory (unit tests). */
  dataDir?: string | null;
  /** Keep the plain codes this process sends, for `pendingCode` (the test routes); off, nothing holds them. */
  keepSentCodes?: boolean;
}

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Sessions are kept by digest: a copied database holds no usable token. */
function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

type RateKind = 'code_phone' | 'code_address' | 'login_fail_address';

export class AccountStore {
  readonly limits: StoreLimits;
  private readonly db: Db;
  private readonly now: () => number;
  private readonly fixedCode: string | null;
  private readonly codeKey: Buffer;
  /** Plain codes sent by this process, by phone, when kept; only `pendingCode` reads them. */
  private readonly sentCodes = new Map<string, { code: string; expiresAt: number }>();
  private readonly keepSentCodes: boolean;

  constructor(options: StoreOptions = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.now = options.now ?? Date.now;
    this.fixedCode = options.fixedCode ?? null;
    this.db = openAccountDb(options.dataDir ?? null);
    this.codeKey = codeKey(options.dataDir ?? null);
    this.keepSentCodes = options.keepSentCodes ?? false;
  }

  /** The stored form of a code: keyed, and bound to its phone. `pwd` is the MD5 hex the app sends. */
  private codeDigest(phone: string, pwd: string): string {
    return createHmac('sha256', this.codeKey).update(`${phone}\n${pwd.toLowerCase()}`).digest('hex');
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  private countSince(kind: RateKind, subject: string, since: number): number {
    return (this.db.prepare('SELECT count(*) AS n FROM rate_events WHERE kind = ? AND subject = ? AND at > ?').get(kind, subject, since) as { n: number }).n;
  }

  private record(kind: RateKind, subject: string, at: number): void {
    // Every window is an hour at most: older events count for nothing.
    this.db.prepare('DELETE FROM rate_events WHERE at <= ?').run(at - HOUR);
    this.db.prepare('INSERT INTO rate_events (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, at);
  }

  requestCode(phone: string, address: string): CodeRequestResult {
    return this.db
      .transaction((): CodeRequestResult => {
        const t = this.now();
        const last = this.db.prepare("SELECT max(at) AS at FROM rate_events WHERE kind = 'code_phone' AND subject = ? AND at > ?").get(phone, t - HOUR) as { at: number | null };
        if (last.at !== null && t - last.at < this.limits.codeCooldownMs) return { ok: false, reason: 'cooldown' };
        if (this.countSince('code_phone', phone, t - HOUR) >= this.limits.codesPerHour) return { ok: false, reason: 'hourly' };
        if (this.countSince('code_address', address, t - HOUR) >= this.limits.codesPerAddressPerHour) return { ok: false, reason: 'hourly' };
        this.db.prepare('DELETE FROM codes WHERE expires_at <= ?').run(t);
        this.record('code_phone', phone, t);
        this.record('code_address', address, t);
        const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
        this.db
          .prepare(
            'INSERT INTO codes (phone, code_digest, expires_at, attempts_left) VALUES (?, ?, ?, ?) ON CONFLICT(phone) DO UPDATE SET code_digest = excluded.code_digest, expires_at = excluded.expires_at, attempts_left = excluded.attempts_left',
          )
          .run(phone, this.codeDigest(phone, md5Hex(code)), t + this.limits.codeTtlMs, this.limits.attemptsPerCode);
        for (const [p, sent] of this.sentCodes) if (sent.expiresAt <= t) this.sentCodes.delete(p);
        if (this.keepSentCodes) this.sentCodes.set(phone, { code, expiresAt: t + this.limits.codeTtlMs });
        return { ok: true, code };
      })
      .immediate();
  }

  /** The code waiting for a phone, while it is still valid (test routes only: null unless codes are kept). */
  pendingCode(phone: string): string | null {
    const row = this.db.prepare('SELECT code_digest AS digest FROM codes WHERE phone = ? AND expires_at > ?').get(phone, this.now()) as { digest: string } | undefined;
    const code = this.sentCodes.get(phone)?.code;
    // The row decides: a code used, worn out by wrong tries or sent by another process is not pending here.
    if (row === undefined || code === undefined || !sameText(this.codeDigest(phone, md5Hex(code)), row.digest)) {
      this.sentCodes.delete(phone);
      return null;
    }
    return code;
  }

  /** `pwd` is the MD5 hex of the code. A code is used once and allows few attempts. */
  login(phone: string, pwd: string, address: string): LoginResult {
    return this.db
      .transaction((): LoginResult => {
        const t = this.now();
        if (this.countSince('login_fail_address', address, t - HOUR) >= this.limits.failedLoginsPerAddressPerHour) return { ok: false, reason: 'throttled' };
        const fail = (): LoginResult => {
          this.record('login_fail_address', address, t);
          return { ok: false, reason: 'wrong' };
        };
        const pending = this.db.prepare('SELECT code_digest AS digest, expires_at AS expiresAt, attempts_left AS attemptsLeft FROM codes WHERE phone = ?').get(phone) as
          | { digest: string; expiresAt: number; attemptsLeft: number }
          | undefined;
        if (!pending) return fail();
        if (pending.expiresAt <= t) {
          this.db.prepare('DELETE FROM codes WHERE phone = ?').run(phone);
          return fail();
        }
        if (!sameText(this.codeDigest(phone, pwd), pending.digest)) {
          if (pending.attemptsLeft <= 1) this.db.prepare('DELETE FROM codes WHERE phone = ?').run(phone);
          else this.db.prepare('UPDATE codes SET attempts_left = attempts_left - 1 WHERE phone = ?').run(phone);
          return fail();
        }
        this.db.prepare('DELETE FROM codes WHERE phone = ?').run(phone);
        this.sentCodes.delete(phone);
        this.db.prepare('INSERT INTO users (phone, created_at) VALUES (?, ?) ON CONFLICT(phone) DO NOTHING').run(phone, t);
        const user = this.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number };
        this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(t);
        const token = randomBytes(32).toString('hex');
        this.db.prepare('INSERT INTO sessions (token_digest, user_id, expires_at) VALUES (?, ?, ?)').run(tokenDigest(token), user.id, t + this.limits.sessionTtlMs);
        return { ok: true, token };
      })
      .immediate();
  }

  private userIdOf(token: string | null | undefined): number | null {
    if (!token) return null;
    const row = this.db.prepare('SELECT user_id AS id FROM sessions WHERE token_digest = ? AND expires_at > ?').get(tokenDigest(token), this.now()) as { id: number } | undefined;
    return row?.id ?? null;
  }

  /** The signed-in phone of a token, or null for an unknown, revoked or expired one. */
  userOf(token: string | null | undefined): string | null {
    const id = this.userIdOf(token);
    if (id === null) return null;
    return (this.db.prepare('SELECT phone FROM users WHERE id = ?').get(id) as { phone: string } | undefined)?.phone ?? null;
  }

  logout(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_digest = ?').run(tokenDigest(token));
  }

  /** Removes the account with every session and backup of it. */
  removeAccount(phone: string): void {
    this.db
      .transaction(() => {
        const user = this.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
        if (!user) return;
        this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
        this.db.prepare('DELETE FROM backups WHERE user_id = ?').run(user.id);
        this.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      })
      .immediate();
  }

  private idOfPhone(phone: string): number | null {
    return (this.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id ?? null;
  }

  /** Adds a backup, then drops the owner's oldest ones beyond the count and byte limits. */
  addBackup(phone: string, parts: BackupParts): BackupResult {
    const bytes = Buffer.byteLength(parts.countDown) + Buffer.byteLength(parts.memo) + Buffer.byteLength(parts.notepad);
    if (bytes > this.limits.bytesPerUser) return { ok: false, reason: 'too_large' };
    return this.db
      .transaction((): BackupResult => {
        const userId = this.idOfPhone(phone);
        if (userId === null) throw new Error('no such user');
        const { lastInsertRowid } = this.db
          .prepare('INSERT INTO backups (user_id, created_at, bytes, count_down, memo, notepad) VALUES (?, ?, ?, ?, ?, ?)')
          .run(userId, this.now(), bytes, parts.countDown, parts.memo, parts.notepad);
        let kept = 0;
        let keptBytes = 0;
        const drop = this.db.prepare('DELETE FROM backups WHERE id = ?');
        const rows = this.db.prepare('SELECT id, bytes FROM backups WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId) as Array<{ id: number; bytes: number }>;
        for (const row of rows) {
          if (kept < this.limits.backupsPerUser && keptBytes + row.bytes <= this.limits.bytesPerUser) {
            kept++;
            keptBytes += row.bytes;
          } else drop.run(row.id);
        }
        return { ok: true, id: String(lastInsertRowid) };
      })
      .immediate();
  }

  /** The owner's backups, newest first, without their contents. */
  backupsOf(phone: string): BackupEntry[] {
    const rows = this.db
      .prepare('SELECT b.id, b.created_at AS createdAt FROM backups b JOIN users u ON u.id = b.user_id WHERE u.phone = ? ORDER BY b.created_at DESC, b.id DESC')
      .all(phone) as Array<{ id: number; createdAt: number }>;
    return rows.map((r) => ({ id: String(r.id), createdAt: r.createdAt }));
  }

  /** A backup of this owner only; another user's id is as unknown as a missing one. */
  backup(phone: string, id: string): BackupParts | null {
    if (!/^[1-9]\d{0,14}$/.test(id)) return null;
    const row = this.db
      .prepare('SELECT b.count_down AS countDown, b.memo, b.notepad FROM backups b JOIN users u ON u.id = b.user_id WHERE b.id = ? AND u.phone = ?')
      .get(Number(id), phone) as BackupParts | undefined;
    return row ?? null;
  }
}
