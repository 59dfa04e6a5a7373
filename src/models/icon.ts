import type { RSymbolconfiguration } from '../json_models/node';
import { iconSession } from './icon_session';

/** The symbol types ("$type" of the symbol configuration), compared exactly. */
export const SymbolTypes = {
  camera: 'KORVEL.Library.WebBrowserSymbol, KORVEL.Library',
  subMap: 'KORVEL.Library.NodeSymbol, KORVEL.Library',
  intrusion: 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library',
  modbusOnOff: 'DIREREDUREVA.Symbols.MODBUSSymbolONOFF, DIREREDUREVA',
  link: 'KORVEL.Library.NodeLinkSymbol, KORVEL.Library',
} as const;

type FileId = string | null | undefined;

function iconFolder(installationId: string): string {
  return iconSession().baseUrl + 'ortix/installation/' + encodeURIComponent(installationId) + '/icon/';
}

/** The address of a map symbol's icon, by its type, its live state and its configuration. */
export class CorrectNodeIcon {
  /** The installation's icon folder; an icon address is this followed by the icon file id. */
  iconBase: string;

  constructor() {
    this.iconBase = iconFolder(iconSession().installationId);
  }

  /**
   * The icon address of a symbol, or the empty text when it has none. With an
   * installation id the icon folder moves to that installation, also for
   * later calls on this object.
   */
  estimateIcon(state: string | null | undefined, configuration: RSymbolconfiguration | null | undefined, installationId?: string | null): string {
    if (installationId !== undefined && installationId !== null) this.iconBase = iconFolder(installationId);
    if (!configuration) return '';
    switch (configuration.type) {
      case SymbolTypes.camera:
        return this._orEmpty(configuration.iconFileId);
      case SymbolTypes.subMap:
        return this._estimateNodeIcon(state, configuration);
      case SymbolTypes.intrusion:
        return state === null || state === undefined ? '' : this._estimateZendrovaIcon(state, configuration);
      case SymbolTypes.modbusOnOff:
        return state === null || state === undefined ? '' : this._estimateModbussKorvelIcon(state, configuration);
      case SymbolTypes.link:
        return this._orFolder(configuration.okFileId);
      default:
        return '';
    }
  }

  /** Sub-map: the icon of the state's first word, the ok icon for any other word. */
  _estimateNodeIcon(state: string | null | undefined, c: RSymbolconfiguration): string {
    if (state === null || state === undefined) return this.iconBase;
    const word = state.split('|')[0];
    const byWord: Record<string, FileId> = {
      NOTIFICATION: c.notificationFileId,
      WARNING: c.warningFileId,
      PREALLARM: c.preallarmFileId,
      ALLARM: c.allarmFileId,
      PRIORITY: c.priorityFileId,
      EMERGENCY: c.emergencyFileId,
    };
    return this._orFolder(Object.prototype.hasOwnProperty.call(byWord, word) ? byWord[word] : c.okFileId);
  }

  /**
   * Intrusion sensor or zone: by the state's first word, qualified by the
   * second for "ALLARME" and "FUORISERVIZIO". A state without "|" has no
   * second word: "FUORISERVIZIO" alone (the sensors of an excluded zone) is out
   * of service, "ALLARME" alone an emergency.
   */
  _estimateZendrovaIcon(state: string, c: RSymbolconfiguration): string {
    const words = state.split('|');
    const first = words[0];
    const second = words[1] ?? null;
    let id: FileId;
    switch (first) {
      case 'ALLARME':
        id = second === 'WARNING' ? c.warningFileId : c.emergencyFileId;
        break;
      case 'MANOMISSIONE':
        id = c.manomissionFileId;
        break;
      case 'GUASTO':
        id = c.failureFileId;
        break;
      case 'WARNING':
        id = c.warningFileId;
        break;
      case 'FUORISERVIZIO':
        if (second !== null && second !== 'SI') return '';
        id = c.outOfOrderFileId;
        break;
      default:
        id = c.inOrderFileId;
    }
    return this._orEmpty(id);
  }

  /** Modbus on/off point: off when the state holds a "0" or "false", on otherwise. */
  _estimateModbussKorvelIcon(state: string, c: RSymbolconfiguration): string {
    const off = state.includes('0') || state.includes('false');
    return this._orFolder(off ? c.statusOFFImageId : c.statusONImageId);
  }

  private _orEmpty(id: FileId): string {
    return id === null || id === undefined ? '' : this.iconBase + encodeURIComponent(id);
  }

  private _orFolder(id: FileId): string {
    return id === null || id === undefined ? this.iconBase : this.iconBase + encodeURIComponent(id);
  }
}
