/*
 * Checks the orientation a guide asks for, the list of topics, and what opening a topic does.
 * State objects are driven by hand, with no rendering: the tests call their methods directly and
 * look at a log of platform calls or at the navigator's top element. The tablet flag and the
 * orientation rules are shared by the whole process, so they are set up anew for the orientation
 * cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { readFileSync } from 'node:fs';
import { installFakePlatform } from '../../test_support/fake_platform';
import { Singleton } from '../../utils/singleton';
import { ALL_ORIENTATIONS, orientationRules } from '../../platform/orientation_rules';
import { NavigatorState } from '../../utils/navigator';
import { INSTRUCTION_TOPICS } from './topics';
import { _InstructionsState } from './instructions';
import { IstruzionePDF, _IstruzionePDFState } from './istruzione_pdf';

/**
 * Returns a live log of the orientation calls. A list with one entry is logged as "portrait", any
 * other length as "all", which is enough to tell the two rules apart.
 */
function screenFake() {
  const calls: string[] = [];
  installFakePlatform({ orientation: { allowed: [], setAllowed: async (list) => void calls.push(list.length === 1 ? 'portrait' : 'all') } });
  orientationRules.reset();
  // The app-wide rule: portrait on phones, every orientation on tablets.
  orientationRules.setBase(Singleton.instance.isTablet ? ALL_ORIENTATIONS : ['portraitUp']);
  // Drops what the reset and the base rule may have logged, so that only the guide's own calls are
  // compared.
  calls.length = 0;
  return calls;
}

describe('guide orientation', () => {
  afterEach(() => {
    Singleton.instance.isTablet = false;
  });

  // The log is cumulative: on a phone opening adds "all" and closing adds "portrait". On a tablet
  // the base rule already allows everything, so neither step reaches the platform.
  it.each([
    [false, ['all'], ['all', 'portrait']],
    [true, [], []],
  ])('tablet=%s: opening gives %j, closing %j', (tablet, afterOpen, afterClose) => {
    // Must come before screenFake, which chooses the base rule from this flag.
    Singleton.instance.isTablet = tablet;
    const calls = screenFake();
    const s = new _IstruzionePDFState({ assetPath: 'x.svg' });
    s.initState();
    expect(calls).toEqual(afterOpen);
    s.dispose();
    expect(calls).toEqual(afterClose);
  });
});

describe('instructions index', () => {
  it('lists the seven topics in order, each with its own picture', () => {
    expect(INSTRUCTION_TOPICS.map((t) => t.label)).toEqual([
      'Configurazione mappe',
      'Dashboard',
      'Mappe',
      'Attivazione impedita',
      'Viste',
      'Quad Telecamere',
      'Storico eventi',
    ]);
    // Each picture is its own, and shows its topic's title.
    expect(new Set(INSTRUCTION_TOPICS.map((t) => t.asset)).size).toBe(7);
    for (const t of INSTRUCTION_TOPICS) {
      // The picture may arrive inlined as a base64 data address or as a file path, so the title is
      // looked for in the decoded text or in the file on disk.
      const m = /^data:image\/svg\+xml;base64,(.*)$/.exec(t.asset);
      if (m) expect(Buffer.from(m[1], 'base64').toString('utf8')).toContain(`>${t.label}</text>`);
      else expect(readFileSync(new URL('../../assets/instructions/' + t.asset.split('/').pop(), import.meta.url), 'utf8')).toContain(`>${t.label}</text>`);
    }
  });

  it('a topic rebuilds the index and pushes the guide of that picture', () => {
    const nav = new NavigatorState();
    nav.setRoot(() => null);
    const s = new _InstructionsState({});
    s.navigator = nav;
    // Set by hand, since no component mounts this state.
    s.mounted = true;
    const rebuilt = vi.fn();
    s.subscribe(rebuilt);
    s.openTopic(INSTRUCTION_TOPICS[3].asset);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    // The pushed element is inspected without being drawn: its type is the guide page and its
    // property is the picture of the topic at index 3.
    const el = nav.top!.element;
    expect(isValidElement(el) && el.type).toBe(IstruzionePDF);
    expect((el as { props: { assetPath: string } }).props.assetPath).toBe(INSTRUCTION_TOPICS[3].asset);
  });
});
