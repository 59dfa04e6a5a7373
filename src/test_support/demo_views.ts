import { readFileSync } from 'node:fs';
import { View } from '../json_models/views_model';

/** A view of the demo back end's installation 196, read by the app's own records. */
export function demoView(id: string): View {
  const json = JSON.parse(readFileSync('backend-sim/fixtures/views.json', 'utf8')) as Record<string, { viewsInfo: { Views: unknown[] } }[]>;
  const view = json['196'][0].viewsInfo.Views.map((v) => View.fromJson(v)).find((v) => v.id === id);
  if (!view) throw new Error('no view ' + id);
  return view;
}
