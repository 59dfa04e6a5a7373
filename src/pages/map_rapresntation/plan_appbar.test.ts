/*
 * Pins the column template: an icon of 24 takes 24 + 24 = 48px, so two buttons reserve 96px on
 * both sides and one reserves 48px.
 */
import { describe, expect, it } from 'vitest';
import { planAppBarColumns } from './plan_appbar';

describe('plan app bar', () => {
  it.each([
    [24, 2, 'minmax(96px, 1fr) minmax(0, auto) minmax(96px, 1fr)'],
    [30, 2, 'minmax(108px, 1fr) minmax(0, auto) minmax(108px, 1fr)'],
    [24, 1, 'minmax(48px, 1fr) minmax(0, auto) minmax(48px, 1fr)'],
  ])('icons of %i, %i on the right: %s', (icon, buttons, columns) => {
    expect(planAppBarColumns(icon, buttons)).toBe(columns);
  });
});
