/*
 * Opens the history page without the home page before it: one effect fills the Singleton that the
 * history relies on, and a spinner stands in until that attempt has ended.
 */
import { useEffect, useState } from 'react';
import { Subject } from 'rxjs';
import { Singleton } from '../../utils/singleton';
import { platform } from '../../platform';
import { Parser } from '../../utils/parser';
import { debugPrint } from '../../utils/log';
import { Queries, View } from '../../json_models/views_model';
import { CircularSpinner } from '../../components/loading_indicators';
import { StoricoView } from './storico_view';

/** Loads what the home page would have set (the user record, the installation's title), then shows the history. */
export default function StoricoPreviewPage() {
  const [ready, setReady] = useState(false);
  // The lazy initialiser builds the props once, so the view and the updates subject keep their
  // identity across renders. queryId has to match the id of the query inside the view.
  const [props] = useState(() => ({
    index: 0,
    view: new View({ id: 'storico', title: 'Storico', queries: [new Queries({ id: 'Query.1', title: 'eventi' })] }),
    queryId: 'Query.1',
    updates: new Subject<Record<string, unknown>>(),
  }));
  useEffect(() => {
    let live = true;
    const s = Singleton.instance;
    // Tablet sizes as the app's start gives them.
    const { width, height } = platform().screen.size();
    // The shorter side decides, so rotation changes nothing: 800 by 1280 is a tablet, 390 by 844
    // is not.
    s.isTablet = Math.min(width, height) >= 600;
    document.documentElement.classList.toggle('tablet', s.isTablet);
    const parser = new Parser();
    void Promise.all([parser.fetchUserInfos(), parser.fetchInstallations()])
      .then(([info, list]) => {
        s.userInfo = info;
        const inst = list.find((i) => String(i.installationId) === s.installationId);
        if (inst?.description) s.installationTitle = inst.description;
      })
      .catch((e: unknown) => debugPrint('Preview session not loaded:', e))
      .finally(() => {
        // Runs after a failed load as well, so the page still appears; live blocks the update
        // after unmounting.
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return <CircularSpinner />;
  return <StoricoView {...props} />;
}
