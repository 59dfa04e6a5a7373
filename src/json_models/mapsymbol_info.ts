import { JsonReader, type Init, type JsonObject } from './json';

/** Where the symbol of a command key lives: its map chain and, for a camera, its recorder. */
export class MapSymbolInfo {
  rSymbol: string | null = null;
  /** Map node ids from the root down to the symbol's map, separated by ".". */
  rHierarchy: string | null = null;
  rTervaneguid: string | null = null;
  rTervanechannelid: number | null = null;
  rTervanedescription: string | null = null;

  constructor(init: Init<MapSymbolInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MapSymbolInfo {
    const r = new JsonReader(json, 'MapSymbolInfo');
    return new MapSymbolInfo({
      rSymbol: r.text('r_symbol'),
      rHierarchy: r.text('r_hierarchy'),
      rTervaneguid: r.text('r_tervaneguid'),
      rTervanechannelid: r.int('r_tervanechannelid'),
      rTervanedescription: r.text('r_tervanedescription'),
    });
  }

  toJson(): JsonObject {
    return {
      r_symbol: this.rSymbol,
      r_hierarchy: this.rHierarchy,
      r_tervaneguid: this.rTervaneguid,
      r_tervanechannelid: this.rTervanechannelid,
      r_tervanedescription: this.rTervanedescription,
    };
  }
}
