/*
 * Checks how colour text and map state words become the app's colour numbers, from the row lookup
 * to the configured colour.
 */
import { describe, expect, it } from 'vitest';
import { RNodeconfiguration } from '../json_models/singlenode';
import { AppColors } from '../utils/color';
import { colorFromRGBString, configuredMapColor, mapStateColorRow } from './map_state_colors';

describe('map state colours', () => {
  // A part keeps its low eight bits, so 256 becomes 0, and a fourth part is ignored.
  it.each([
    ['1, 2 ,3', 0xff010203],
    ['256,0,0', 0xff000000],
    ['256,0,0,99', 0xff000000],
    ['1,2', AppColors.primary],
    ['a,b,c', AppColors.primary],
  ])('colour text %s', (text, color) => expect(colorFromRGBString(text)).toBe(color));

  it.each([
    ['standard text', 'WARNING|x', { warningColor: '240,232,64' }, AppColors.yellow800],
    ['own text', 'ALLARM', { allarmColor: '10,20,30' }, 0xff0a141e],
    ['missing text', 'OK', { allarmColor: '255,91,90' }, AppColors.primary],
    ['no configuration', 'OK', null, AppColors.primary],
  ])('configured colour: %s', (_name, state, conf, color) => {
    const row = mapStateColorRow(state)!;
    expect(configuredMapColor(row, conf ? new RNodeconfiguration(conf) : null)).toBe(color);
  });

  // 'toString' is a property that plain objects inherit, so this case fails if the lookup stops
  // checking for own keys.
  it.each(['', 'ok', 'FOO|OK', 'toString'])('no row for state %j', (state) => expect(mapStateColorRow(state)).toBeUndefined());
});
