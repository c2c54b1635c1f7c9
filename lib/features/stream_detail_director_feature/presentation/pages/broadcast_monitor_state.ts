/*
 * Turns bloc status changes and web view callbacks into page loads and play scripts. `open` seeds
 * the last known status, subscribes to the bloc and loads the page; each later status is compared
 * with the last one to decide on a reload. Each finished page runs the play script at once and
 * once more after a delay. `shown` gates both paths, so that nothing starts after `close`.
 */
import type { Subscription } from 'rxjs';

import type { Clock, Scheduled } from '../../../../core/clock/clock';
import {
  sessionBroadcastStatus,
  StreamStatusEnum,
  streamStatusFromString,
} from '../../../../core/enum/session_enum';
import { errorMessage } from '../../../../core/error/failures';
import type { WebViewController, WebViews } from '../../../../platform/web_view/types';
import { logger } from '../../../../src/logger/logger';
import type { StreamEntity } from '../../domain/entities/stream_entity';
import type { DirectorControlBloc } from '../bloc/director_control_bloc';
import {
  GetStatusStreamCompleted,
  type GetStatusStreamStatus,
} from '../bloc/director_control_state';
import {
  broadcastUrlOf,
  FORCE_PLAY_REPEAT_MS,
  FORCE_PLAY_SCRIPT,
  urlWithAutoplay,
} from './broadcast_address';

/** Statuses around which a reload would show the page's closing or closed state anyway. */
const FINISHING = new Set([StreamStatusEnum.ending, StreamStatusEnum.completed]);

/**
 * The broadcast monitor's work: the web view that shows the stream's public
 * page, the forced play after each finished load, and a reload of the page
 * when the live status moves between running states (the public player does
 * not follow a paused or resumed stream by itself).
 */
export class BroadcastMonitorState {
  readonly controller: WebViewController;
  readonly broadcastUrl: string | null;
  /**
   * The status the next change is compared with; null means none is known, and the first one heard
   * is then noted without a reload.
   */
  lastStatus: StreamStatusEnum | null = null;
  statusSeeded = false;
  private forcePlayTimer: Scheduled | null = null;
  private subscription: Subscription | null = null;
  /**
   * True between `open` and `close`. The controller's callbacks cannot be unsubscribed here, so
   * they check this flag instead.
   */
  private shown = false;

  constructor(
    webViews: WebViews,
    private readonly clock: Clock,
    private readonly bloc: DirectorControlBloc | null,
    private readonly stream: StreamEntity | null,
  ) {
    this.broadcastUrl = broadcastUrlOf(stream);
    // Created even without an address, so `controller` is never null and callers need only check
    // `hasUrl`.
    this.controller = webViews.createController(
      { javaScriptEnabled: true, mediaPlaybackWithoutGesture: true, transparentBackground: true },
      {
        onPageStarted: (url) => logger.debug(`WebView page started ${url}`),
        onProgress: (percent) => logger.debug(`WebView progress ${percent}`),
        onResourceError: (description) => logger.debug(`WebView error ${description}`),
        onPageFinished: (url) => {
          logger.debug(`WebView page finished ${url}`);
          if (this.shown) this.scheduleForcePlay();
        },
      },
    );
  }

  get hasUrl(): boolean {
    // True also for an address that `urlWithAutoplay` refuses; the web view is then shown with
    // nothing loaded in it.
    return this.broadcastUrl !== null;
  }

  open(): void {
    this.shown = true;
    this.seedStatus();
    if (this.bloc !== null) {
      // The bloc emits for other parts of its state too. Comparing the status object by identity
      // drops those emissions, and starting from the current object keeps the seed from being
      // handled again.
      let last: GetStatusStreamStatus = this.bloc.state.getStatusStreamStatus;
      this.subscription = this.bloc.stream.subscribe((state) => {
        const status = state.getStatusStreamStatus;
        if (status === last) return;
        last = status;
        if (status instanceof GetStatusStreamCompleted) {
          this.onStatusChanged(status.status.cfBroadcastStatus);
        }
      });
    }
    this.loadBroadcastUrl();
  }

  /**
   * May be called repeatedly or before `open`: each step tolerates a missing subscription or
   * timer.
   */
  close(): void {
    this.shown = false;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.forcePlayTimer?.cancel();
    this.forcePlayTimer = null;
  }

  private seedStatus(): void {
    // A completed live status wins over the stream record, which may be older; the record serves
    // only until the bloc has one.
    const live = this.bloc?.state.getStatusStreamStatus;
    if (live instanceof GetStatusStreamCompleted) {
      this.lastStatus = live.status.cfBroadcastStatus;
    } else {
      const recorded = this.stream?.cfBroadcastStatus ?? null;
      this.lastStatus =
        recorded === null ? null : streamStatusFromString(sessionBroadcastStatus(recorded));
    }
    this.statusSeeded = true;
  }

  private onStatusChanged(status: StreamStatusEnum | null): void {
    // A null status is ignored and keeps the previous one, so live, null, paused still counts as
    // live to paused.
    if (!this.shown || status === null || status === this.lastStatus) return;
    const previous = this.lastStatus;
    this.lastStatus = status;
    // Paused to live reloads, live to ending does not, and completed to live does not either,
    // since either end of the move can rule it out.
    if (previous !== null && !FINISHING.has(previous) && !FINISHING.has(status)) {
      this.loadBroadcastUrl();
    }
  }

  private loadBroadcastUrl(): void {
    if (this.broadcastUrl === null) return;
    const url = urlWithAutoplay(this.broadcastUrl);
    if (url === null) {
      logger.warning('BroadcastMonitor: the broadcast address is not a web address it may load');
      return;
    }
    // The promise is not awaited, so a failure must be caught here or it would be an unhandled
    // rejection. The monitor stays open, and a later status change may load again.
    this.controller.loadUrl(url).catch((error: unknown) => {
      logger.error(
        `BroadcastMonitor load failed: ${errorMessage(error)}\n${(error as Error)?.stack ?? ''}`,
      );
    });
  }

  private scheduleForcePlay(): void {
    // Cancelling first leaves one repeat pending, counted from the latest finished page, however
    // quickly pages finish.
    this.forcePlayTimer?.cancel();
    this.runForcePlay();
    this.forcePlayTimer = this.clock.setTimeout(() => {
      this.forcePlayTimer = null;
      this.runForcePlay();
    }, FORCE_PLAY_REPEAT_MS);
  }

  private runForcePlay(): void {
    // A rejected script is logged only, so a failed first run does not stop the repeat.
    this.controller.runScript(FORCE_PLAY_SCRIPT).catch((error: unknown) => {
      logger.warning(`BroadcastMonitor force play failed: ${errorMessage(error)}`);
    });
  }
}
