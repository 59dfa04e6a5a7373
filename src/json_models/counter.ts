import { JsonReader, type Init, type JsonObject } from './json';

/** Row count of one query of a view. */
export class Counter {
  queryId: string | null = null;
  viewId: string | null = null;
  count: number | null = null;

  constructor(init: Init<Counter> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Counter {
    const r = new JsonReader(json, 'Counter');
    return new Counter({ queryId: r.text('queryId'), viewId: r.text('viewId'), count: r.int('count') });
  }

  toJson(): JsonObject {
    return { queryId: this.queryId, viewId: this.viewId, count: this.count };
  }
}
