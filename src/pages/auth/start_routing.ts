import { Parser } from '../../utils/parser';
import { Singleton } from '../../utils/singleton';
import type { UserInfo } from '../../json_models/user_info';
import { debugPrint } from '../../utils/log';

export type DefaultHomeChoice = 'bioWithNotification' | 'spinner' | 'missingData' | 'login' | 'landing' | 'bio';

/**
 * What the first page shows, from the latest token-expiry value (undefined
 * before any), whether that stream is still waiting, and whether the page was
 * opened right after a login or an unlock.
 */
export function decideDefaultHome(
  notificationPending: boolean,
  tokenExpired: boolean | undefined,
  waiting: boolean,
  justLoggedIn: boolean,
): DefaultHomeChoice {
  if (notificationPending) return 'bioWithNotification';
  if (tokenExpired === undefined) return waiting ? 'spinner' : 'missingData';
  if (tokenExpired) return 'login';
  if (justLoggedIn) return 'landing';
  return 'bio';
}

/** Whether a permission entry (a list of right codes, or a text) holds the code. */
export function holdsRight(entry: unknown, code: string): boolean {
  if (Array.isArray(entry)) return entry.some((c) => c === code);
  if (typeof entry === 'string') return entry.includes(code);
  return false;
}

type Rights = { permissions?: unknown; groupSettings?: unknown } | null | undefined;

function entryOf(map: unknown, id: string): unknown {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
  return Object.prototype.hasOwnProperty.call(map, id) ? (map as Record<string, unknown>)[id] : undefined;
}

/** Sets the three rights flags from the user's permission entry of an installation, when it has one. */
export function applyRights(info: UserInfo | null | undefined, installationId: string): void {
  const entry = entryOf((info?.userInfo as Rights)?.permissions, installationId);
  if (entry === undefined || entry === null) return;
  const s = Singleton.instance;
  s.canOpenMaps = holdsRight(entry, 'BUTTON-INSTALLAZIONI-APRIMAPPE');
  s.canOpenViews = holdsRight(entry, 'BUTTON-INSTALLAZIONI-APRIVISTE');
  s.canSendViewCommands = holdsRight(entry, 'VISTE-COMANDI');
}

export type LandingChoice =
  | { kind: 'bio' }
  | { kind: 'maps'; initialMapSymbol: string; installationId: string; description: string }
  | { kind: 'installations' };

/** The post-login decision, once the stored installation and the user's information are known. */
export function decideLanding(installationId: string | null, info: UserInfo | null, description: string | null): LandingChoice {
  if (Singleton.instance.pendingPushNotification) return { kind: 'bio' };
  if (installationId !== null) {
    applyRights(info, installationId);
    const settings = entryOf((info?.userInfo as Rights)?.groupSettings, installationId);
    if (settings !== undefined && settings !== null && typeof settings === 'object') {
      const symbol = (settings as Record<string, unknown>).initialMapSymbol;
      return {
        kind: 'maps',
        initialMapSymbol: symbol === undefined || symbol === null ? 'null' : String(symbol),
        installationId,
        description: String(description),
      };
    }
  }
  return { kind: 'installations' };
}

/** Fetches the user's information and keeps it, its user name and its company in the session. */
export async function getuserinfos(): Promise<UserInfo> {
  const info = await new Parser().fetchUserInfos();
  const s = Singleton.instance;
  s.userInfo = info;
  if (info.userName === undefined || info.userName === null) throw new Error('User information without userName');
  s.userName = info.userName;
  const company = info.userInfo?.company;
  debugPrint('USER INFO ARRIVATO - COMPANY:' + String(company));
  if (company === undefined || company === null) throw new Error('User information without company');
  s.customerId = String(company);
  return info;
}

/** Reads the stored group id into the session: 0 when absent, unchanged when not a whole number. */
export function applyStoredGroupId(stored: string | null): void {
  if (stored === null) {
    Singleton.instance.groupId = 0;
    return;
  }
  if (/^[+-]?\d+$/.test(stored.trim())) Singleton.instance.groupId = parseInt(stored.trim(), 10);
}
