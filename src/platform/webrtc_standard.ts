import type { LocalCandidate, PeerConnection, PeerConnectionConfig, SessionDescriptionInit, StatsReport, WebRtc } from './webrtc';

/** The RTCIceServer entries of a configuration; entries without an address are left out. */
export function iceServersOf(config: PeerConnectionConfig): RTCIceServer[] {
  const out: RTCIceServer[] = [];
  for (const e of config.iceServers) {
    if (!e.url) continue;
    const s: RTCIceServer = { urls: e.url };
    if (e.username !== null) s.username = e.username;
    if (e.credential !== null) s.credential = e.credential;
    out.push(s);
  }
  return out;
}

class StandardPeerConnection implements PeerConnection {
  onAddStream: ((stream: MediaStream) => void) | null = null;
  onIceCandidate: ((c: LocalCandidate) => void) | null = null;
  private readonly seen = new Set<string>();

  constructor(
    readonly pc: RTCPeerConnection,
    private readonly registry: Set<RTCPeerConnection>,
  ) {
    pc.ontrack = (e) => {
      // A stream is announced once, when its first track arrives.
      const stream = e.streams[0] ?? new MediaStream([e.track]);
      if (this.seen.has(stream.id)) return;
      this.seen.add(stream.id);
      this.onAddStream?.(stream);
    };
    pc.onicecandidate = (e) => {
      if (!e.candidate || !e.candidate.candidate) return;
      this.onIceCandidate?.({ candidate: e.candidate.candidate, sdpMid: e.candidate.sdpMid, sdpMLineIndex: e.candidate.sdpMLineIndex });
    };
  }

  async setRemoteDescription(d: SessionDescriptionInit) {
    await this.pc.setRemoteDescription({ sdp: d.sdp, type: d.type as RTCSdpType });
  }

  async createAnswer(_constraints: { offerToReceiveAudio: boolean; offerToReceiveVideo: boolean }) {
    // Receive only: the offer's transceivers are answered as they come (no local tracks).
    const a = await this.pc.createAnswer();
    return { sdp: a.sdp ?? '', type: a.type };
  }

  async setLocalDescription(d: SessionDescriptionInit) {
    await this.pc.setLocalDescription({ sdp: d.sdp, type: d.type as RTCSdpType });
  }

  async getStats() {
    const out: StatsReport[] = [];
    const stats = await this.pc.getStats();
    stats.forEach((r: { id: string; type: string; timestamp: number } & Record<string, unknown>) => {
      out.push({ id: r.id, type: r.type, timestamp: r.timestamp, values: { ...r } });
    });
    return out;
  }

  async close() {
    this.pc.ontrack = null;
    this.pc.onicecandidate = null;
    this.pc.close();
    this.registry.delete(this.pc);
  }

  async dispose() {
    this.registry.delete(this.pc);
  }
}

/** A standard peer connection, entered in `registry` until it is closed. */
export function createStandardPeerConnection(config: PeerConnectionConfig, _constraints: Record<string, unknown>, registry: Set<RTCPeerConnection>): PeerConnection {
  const pc = new RTCPeerConnection({ iceServers: iceServersOf(config) });
  registry.add(pc);
  return new StandardPeerConnection(pc, registry);
}

/**
 * The standard RTCPeerConnection (its code loads when a live view first asks
 * for a connection); `open` lists the connections not yet closed.
 */
export class StandardWebRtc implements WebRtc {
  readonly open = new Set<RTCPeerConnection>();

  async createPeerConnection(config: PeerConnectionConfig, constraints: Record<string, unknown>): Promise<PeerConnection> {
    return createStandardPeerConnection(config, constraints, this.open);
  }

  /** The connections not yet closed (the browser tests ask). */
  async openConnections(): Promise<RTCPeerConnection[]> {
    return [...this.open];
  }
}

export const standardWebRtc = new StandardWebRtc();
