/*
 * Maps a query's row count between JSON and a record through one shape, used for both directions.
 */
import { RecordShape, field, type Init, type JsonObject } from './json';

const counterShape: RecordShape<Counter> = new RecordShape<Counter>('Counter', {
  queryId: field.text('queryId'),
  viewId: field.text('viewId'),
  count: field.int('count'),
});

/** Row count of one query of a view. */
export class Counter {
  queryId: string | null = null;
  viewId: string | null = null;
  count: number | null = null;

  constructor(init: Init<Counter> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Counter {
    // A missing or null "count" stays null, distinct from a count of 0.
    return new Counter(counterShape.read(json));
  }

  toJson(): JsonObject {
    return counterShape.write(this);
  }
}
