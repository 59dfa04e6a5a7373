/*
 * WebRTC: receive-only peer connections for the live camera views. Browsers
 * and the app's web views (Android WebView, WKWebView) both carry the
 * standard RTCPeerConnection, so one implementation serves every platform.
 */

export interface IceServerEntry {
  username: string | null;
  credential: string | null;
  url: string | null;
}

export interface PeerConnectionConfig {
  iceServers: IceServerEntry[];
  sdpSemantics: string;
}

export interface LocalCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export interface SessionDescriptionInit {
  sdp: string;
  type: string;
}

/** One statistics report: its type, timestamp in milliseconds and values. */
export interface StatsReport {
  id: string;
  type: string;
  timestamp: number;
  values: Record<string, unknown>;
}

export interface PeerConnection {
  /** Called once per remote media stream. */
  onAddStream: ((stream: MediaStream) => void) | null;
  onIceCandidate: ((c: LocalCandidate) => void) | null;
  setRemoteDescription(d: SessionDescriptionInit): Promise<void>;
  createAnswer(constraints: { offerToReceiveAudio: boolean; offerToReceiveVideo: boolean }): Promise<SessionDescriptionInit>;
  setLocalDescription(d: SessionDescriptionInit): Promise<void>;
  getStats(): Promise<StatsReport[]>;
  close(): Promise<void>;
  dispose(): Promise<void>;
}

export interface WebRtc {
  createPeerConnection(config: PeerConnectionConfig, constraints: Record<string, unknown>): Promise<PeerConnection>;
}
