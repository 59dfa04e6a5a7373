/*
 * Stands in for the platform's WebRTC layer without any network or media: the factory keeps each
 * connection it makes, so a test can reach it, set its answers or failures and inspect the
 * descriptions and flags it recorded.
 */
import type { LocalCandidate, PeerConnection, PeerConnectionConfig, SessionDescriptionInit, StatsReport, WebRtc } from '../platform/webrtc';

/** A peer connection that records what it is asked and answers from fields tests set. */
export class FakePeerConnection implements PeerConnection {
  onAddStream: ((stream: MediaStream) => void) | null = null;
  onIceCandidate: ((c: LocalCandidate) => void) | null = null;
  remote: SessionDescriptionInit | null = null;
  local: SessionDescriptionInit | null = null;
  answerFailures = 0;
  answers = 0;
  stats: StatsReport[] = [];
  closed = false;
  disposed = false;

  constructor(readonly config: PeerConnectionConfig) {}

  async setRemoteDescription(d: SessionDescriptionInit) {
    this.remote = d;
  }
  async createAnswer() {
    this.answers++;
    // The attempt is counted before it may fail, so numbering includes failures: with
    // `answerFailures` at 1 the first call throws and the second gives "answer-sdp-2".
    if (this.answerFailures > 0) {
      this.answerFailures--;
      throw new Error('answer failed');
    }
    return { sdp: 'answer-sdp-' + this.answers, type: 'answer' };
  }
  async setLocalDescription(d: SessionDescriptionInit) {
    this.local = d;
  }
  async getStats() {
    return this.stats;
  }
  async close() {
    this.closed = true;
  }
  async dispose() {
    this.disposed = true;
  }
}

export class FakeWebRtc implements WebRtc {
  readonly made: FakePeerConnection[] = [];
  async createPeerConnection(config: PeerConnectionConfig) {
    const pc = new FakePeerConnection(config);
    this.made.push(pc);
    return pc;
  }
  get last(): FakePeerConnection {
    // Needs a connection made before; on an empty list the index is -1 and the result undefined.
    return this.made[this.made.length - 1];
  }
}

export function fakeStream(id: string): MediaStream {
  return { id } as unknown as MediaStream;
}
