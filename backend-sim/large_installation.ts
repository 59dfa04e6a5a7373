import { readFixture, type SimUser } from './fixtures';

type Json = Record<string, unknown>;

/** Installation 199: about 500 zone symbols over five maps (fixtures/large, made by its script). */
export interface LargeInstallation {
  installation: Json & { installationId: number };
  permissions: string[];
  groupSettings: { groupId: number; initialMapSymbol: string };
  maps: { tree: Record<string, Json[]>; nodes: Record<string, Json[]> };
  plants: unknown;
  views: Json[];
  viewRows: Record<string, Json[]>;
  counters: { counters: Json[]; all_counters: Json[] };
  events: Json[];
  tervanes: Json[];
}

export const LARGE_INSTALLATION_ID = '199';

let cache: LargeInstallation | null = null;

export function largeInstallation(): LargeInstallation {
  if (!cache) cache = readFixture<LargeInstallation>('large/large_installation.json');
  return cache;
}

/** Every symbol of the large installation that carries a zone command, in map order. */
export function largeZoneSymbols(): { idSymbol: string; command: string }[] {
  const { tree } = largeInstallation().maps;
  return Object.entries(tree)
    .filter(([id]) => id !== '9000')
    .flatMap(([, syms]) => syms.map((s) => ({ idSymbol: String(s.r_idsymbol), command: String(s.r_command) })));
}

/** Adds the large installation to the data read from the other fixture files. */
export function addLargeInstallation(data: {
  installations: unknown;
  plants: Record<string, unknown>;
  maps: Record<string, unknown>;
  views: Record<string, unknown>;
  viewRows: Record<string, unknown>;
  counters: Record<string, unknown>;
  events: Record<string, unknown>;
  tervanes: Record<string, unknown>;
}): void {
  const l = largeInstallation();
  const id = LARGE_INSTALLATION_ID;
  if (Array.isArray(data.installations)) data.installations.push(l.installation);
  data.plants[id] = l.plants;
  data.maps[id] = l.maps;
  data.views[id] = l.views;
  data.viewRows[id] = l.viewRows;
  data.counters[id] = l.counters;
  data.events[id] = l.events;
  data.tervanes[id] = l.tervanes;
}

/** Gives every user the rights and group settings of the large installation. */
export function withLargeInstallationRights(users: SimUser[]): SimUser[] {
  const l = largeInstallation();
  for (const u of users) {
    const info = u.userInfo.userInfo as { permissions?: Record<string, unknown>; groupSettings?: Record<string, unknown> };
    if (info.permissions) info.permissions[LARGE_INSTALLATION_ID] = l.permissions;
    if (info.groupSettings) info.groupSettings[LARGE_INSTALLATION_ID] = l.groupSettings;
  }
  return users;
}
