/*
 * Opens one floor plan from bare ids, doing in a single effect the setup that the plan pages rely
 * on. The token and installation id go into the shared Singleton first, then the user infos, the
 * map's own node and its symbols are fetched, and a plan page is pushed on the navigator. With a
 * symbol id the single-symbol page opens and no live client is made; without one, the current
 * ancestor is set and a STOMP client feeds the live stream.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { Parser } from '../../utils/parser';
import { AncestorInfo, Singleton } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { useNavigator } from '../../utils/navigator';
import { debugPrint } from '../../utils/log';
import { CorrectNodeIcon } from '../../models/icon';
import { StompClient, StompConfig } from '../../stomp/stomp';
import { decodeLiveLine, publishLive } from '../../stomp/live_events';
import { applyTabletRule } from '../auth/landing_page';
import { getuserinfos } from '../auth/start_routing';
import { MapRapresentationAll } from './map_rapresentation_all';
import { MapRapresentation } from './map_rapresentation';

/** Signs the session in from the stored token, joins the live channel and opens the plan. */
export default function PlanHarness({ installationId, mapId, symbolId }: { installationId: string; mapId: string; symbolId: string | null }) {
  const nav = useNavigator();
  const [text, setText] = useState('Caricamento...');
  useEffect(() => {
    let client: StompClient | null = null;
    let cancelled = false;
    const s = Singleton.instance;
    const run = async () => {
      // Token and installation id are stored before getuserinfos and the fetches, which run
      // against the session held in the Singleton.
      applyTabletRule();
      const token = await platform().secureStore.read('token');
      if (!token) throw new Error('no token');
      s.token = token;
      s.installationId = installationId;
      await getuserinfos();
      const parser = new Parser();
      const [singles, nodes] = await Promise.all([parser.fetchNode(installationId, mapId), parser.fetchInitialNodes(installationId, mapId)]);
      // Nothing below awaits, so a cleanup either runs before this check and stops the run, or
      // runs later and finds the client already assigned.
      if (cancelled) return;
      const conf = singles[0]?.rNodeconfiguration;
      const fileId = String(conf?.backGroundFileId ?? '');
      if (symbolId) {
        const node = nodes.find((n) => n.rIdsymbol === symbolId);
        if (!node) throw new Error('no symbol');
        const iconUrl = new CorrectNodeIcon().estimateIcon(node.rState, node.rSymbolconfiguration);
        void nav.push(() => <MapRapresentation fromNotification={false} backgroundFileId={fileId} iconUrl={iconUrl} node={node} />);
        return;
      }
      // The opened map becomes the current ancestor with an empty trail, so it is the root and has
      // no parent map to step back to.
      s.currentAncestor = new AncestorInfo(mapId, singles[0]?.rState ?? '', conf?.description ?? '', fileId);
      s.ancestors = [];
      client = new StompClient(
        StompConfig.SockJS({
          url: s.baseUrl + 'echo?sess=' + token,
          onDebugLine: (line) => {
            const events = decodeLiveLine(line);
            // Subscribing waits for the decoded 'opened' event. The same line is still published
            // afterwards, so stream listeners see the opening too.
            if (events.some((e) => e.type === 'opened')) client?.subscribe(installationId);
            publishLive(sessionStreams.liveMessageController, line, events);
          },
        }),
      );
      client.activate();
      void nav.push(() => <MapRapresentationAll backgroundFileId={fileId} title={conf?.description ?? ''} nodes={nodes} mapId={mapId} />);
    };
    // A missing token, an unknown symbol or a failed fetch all end here; the text changes only
    // while the effect is still current.
    run().catch((e: unknown) => {
      debugPrint('plan not opened', e);
      if (!cancelled) setText('Mappa non disponibile');
    });
    return () => {
      cancelled = true;
      client?.deactivate();
    };
  }, [installationId, mapId, symbolId, nav]);
  return (
    <div className="page" data-page="PlanHarness">
      <p>{text}</p>
    </div>
  );
}
