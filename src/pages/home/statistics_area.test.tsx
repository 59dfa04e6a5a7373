// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installFakePlatform } from '../../test_support/fake_platform';
import { STATISTICS_FAILED_TEXT, StatisticsArea, type StatisticsSource } from './statistics_area';

// React checks this global before it lets act flush updates without a warning, so it is set at
// module load, ahead of the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The ids are set while the totals are empty: with status ready this source would yield the
 * installations card alone. Three failure texts therefore cannot come from the slots built out of
 * it.
 */
const source: StatisticsSource = {
  allCounters: [],
  sensorsViewId: 'View.2',
  zonesViewId: 'View.3',
  installationsViewId: 'View.1',
  sensorTotal: 0,
  hasZoneCounts: false,
  impiantiAttivi: () => 0,
  impiantiDisattivi: () => 0,
};

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  installFakePlatform();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside act flushes effect cleanups while the container is still in the document.
  act(() => root.unmount());
  container.remove();
});

describe('statistics area', () => {
  it('says in every card slot that the data did not load', () => {
    act(() => root.render(<StatisticsArea source={source} status="failed" />));
    const texts = [...container.querySelectorAll('[data-testid="statistics-failed"]')].map((e) => e.textContent);
    expect(texts).toEqual([STATISTICS_FAILED_TEXT, STATISTICS_FAILED_TEXT, STATISTICS_FAILED_TEXT]);
    expect(STATISTICS_FAILED_TEXT).toBe('Caricamento dati fallito');
  });
});
