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

/** Sets the three rights flags from the user's permission entry of an installation, when it has one. */
export function applyRights(info: UserInfo | null | undefined, installationId: string): void {
  const user = info?.userInfo;
  if (!user || !user.hasPermissionEntry(installationId)) return;
  const s = Singleton.instance;
  s.canOpenMaps = user.hasRight(installationId, 'BUTTON-INSTALLAZIONI-APRIMAPPE');
  s.canOpenViews = user.hasRight(installationId, 'BUTTON-INSTALLAZIONI-APRIVISTE');
  s.canSendViewCommands = user.hasRight(installationId, 'VISTE-COMANDI');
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
    const settings = info?.userInfo?.groupSettingsFor(installationId);
    if (settings) {
      return {
        kind: 'maps',
        initialMapSymbol: String(settings.initialMapSymbol),
        installationId,
        description: String(description),
      };
    }
  }
  return { kind: 'installations' };
}

/** Fetches the user's information and keeps it, its user name and its company in the session. */
export async function getuserinfos(): Promise<UserInfo> {
  // The decoders load with the first fetch, not with the login page.
  const { Parser } = await import('../../utils/parser');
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
