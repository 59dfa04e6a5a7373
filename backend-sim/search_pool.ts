import { readFixture } from './fixtures';

type Json = Record<string, unknown>;

interface SensorBatch {
  plantId: string;
  plantNumber: string;
  plantDescription: string;
  description: string;
  firstNumber: number;
  count: number;
  state: string;
}

let cache: Record<string, Json[]> | null = null;

/**
 * Further sensors of an installation that only the sensor search finds (a
 * large perimeter plant, so a search can match more sensors than may be
 * shown), made from the batches of fixtures/search_sensors.json.
 */
export function extraSensors(inst: string): Json[] {
  if (!cache) {
    cache = {};
    const batches = readFixture<Record<string, SensorBatch[]>>('search_sensors.json');
    for (const [id, list] of Object.entries(batches)) {
      cache[id] = list.flatMap((b) =>
        Array.from({ length: b.count }, (_, i) => {
          const n = String(b.firstNumber + i);
          return {
            r_key: `${b.plantId}|${n}`,
            r_plantid: b.plantId,
            r_plantdescription: b.plantDescription,
            r_description: `${b.description} ${i + 1}`,
            r_label: `Zona ${n}`,
            r_command: `ZENDROVA|${id}|${b.plantNumber}|0|${n}|1|${b.state}`,
            plant_number: b.plantNumber,
            r_number: n,
            r_eventtime: '2026-01-01 00:00',
            r_state: b.state === '100000000' ? 'VALIDO' : 'FUORISERVIZIO',
          };
        }),
      );
    }
  }
  return cache[inst] ?? [];
}
