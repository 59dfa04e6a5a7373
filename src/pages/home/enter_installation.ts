import { platform } from '../../platform';
import type { UserInfo } from '../../json_models/user_info';
import { Singleton } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { LiveLineStream } from '../../stomp/live_events';

type User = NonNullable<UserInfo['userInfo']>;
export type InstallationSettings = NonNullable<ReturnType<User['groupSettingsFor']>>;

/**
 * What choosing an installation does before its home page opens: clears the
 * map breadcrumb, keeps the group id, stores the installation as the last one
 * chosen, asks for its plants again, sets the three rights flags for it and,
 * after `beforeRenew` (the previous home's unsubscription), renews the
 * live-line stream.
 */
export async function enterInstallation(user: User, settings: InstallationSettings, id: string, description: string, beforeRenew?: () => void): Promise<void> {
  const s = Singleton.instance;
  s.currentAncestor = null;
  s.ancestors = [];
  s.groupId = settings.groupId ?? s.groupId;
  const store = platform().secureStore;
  await store.write('groupId', String(settings.groupId));
  await store.write('installationId', id);
  await store.write('initialMapSymbol', String(settings.initialMapSymbol));
  await store.write('installationDescription', description);
  s.plantsRequested = false;
  s.canOpenMaps = user.hasRight(id, 'BUTTON-INSTALLAZIONI-APRIMAPPE');
  s.canOpenViews = user.hasRight(id, 'BUTTON-INSTALLAZIONI-APRIVISTE');
  s.canSendViewCommands = user.hasRight(id, 'VISTE-COMANDI');
  beforeRenew?.();
  sessionStreams.liveMessageController = new LiveLineStream();
}
