import { randomBytes, randomUUID, scrypt, timingSafeEqual } from "node:crypto";
import { emailKey } from "./email-address";

/** The user's market-data subscriber status, as the app reads `proStatus`. */
export const ProStatus = { Unknown: 0, NonPro: 1, Pro: 2 } as const;
export type ProStatusValue = (typeof ProStatus)[keyof typeof ProStatus];

export interface User {
  uuid: string;
  email: string;
  proStatus: ProStatusValue;
  liveData: boolean;
  hasSignedAgreement: boolean;
  /** The last push token a device of the user sent, if any. */
  deviceToken: string | null;
  /** The linked chat account's name; only tests set one. */
  discordName?: string;
  passwordHash: string;
}

export interface Session {
  id: string;
  userUuid: string;
  createdAt: number;
}

export interface UserRights {
  proStatus?: ProStatusValue;
  liveData?: boolean;
  hasSignedAgreement?: boolean;
}

const KEY_LENGTH = 32;
// The interactive cost of scrypt's authors; tests may lower it to keep sign-ups quick.
const DEFAULT_COST = 16384;

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: cost, r: 8, p: 1 }, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$N$salt$hash", all parts but N in base64url. */
export async function hashPassword(password: string, cost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, cost);
  return ["scrypt", cost, salt.toString("base64url"), key.toString("base64url")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, costText, saltText, keyText] = stored.split("$");
  const cost = Number(costText);
  if (scheme !== "scrypt" || !Number.isInteger(cost) || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, "base64url");
  const actual = await scryptAsync(password, Buffer.from(saltText, "base64url"), cost);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * Users and sessions in memory. E-mail addresses are compared without regard to case; a
 * user keeps at most `maxSessionsPerUser` sessions, the oldest ending when another begins.
 */
export class SessionStore {
  private readonly users = new Map<string, User>();
  private readonly usersByUuid = new Map<string, User>();
  private readonly sessions = new Map<string, Session>();
  /** Each user's session ids, oldest first, so no request reads every user or session. */
  private readonly sessionsByUser = new Map<string, string[]>();
  // Checked against when the e-mail is unknown, so a miss costs as long as a wrong password.
  private dummyHash: Promise<string> | undefined;

  constructor(
    readonly maxSessionsPerUser = 2,
    private readonly cost = DEFAULT_COST,
  ) {}

  findUser(email: string): User | undefined {
    return this.users.get(emailKey(email));
  }

  userByUuid(uuid: string): User | undefined {
    return this.usersByUuid.get(uuid);
  }

  /** Answers undefined when the e-mail address is taken. */
  async createUser(email: string, password: string, rights: UserRights = {}): Promise<User | undefined> {
    const key = emailKey(email);
    if (this.users.has(key)) return undefined;
    const passwordHash = await hashPassword(password, this.cost);
    // Checked again: another sign-up for the same address may have finished meanwhile.
    if (this.users.has(key)) return undefined;
    const user: User = {
      uuid: randomUUID(),
      email,
      proStatus: rights.proStatus ?? ProStatus.Unknown,
      liveData: rights.liveData ?? false,
      hasSignedAgreement: rights.hasSignedAgreement ?? false,
      deviceToken: null,
      passwordHash,
    };
    this.users.set(key, user);
    this.usersByUuid.set(user.uuid, user);
    return user;
  }

  /** The user when the password matches, else undefined; the same work is done either way. */
  async authenticate(email: string, password: string): Promise<User | undefined> {
    const user = this.findUser(email);
    if (!user) {
      this.dummyHash ??= hashPassword("not a password", this.cost);
      await verifyPassword(password, await this.dummyHash);
      return undefined;
    }
    return (await verifyPassword(password, user.passwordHash)) ? user : undefined;
  }

  async setPassword(user: User, password: string): Promise<void> {
    user.passwordHash = await hashPassword(password, this.cost);
  }

  grant(user: User, rights: UserRights): void {
    if (rights.proStatus !== undefined) user.proStatus = rights.proStatus;
    if (rights.liveData !== undefined) user.liveData = rights.liveData;
    if (rights.hasSignedAgreement !== undefined) user.hasSignedAgreement = rights.hasSignedAgreement;
  }

  /** A new random session id for the user. */
  createSession(user: User, now = Date.now()): Session {
    const session: Session = { id: randomBytes(32).toString("base64url"), userUuid: user.uuid, createdAt: now };
    this.sessions.set(session.id, session);
    const own = this.sessionsByUser.get(user.uuid) ?? [];
    own.push(session.id);
    this.sessionsByUser.set(user.uuid, own);
    while (own.length > this.maxSessionsPerUser) this.sessions.delete(own.shift() as string);
    return session;
  }

  userForSession(sid: string | null | undefined): User | undefined {
    if (!sid) return undefined;
    const session = this.sessions.get(sid);
    return session ? this.userByUuid(session.userUuid) : undefined;
  }

  /** Forgets the user and ends all their sessions; the e-mail address may sign up again. */
  deleteUser(uuid: string): boolean {
    const user = this.userByUuid(uuid);
    if (!user) return false;
    this.users.delete(emailKey(user.email));
    this.usersByUuid.delete(uuid);
    this.endSessionsOf(uuid);
    return true;
  }

  endSession(sid: string): boolean {
    const session = this.sessions.get(sid);
    if (!session) return false;
    this.sessions.delete(sid);
    const own = this.sessionsByUser.get(session.userUuid);
    own?.splice(own.indexOf(sid), 1);
    if (own?.length === 0) this.sessionsByUser.delete(session.userUuid);
    return true;
  }

  private endSessionsOf(uuid: string): number {
    const own = this.sessionsByUser.get(uuid) ?? [];
    for (const id of own) this.sessions.delete(id);
    this.sessionsByUser.delete(uuid);
    return own.length;
  }

  /** Ends every session, or those of one user; answers how many ended. */
  expireSessions(email?: string): number {
    if (email !== undefined) {
      const user = this.findUser(email);
      return user ? this.endSessionsOf(user.uuid) : 0;
    }
    const count = this.sessions.size;
    this.sessions.clear();
    this.sessionsByUser.clear();
    return count;
  }

  get sessionCount(): number {
    return this.sessions.size;
  }
}
