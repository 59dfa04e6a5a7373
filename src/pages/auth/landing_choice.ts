import { Singleton } from '../../utils/singleton';
import type { UserInfo } from '../../json_models/user_info';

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

/** Reads the stored group id into the session: 0 when absent, unchanged when not a whole number. */
export function applyStoredGroupId(stored: string | null): void {
  if (stored === null) {
    Singleton.instance.groupId = 0;
    return;
  }
  if (/^[+-]?\d+$/.test(stored.trim())) Singleton.instance.groupId = parseInt(stored.trim(), 10);
}
