import { RecordShape, field, type Init, type JsonObject } from './json';

const mapSymbolInfoShape: RecordShape<MapSymbolInfo> = new RecordShape<MapSymbolInfo>('MapSymbolInfo', {
  rSymbol: field.text('r_symbol'),
  rHierarchy: field.text('r_hierarchy'),
  rTervaneguid: field.text('r_tervaneguid'),
  rTervanechannelid: field.int('r_tervanechannelid'),
  rTervanedescription: field.text('r_tervanedescription'),
});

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
    return new MapSymbolInfo(mapSymbolInfoShape.read(json));
  }

  toJson(): JsonObject {
    return mapSymbolInfoShape.write(this);
  }
}
