import { describe, expect, it } from 'vitest';
import { Node } from '../json_models/node';
import { ChangesWhileLoading } from './live_messages';

const sym = (id: string) => Node.fromJson({ r_idsymbol: id, r_state: 'OK', r_command: 'C' + id });
const states = (nodes: Node[]) => nodes.map((n) => n.rState + (n.rZonestate ? ' zone ' + n.rZonestate : ''));

function pending() {
  let resolve!: (n: Node[]) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<Node[]>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('changes that arrive while symbols load', () => {
  it('each load in flight takes the changes noted during it, in order; later ones are not held', async () => {
    const changes = new ChangesWhileLoading();
    const a = pending();
    const b = pending();
    const first = changes.load(() => a.promise);
    changes.note([{ idSymbol: '1', state: 'ALLARME|', command: null }]);
    const second = changes.load(() => b.promise);
    changes.note([{ idSymbol: '1', state: 'ZONE_STATE|ESCLUSA', command: null }, { idSymbol: '2', state: 'GUASTO|', command: 'X' }]);
    a.resolve([sym('1'), sym('2')]);
    const firstNodes = await first;
    expect(states(firstNodes)).toEqual(['ALLARME| zone ESCLUSA', 'GUASTO|']);
    expect(firstNodes[1].rCommand).toBe('X');
    changes.note([{ idSymbol: '2', state: 'OK|late', command: null }]);
    b.resolve([sym('1'), sym('2')]);
    // The second load began after the first change: only the later ones reach it, and the one after the first answer too.
    expect(states(await second)).toEqual(['OK zone ESCLUSA', 'OK|late']);
  });
});
