import { Router, type Response } from 'express';
import type { PushMessage, SimState } from './state';
import { sendJson } from './ops';
import { userOfToken } from './fixtures';

/** The user id a personal topic ("user.42", "staging.user.42") belongs to, or null for other topics. */
export function topicUser(topic: string): number | null {
  const m = /^(?:staging\.)?user\.(\d+)$/.exec(topic);
  return m ? Number(m[1]) : null;
}

/**
 * Stand-in for the push service: devices register topics and listen on a
 * server-sent event stream; tests post messages for a topic.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<Response>>();
  /** Messages for devices that had no open stream, delivered when one opens (as the real service does). */
  private readonly queued = new Map<string, string[]>();
  private counter = 0;

  constructor(private readonly state: SimState) {}

  router(): Router {
    const r = Router();
    r.get('/events', (req, res) => {
      const device = String(req.query.device ?? '');
      res.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      res.write(': open\n\n');
      let set = this.streams.get(device);
      if (!set) this.streams.set(device, (set = new Set()));
      set.add(res);
      for (const frame of this.queued.get(device) ?? []) res.write(frame);
      this.queued.delete(device);
      req.on('close', () => set!.delete(res));
    });
    // A personal topic takes a device only with a valid token of that user.
    r.post('/subscribe', async (req, res) => {
      const { device, topic } = (req.body ?? {}) as { device?: unknown; topic?: unknown };
      if (typeof device !== 'string' || typeof topic !== 'string') {
        sendJson(res, { message: 'Richiesta non valida' }, 400);
        return;
      }
      const owner = topicUser(topic);
      if (owner !== null) {
        const user = await userOfToken(req.header('x-access-token'), this.state.jwtSecret, this.state.revokedTokens);
        if (!user || user.userInfo.userInfo.iduser !== owner) {
          sendJson(res, { message: 'Unauthorized' }, 401);
          return;
        }
      }
      let t = this.state.deviceTopics.get(device);
      if (!t) this.state.deviceTopics.set(device, (t = new Set()));
      t.add(topic);
      sendJson(res, { ok: true });
    });
    r.post('/unsubscribe', (req, res) => {
      const { device, topic } = req.body as { device: string; topic: string };
      this.state.deviceTopics.get(device)?.delete(topic);
      sendJson(res, { ok: true });
    });
    r.get('/initial', (req, res) => {
      const device = String(req.query.device ?? '');
      const m = this.state.initialMessages.get(device);
      this.state.initialMessages.delete(device);
      sendJson(res, m ?? null);
    });
    return r;
  }

  /**
   * Delivers a message to every device subscribed to the topic.
   * mode "foreground": received while the app is open; "opened": the user
   * opened its notification; "initial": kept as the message that launches the
   * app at its next start. Answers the number of devices reached.
   */
  send(topic: string, message: Omit<PushMessage, 'messageId'>, mode: 'foreground' | 'opened' | 'initial'): number {
    const full: PushMessage = { messageId: `sim-${++this.counter}`, ...message };
    let reached = 0;
    for (const [device, topics] of this.state.deviceTopics) {
      if (!topics.has(topic)) continue;
      reached++;
      if (mode === 'initial') {
        this.state.initialMessages.set(device, full);
        continue;
      }
      const event = mode === 'opened' ? 'opened' : 'message';
      const frame = `event: ${event}\ndata: ${JSON.stringify(full)}\n\n`;
      const open = this.streams.get(device);
      if (open && open.size > 0) for (const res of open) res.write(frame);
      else this.queued.set(device, [...(this.queued.get(device) ?? []), frame]);
    }
    return reached;
  }

  topicsOf(device: string): string[] {
    return [...(this.state.deviceTopics.get(device) ?? [])];
  }

  closeAll() {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.queued.clear();
  }
}
