// The broadcast page's address as the monitor loads it. The address comes from
// the back end's record and goes into a web view that runs its scripts and
// plays media by itself: only a web page over TLS loads ("http" only on the
// loopback host, as for the base URL), never a file, another app's intent or a
// script address, and an address that does not read as one loads nothing.

import { isLoopback } from '../../../../config/base_url_check';

const WEB_ADDRESS = /^(https?):\/\/([^/?#\s]+)([^?#\s]*)(?:\?([^#\s]*))?(#\S*)?$/i;

function hostOf(authority: string): string {
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  const bracketed = /^\[[^\]]*\]/.exec(afterUser);
  return bracketed ? bracketed[0] : afterUser.replace(/:\d*$/, '');
}

/** A query's name or value as text; none when its escapes do not decode. */
function decoded(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The stream record's broadcast address, trimmed; none when absent or blank. */
export function broadcastUrlOf(
  stream: { cloudflareBroadcastUrl: string | null } | null,
): string | null {
  const trimmed = stream?.cloudflareBroadcastUrl?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * The address with the page's own autoplay query: "autoplay" set to "true" in
 * its place or added, then "muted" = "true" and "preload" = "auto" added only
 * where absent. Each name once, in the order it first came, with its last
 * value; scheme, host, path and fragment as they were. None when the address
 * may not load (see above).
 */
export function urlWithAutoplay(address: string): string | null {
  const match = WEB_ADDRESS.exec(address);
  if (match === null) return null;
  const [, scheme, authority, path, query, fragment] = match;
  const host = hostOf(authority!);
  if (host === '' || (scheme!.toLowerCase() !== 'https' && !isLoopback(host))) return null;

  // Raw pieces by decoded name, so that what the page had stays as it wrote it.
  const pairs = new Map<string, { name: string; value: string | null }>();
  for (const piece of (query ?? '').split('&')) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    const rawName = equals < 0 ? piece : piece.slice(0, equals);
    const name = decoded(rawName);
    if (name === null || (equals >= 0 && decoded(piece.slice(equals + 1)) === null)) return null;
    const value = equals < 0 ? null : piece.slice(equals + 1);
    pairs.set(name, { name: pairs.get(name)?.name ?? rawName, value });
  }
  pairs.set('autoplay', { name: pairs.get('autoplay')?.name ?? 'autoplay', value: 'true' });
  if (!pairs.has('muted')) pairs.set('muted', { name: 'muted', value: 'true' });
  if (!pairs.has('preload')) pairs.set('preload', { name: 'preload', value: 'auto' });

  const rebuilt = [...pairs.values()]
    .map(({ name, value }) => (value === null ? name : `${name}=${value}`))
    .join('&');
  return `${scheme}://${authority}${path}?${rebuilt}${fragment ?? ''}`;
}

/** Delay of the second run of the force-play script after a finished page. */
export const FORCE_PLAY_REPEAT_MS = 800;

/**
 * Run inside the broadcast page: starts every video without a tap (muted when
 * the page's autoplay policy refuses sound) and presses the player's own play
 * button, at once and 400, 1,200 and 2,500 ms later, because the player builds
 * its video and buttons some time after the page has loaded. Nothing of it may
 * throw into the page: a failure of one video or button leaves the others.
 */
export const FORCE_PLAY_SCRIPT = `(function () {
  function start(video) {
    function again() {
      try {
        video.muted = true;
        var retried = video.play();
        if (retried && typeof retried.catch === 'function') retried.catch(function () {});
      } catch (ignored) {}
    }
    try {
      // The property first: setting it rewrites the attribute to "".
      video.playsInline = true;
      video.setAttribute('playsinline', 'true');
      video.setAttribute('webkit-playsinline', 'true');
      var started = video.play();
      if (started && typeof started.catch === 'function') started.catch(again);
    } catch (refused) {
      again();
    }
  }
  function attempt() {
    var videos = document.querySelectorAll('video');
    for (var i = 0; i < videos.length; i++) start(videos[i]);
    var targets = [
      'button[aria-label="Play"]',
      'button[aria-label="play"]',
      'button[title="Play"]',
      '.play-button',
      '[data-testid="play-button"]'
    ];
    for (var j = 0; j < targets.length; j++) {
      try {
        var target = document.querySelector(targets[j]);
        if (target) target.click();
      } catch (ignored) {}
    }
  }
  attempt();
  setTimeout(attempt, 400);
  setTimeout(attempt, 1200);
  setTimeout(attempt, 2500);
})();`;
