import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { retryDelayMs } from '../../components/LivePlayer';

import * as appActivity from '../../platform/appActivity';
import * as connectivity from '../../platform/connectivity';
import { error, log } from '../../platform/log';
import { lockLandscapeLeft, lockPortrait } from '../../platform/orientation';
import type { Camera, StartReply } from '../../services/records';
import { startStream } from '../../services/requests';
import { videoUrlOf } from '../../services/stream';

/** From a start reply to the end of the spinner. */
export const STARTUP_MS = 6500;
/** A stream that reports loading for this long without getting ready has stalled. */
export const STALL_MS = 10000;
/** A stream that played this long before its trouble starts its restarts afresh. */
export const HEALTHY_MS = 30000;
/** Restarts of an ended or stalled stream before the offline picture shows. */
export const MAX_RESTARTS = 3;
/** The wait before the first restart; each further one waits twice as long as the one before. */
export const FIRST_RETRY_MS = 1000;

/** What the session changes on its screen. */
export interface LiveView {
  setIsConnected(connected: boolean): void;
  setIsRuning(running: boolean): void;
  /** The empty text removes the player. */
  setUri(uri: string): void;
}

type Navigation = Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused'>;

/**
 * One opening of the live view: its start requests, timers and subscriptions. Closing ends them all,
 * and a reply or timer that comes after that changes nothing.
 */
export class LiveSession {
  private closed = false;
  /** The route's camera record, taken when the screen opens. */
  private camera: Camera = {};
  /**
   * Start-up timers alone (`later` is called only by `startVideo`): one for each start reply of the
   * last STARTUP_MS, each lifting the spinner when it fires. Empty, the stream in play is past its
   * start-up time, which `notStarted` reads.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly unsubscribers: (() => void)[] = [];
  private restarts = 0;
  /** The screen's `isConnected`: the player is drawn only while it holds. */
  private connected = true;
  /** When the stream in play last got ready; undefined until it does. */
  private loadedAt: number | undefined;
  /** The screen's `uri`: the stream that a return online brings back. */
  private uri = '';
  /** Start requests waiting for their reply. */
  private starting = 0;
  /** What the phone last said: online or not. */
  private phoneOnline = true;
  /** The offline picture shows because a start request failed (not because it was refused). */
  private startFailed = false;
  /** Start requests failed in a row, which space the next tries. */
  private startFailures = 0;

  constructor(
    private readonly view: LiveView,
    private readonly navigation: Navigation,
  ) {}

  async open(camera: Camera): Promise<void> {
    // Whatever screen shows next is drawn upright: the landscape lock goes with the live view.
    this.unsubscribers.push(
      this.navigation.addListener('blur', () => {
        this.unseen();
        void lockPortrait();
      }),
    );
    await lockLandscapeLeft();
    if (this.closed) return;
    // A report equal to the state in force changes nothing, so each report is simply taken. The
    // service tells a new subscriber the state at once: the first start is on its way by then.
    // Closed before the answer, this waits for good and nothing below runs.
    await new Promise<void>((firstStarted) => {
      this.unsubscribers.push(
        connectivity.askThenFollow(
          (online) => {
            this.camera = camera;
            this.phoneOnline = online;
            this.setConnected(online);
            firstStarted(this.startVideo());
          },
          (connected) => this.reported(connected),
        ),
      );
    });
    if (this.closed) return;
    this.unsubscribers.push(
      this.navigation.addListener('focus', () => void this.startAnew(true)),
      appActivity.subscribe((active) => {
        if (!active) this.unseen();
        else if (this.navigation.isFocused()) void this.startAnew(false);
      }),
    );
  }

  close(): void {
    this.closed = true;
    this.unseen();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  }

  async startVideo(): Promise<void> {
    if (this.closed) return;
    this.view.setIsRuning(false);
    // A start that fails (no reply, a broken connection, an error status) shows the offline picture,
    // as a refused one does, and is tried again while the screen is in sight; focus tries again too.
    let reply: StartReply | null = null;
    this.starting += 1;
    try {
      reply = await startStream(this.camera.camera_fk as number | string);
    } catch (err) {
      if (!this.closed) error('startVideo', err);
    } finally {
      this.starting -= 1;
    }
    if (this.closed) return;
    if (reply === null) {
      this.startFailed = true;
      this.startFailures += 1;
      this.notStarted();
      this.retryFailedStart();
      return;
    }
    const url = videoUrlOf(reply);
    if (url === null) {
      this.startFailed = false;
      this.notStarted();
      return;
    }
    // The streaming server answers again: what only its silence took away comes back.
    if (this.startFailed && this.phoneOnline) this.setConnected(true);
    this.startFailed = false;
    this.startFailures = 0;
    this.setUri(url);
    this.watchForStall();
    this.later(STARTUP_MS, () => this.view.setIsRuning(true));
  }

  /** The player reports loading: it must get ready within STALL_MS. */
  loading(): void {
    this.watchForStall();
  }

  loaded(): void {
    this.stopWatching();
    this.loadedAt = Date.now();
  }

  /**
   * The stream ended, failed or stalled: its player goes and the spinner shows; a new start follows
   * after 1 s, 2 s, 4 s..., up to MAX_RESTARTS in a row, then the offline picture.
   */
  trouble(): void {
    if (!this.inSight()) return;
    this.stopWatching();
    // Only a stream that got ready and then played a while counts as healthy: one that never got
    // ready must use up its restarts.
    const healthy = this.loadedAt !== undefined && Date.now() - this.loadedAt >= HEALTHY_MS;
    this.loadedAt = undefined;
    if (healthy) this.restarts = 0;
    if (this.restarts >= MAX_RESTARTS) {
      log('stream lost after restarts', { restarts: this.restarts });
      this.setConnected(false);
      return;
    }
    const wait = FIRST_RETRY_MS * 2 ** this.restarts;
    this.restarts += 1;
    // The lost stream's start-up timer must not lift the spinner before the new start's.
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.view.setIsRuning(false);
    this.setUri('');
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.startVideo();
    }, wait);
  }

  /**
   * A tap on the offline picture: a new start at once, with its restarts afresh. The picture goes only
   * when the phone says it is online; offline, the stream in play stays for the return, and a start
   * that succeeds meanwhile replaces it.
   */
  retryNow(): void {
    void this.retry();
  }

  private async retry(): Promise<void> {
    if (this.closed) return;
    const online = await connectivity.isConnected();
    if (this.closed) return;
    this.phoneOnline = online;
    if (online) this.setConnected(true);
    await this.startAnew(false);
  }

  /** The user brings the screen back (focus) or the app returns to the foreground. */
  private async startAnew(relock: boolean): Promise<void> {
    this.cancelRetry();
    this.restarts = 0;
    this.startFailures = 0;
    if (relock) await lockLandscapeLeft();
    await this.startVideo();
  }

  /** The screen is covered, left or closed, or the app went to the background. */
  private unseen(): void {
    this.stopWatching();
    this.cancelRetry();
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /**
   * A failed start is tried again, spaced 1, 2, 4, 8 s, then every 15 s, while the screen is in sight
   * and the phone online; leaving the screen drops the try, and a return starts at once.
   */
  private retryFailedStart(): void {
    if (!this.phoneOnline || !this.onScreen() || this.startPending()) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.startVideo();
    }, retryDelayMs(this.startFailures));
  }

  /** A report of the connectivity service. */
  private reported(connected: boolean): void {
    this.phoneOnline = connected;
    this.setConnected(connected);
    // Back online with no stream to bring back (its start failed, or it was lost): start one, unless a
    // start is on its way or the screen is out of sight, whose return starts anew anyway.
    if (connected && this.uri === '' && !this.startPending() && this.inSight()) {
      void this.startVideo();
    }
  }

  /**
   * A start refused or failed: the offline picture. A stream already past its start-up time stays as
   * it was, without the spinner that this start raised, so that a return online shows it playing.
   */
  private notStarted(): void {
    this.setConnected(false);
    if (this.uri !== '' && this.timers.size === 0 && this.starting === 0) {
      this.view.setIsRuning(true);
    }
  }

  private startPending(): boolean {
    return this.starting > 0 || this.retryTimer !== undefined;
  }

  private setUri(uri: string): void {
    this.uri = uri;
    this.view.setUri(uri);
  }

  private setConnected(connected: boolean): void {
    this.connected = connected;
    this.view.setIsConnected(connected);
  }

  /** The player is drawn only while online and in sight (focused, app in the foreground). */
  private inSight(): boolean {
    return this.connected && this.onScreen();
  }

  private onScreen(): boolean {
    return !this.closed && appActivity.isActive() && this.navigation.isFocused();
  }

  private watchForStall(): void {
    if (this.stallTimer !== undefined || !this.inSight()) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.trouble();
    }, STALL_MS);
  }

  private stopWatching(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
  }
}
