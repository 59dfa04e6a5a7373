import { Subject } from 'rxjs';
import { LiveLineStream } from '../stomp/live_events';

/**
 * The streams the installation's pages share for the whole session. They sit
 * apart from the session object so that the start of the app, which never
 * uses them, carries no stream code: their code comes with the first page
 * that imports them.
 */
export const sessionStreams: {
  /** The live lines of the open installation (a new stream for each installation entered). */
  liveMessageController: Subject<unknown>;
  /** The camera tile shown enlarged, or the code of "every tile". */
  showIndexStream: Subject<number>;
  /** The camera tile whose overlay shows. */
  overlayIndexStream: Subject<number>;
} = {
  liveMessageController: new LiveLineStream(),
  showIndexStream: new Subject<number>(),
  overlayIndexStream: new Subject<number>(),
};
