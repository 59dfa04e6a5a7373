import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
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
