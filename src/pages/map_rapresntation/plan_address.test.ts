/*
 * Checks that an odd plan file id ends up percent-encoded as one path segment of the image
 * address. It drives the page state classes directly, with no rendering. The fake platform, the
 * shared Singleton fields and the static image loaders are set before each test, because both page
 * states depend on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../json_models/node';
import { AncestorInfo, Singleton } from '../../utils/singleton';
import { installFakePlatform } from '../../test_support/fake_platform';
import { MapRapresentationAllState } from './map_rapresentation_all_state';
import { MapRapresentationState } from './map_rapresentation_state';

// A plan's file id comes from the back end (or a push message's symbol): it is
// one path segment of the plan's address, whatever it holds.
const ODD = '../../x?y#z';
/**
 * Slash, question mark and hash become %2F, %3F and %23 while the dots stay. Left raw, the
 * question mark would already end the pathname that the tests compare.
 */
const ENCODED = '/ortix/installation/196/map/' + encodeURIComponent(ODD);
const subMap = (fileId: string) =>
  Node.fromJson({ r_idsymbol: '1100', r_state: 'OK', r_symbolconfiguration: { $type: 'KORVEL.Library.NodeSymbol, KORVEL.Library', description: 'Piano', backGroundFileId: fileId } });

function allPage() {
  const s = new MapRapresentationAllState({ backgroundFileId: ODD, title: 'Piano', nodes: [], mapId: '1000' });
  s.parser = { fetchInitialNodes: vi.fn(async () => []) } as unknown as MapRapresentationAllState['parser'];
  s.mounted = true;
  return s;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so mocked loads that only chain
 * resolved promises have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('plan addresses keep the file id inside its segment', () => {
  beforeEach(() => {
    installFakePlatform();
    const g = Singleton.instance;
    g.installationId = '196';
    g.currentAncestor = null;
    g.ancestors = [];
    MapRapresentationAllState.loadImage = async () => ({ width: 1200, height: 800 });
    MapRapresentationState.loadImage = async () => ({ width: 1200, height: 800 });
  });

  it('all-symbols plan: the first plan, a sub-map and a step back', async () => {
    const s = allPage();
    s.initState();
    expect(new URL(s.mapImageUrl).pathname).toBe(ENCODED);
    await s.openSubMap(subMap(ODD));
    expect(new URL(s.mapImageUrl).pathname).toBe(ENCODED);
    // The step back takes its file id from this ancestor entry, a different source from the
    // constructor argument and the sub-map node used above.
    Singleton.instance.ancestors = [new AncestorInfo('1000', 'OK', 'Sede', ODD)];
    s.onPopAction();
    await flush();
    expect(new URL(s.mapImageUrl).pathname).toBe(ENCODED);
    s.dispose();
  });

  it('single-symbol plan', () => {
    // The node carries the plain id 'x', so the expected address can only come from the
    // backgroundFileId argument.
    const s = new MapRapresentationState({ fromNotification: true, backgroundFileId: ODD, iconUrl: '', installationId: '196', node: subMap('x') });
    expect(new URL(s.planUrl).pathname).toBe(ENCODED);
  });
});
