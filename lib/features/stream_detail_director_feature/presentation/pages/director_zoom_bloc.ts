import { ZoomBloc } from '../../../../core/share/zoom_feature/presentation/bloc/zoom_bloc';
import {
  ListenToJoinSessionStatus,
  type ZoomEvent,
  ZoomInitialize,
  ZoomJoinToSession,
} from '../../../../core/share/zoom_feature/presentation/bloc/zoom_event';
import type { ZoomSessionAuthEntity } from '../../domain/entities/zoom_session_auth_entity';

/**
 * The director page's `ZoomBloc`, which keeps one order when the preview moves
 * to another Zoom source: the old feed's `ZoomDispose` leaves the session, the
 * new feed's `ZoomInitialize` is handled (the facade's initialisation waits
 * for that clean-up), and only then does the panel's join go out. Sent when
 * the source is chosen, the join would meet the old session still joined and
 * be skipped, or be reset by the new feed's initialisation just after it began.
 */
export class DirectorZoomBloc extends ZoomBloc {
  private heldJoin: ZoomJoinToSession | null = null;
  private initialising = false;

  /**
   * The panel's join of a chosen source. For a feed about to be built, and
   * while an initialisation or a held join is still pending, it waits for that
   * feed's initialisation to have been handled (a later choice replaces it);
   * for the feed already shown it goes at once.
   */
  joinChosenSource(entity: ZoomSessionAuthEntity, { newFeed }: { newFeed: boolean }): void {
    const join = new ZoomJoinToSession(entity);
    if (newFeed || this.initialising || this.heldJoin !== null) this.heldJoin = join;
    else super.add(join);
  }

  override add(event: ZoomEvent): void {
    if (event instanceof ZoomInitialize) {
      this.initialising = true;
    } else if (event instanceof ListenToJoinSessionStatus && this.initialising) {
      // The initialisation's handler adds this once it is done, after it has
      // emitted its completion: the join status is followed before the join.
      this.initialising = false;
      super.add(event);
      const held = this.heldJoin;
      this.heldJoin = null;
      if (held !== null && !this.isClosed) super.add(held);
      return;
    }
    super.add(event);
  }
}
