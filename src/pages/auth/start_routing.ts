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
