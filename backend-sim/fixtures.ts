import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { jwtVerify } from 'jose';
import { withLargeInstallationRights } from './large_installation';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

export interface SimUser {
  email: string;
  password: string;
  userInfo: { userName: string; userInfo: { iduser: number; company: number; [k: string]: unknown }; [k: string]: unknown };
}

export interface Fixtures {
  users: SimUser[];
  [name: string]: unknown;
}

let cache: Fixtures | null = null;

/** Reads a JSON file of the fixtures folder. */
export function readFixture<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

export function fixtures(): Fixtures {
  if (!cache) cache = { users: withLargeInstallationRights(readFixture<SimUser[]>('users.json')) };
  return cache;
}

let installationsCache: { installationId: number; customerId: number | null }[] | null = null;

/**
 * Whether an installation belongs to the user: the user's company is its
 * customer, or the user's rights name it.
 */
export function ownsInstallation(user: SimUser, installationId: string): boolean {
  const rights = user.userInfo.userInfo.permissions;
  if (rights !== null && typeof rights === 'object' && !Array.isArray(rights) && Object.hasOwn(rights, installationId)) return true;
  const installations = (installationsCache ??= readFixture<{ installationId: number; customerId: number | null }[]>('installations.json'));
  return installations.some((i) => String(i.installationId) === installationId && i.customerId === user.userInfo.userInfo.company);
}

/** The user whose access token this is (signature and expiry checked, revoked tokens refused). */
export async function userOfToken(
  token: string | null | undefined,
  secret: Uint8Array,
  revoked: ReadonlySet<string>,
): Promise<SimUser | undefined> {
  if (!token || revoked.has(token)) return undefined;
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
    return fixtures().users.find((u) => u.email === payload.email);
  } catch {
    return undefined;
  }
}
