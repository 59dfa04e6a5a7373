import { useLayoutEffect, useState } from 'react';
import { Subject } from 'rxjs';
import { platform } from '../platform';
import { Singleton } from '../utils/singleton';
import { Parser } from '../utils/parser';
import { useNavigator } from '../utils/navigator';
import { SendCommand } from '../json_models/send_command';
import type { Counter } from '../json_models/counter';
import type { View } from '../json_models/views_model';
import { NeumorphicButton } from '../components/neumorphic_button';
import { impiantiAttivi, impiantiDisattivi } from '../components/statistics_maths';
import { StatisticsArea } from './home/statistics_area';
import type { LoadStatus } from './home/home_state';
import { ScreenView } from './views/screen_view';
import { AttivazioneImpedita } from './attivazione_impedita/attivazione_impedita';

type SampleWindow = { __viewUpdates?: Subject<Record<string, unknown>>; __blockedMessages?: Subject<Record<string, unknown>> };

/**
 * Sample pages over the demo back end, for design checks and the browser
 * tests: "?samples=view&view=View.2&query=Query.1", "?samples=stats",
 * "?samples=blocked". The view and blocked-activation pages open over this
 * page, as they open over the home page in the app; the tests feed them
 * through the handles it puts on the window.
 */
export default function PageSamples() {
  const nav = useNavigator();
  const s = Singleton.instance;
  const params = new URLSearchParams(location.search);
  const which = params.get('samples');
  const [views, setViews] = useState<View[] | null>(null);
  const [counters, setCounters] = useState<Counter[]>([]);
  const [status, setStatus] = useState<LoadStatus>('pending');

  // eslint-disable-next-line react-hooks/immutability -- the sample page sets the session before its first paint
  useLayoutEffect(() => {
    const { width, height } = platform().screen.size();
    s.isTablet = Math.min(width, height) >= 600;
    document.documentElement.classList.toggle('tablet', s.isTablet);
    s.installationId = params.get('installation') ?? '196';
    s.installationTitle = 'Impianto milano centrale';
    s.canSendViewCommands = params.get('commands') !== '0';
    s.plantsRequested = false;
    const parser = new Parser();
    let alive = true;
    Promise.all([parser.fetchViewsStructure(s.installationId), parser.fetchAllCounters(s.installationId)]).then(
      ([model, all]) => {
        if (!alive) return;
        setViews(model[0]?.viewsInfo?.views ?? []);
        setCounters(all);
        setStatus('ready');
      },
      () => alive && setStatus('failed'),
    );
    return () => {
      alive = false;
    };
    // The sample page reads its address and the session once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openView = () => {
    const view = views?.find((v) => v.id === (params.get('view') ?? 'View.2'));
    if (!view) return;
    const updates = new Subject<Record<string, unknown>>();
    (window as SampleWindow).__viewUpdates = updates;
    s.storyCount = 3;
    void nav.push(() => <ScreenView count={0} index={1} view={view} queryId={params.get('query') ?? 'Query.1'} updates={updates} />);
  };

  const openBlocked = () => {
    const command = (msg: string) =>
      new SendCommand({ plantId: '196_1', msg, role: 'ZENDROVA', installationId: s.installationId, source: s.userName, plantDescription: 'Centrale intrusione sede' });
    s.blockedActivationInfo = 'Zona 1 - Perimetrale';
    s.blockedActivationCommands = [command('1Y1001'), command('1Y2001')];
    (window as SampleWindow).__blockedMessages = AttivazioneImpedita.messages;
    void nav.push(() => <AttivazioneImpedita />);
  };

  const id = (graph: number) => views?.find((v) => (v.appGraphOrder ?? 0) === graph)?.id ?? null;
  const total = (viewId: string | null, queries?: string[]) =>
    counters.filter((c) => c.viewId === viewId && (!queries || queries.includes(c.queryId ?? ''))).reduce((t, c) => t + (c.count ?? 0), 0);

  return (
    <div className="page" style={{ overflowY: 'auto', height: '100%' }} data-page="PageSamples">
      {which === 'view' ? (
        // eslint-disable-next-line react-hooks/immutability -- the session object is set from a tap, not while rendering
        <NeumorphicButton action={openView} testId="sample-open-view">
          <div style={s.getFont()}>Apri la vista</div>
        </NeumorphicButton>
      ) : null}
      {which === 'blocked' ? (
        // eslint-disable-next-line react-hooks/immutability -- the session object is set from a tap, not while rendering
        <NeumorphicButton action={openBlocked} testId="sample-open-blocked">
          <div style={s.getFont()}>Apri attivazione impedita</div>
        </NeumorphicButton>
      ) : null}
      {which === 'stats' ? (
        <>
          <StatisticsArea
            status={status}
            source={{
              allCounters: counters,
              sensorsViewId: id(1),
              zonesViewId: id(2),
              installationsViewId: id(3),
              sensorTotal: total(id(1)),
              hasZoneCounts: total(id(2), ['Query.1', 'Query.2']) !== 0,
              impiantiAttivi: () => impiantiAttivi(counters, id(3)),
              impiantiDisattivi: () => impiantiDisattivi(counters, id(3)),
            }}
          />
        </>
      ) : null}
    </div>
  );
}
