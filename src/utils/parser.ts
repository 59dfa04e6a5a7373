import { Installation } from '../json_models/installation';
import { JsonTypeError, readList } from '../json_models/json';
import { UserInfo } from '../json_models/user_info';
import { Plant } from '../json_models/plants';
import { ViewsModel } from '../json_models/views_model';
import { Node } from '../json_models/node';
import { SingleNode } from '../json_models/singlenode';
import { MapSymbolInfo } from '../json_models/mapsymbol_info';
import { Property } from '../json_models/property';
import { Command } from '../json_models/command';
import { Counter } from '../json_models/counter';
import { StoricoDatas } from '../json_models/storico_datas';
import { VideoInfo } from '../json_models/video_info';
import { VideoStoredInfo } from '../json_models/stored_video';
import { Tervane } from '../json_models/tervanes';
import { ApiCall, type ApiAnswer } from './api_call';
import { Singleton } from './singleton';

/**
 * Fetches back-end data and decodes it into records. Each call makes its own
 * `ApiCall` on the base address of that moment; results are new records in
 * the order of the answer. An answer of the wrong shape fails the whole fetch
 * (no partial list); only `fetchTervanes` answers an empty list instead.
 */
export class Parser {
  private api(): ApiCall {
    return new ApiCall(Singleton.instance.baseUrl);
  }

  private static decode(res: ApiAnswer): unknown {
    return JSON.parse(res.text);
  }

  private static list<T>(res: ApiAnswer, what: string, read: (json: unknown) => T): T[] {
    const json = Parser.decode(res);
    if (!Array.isArray(json)) throw new JsonTypeError(what, 'a JSON array', json);
    return readList(json, what, read);
  }

  private static one<T>(res: ApiAnswer, read: (json: unknown) => T): T {
    return read(Parser.decode(res));
  }

  async fetchInstallations(): Promise<Installation[]> {
    return Parser.list(await this.api().fetchInstallations(), 'installations', Installation.fromJson);
  }

  async fetchUserInfos(): Promise<UserInfo> {
    return Parser.one(await this.api().fetchUserInfo(), UserInfo.fromJson);
  }

  /** The plants of the installation open when the call starts. */
  async fetchPlants(): Promise<Plant> {
    return Parser.one(await this.api().getPlants(Singleton.instance.installationId), Plant.fromJson);
  }

  async fetchViewsStructure(installationId: string): Promise<ViewsModel[]> {
    return Parser.list(await this.api().getViewsStructure(installationId), 'views structure', ViewsModel.fromJson);
  }

  /** The symbols of a map. */
  async fetchInitialNodes(installationId: string, nodeId: string): Promise<Node[]> {
    return Parser.list(await this.api().fetchInitialNodes(installationId, nodeId), 'map symbols', Node.fromJson);
  }

  /** The map node itself (callers use the first entry). */
  async fetchNode(installationId: string, nodeId: string): Promise<SingleNode[]> {
    return Parser.list(await this.api().fetchNode(installationId, nodeId), 'map node', SingleNode.fromJson);
  }

  async fetchMapSymbolInfo(command: string, installationId: string): Promise<MapSymbolInfo> {
    return Parser.one(await this.api().fetchMapSymbolInfo(command, installationId), MapSymbolInfo.fromJson);
  }

  async fetchProperties(command: string, installationId: string): Promise<Property[]> {
    return Parser.list(await this.api().fetchProperties(command, installationId), 'properties', Property.fromJson);
  }

  async fetchCommands(command: string, installationId: string): Promise<Command[]> {
    return Parser.list(await this.api().fetchComandi(command, installationId), 'commands', Command.fromJson);
  }

  async fetchCounters(installationId: string): Promise<Counter[]> {
    return Parser.list(await this.api().fetchCounters(installationId), 'counters', Counter.fromJson);
  }

  async fetchAllCounters(installationId: string): Promise<Counter[]> {
    return Parser.list(await this.api().fetchAllCounters(installationId), 'counters', Counter.fromJson);
  }

  /** History events between two instants; `plant` (a plant's MAC) filters them, nothing means all plants. */
  async fetchStorico(from: string, to: string, plant?: string | null): Promise<StoricoDatas[]> {
    return Parser.list(await this.api().getStoricoData(from, to, plant), 'history', StoricoDatas.fromJson);
  }

  async fetchVideoInfo(guid: string, channel: number): Promise<VideoInfo> {
    return Parser.one(await this.api().getTervaneInfo(guid, channel), VideoInfo.fromJson);
  }

  async fetchVideoRecordings(guid: string, from: string, to: string): Promise<VideoStoredInfo[]> {
    return Parser.list(await this.api().getVideoRecordings(guid, from, to), 'recordings', VideoStoredInfo.fromJson);
  }

  /** The recorders of the open installation; an empty list whatever fails. */
  async fetchTervanes(): Promise<Tervane[]> {
    try {
      return Parser.list(await this.api().getTervanes(), 'recorders', Tervane.fromJson);
    } catch {
      return [];
    }
  }
}
