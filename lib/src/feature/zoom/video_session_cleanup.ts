/**
 * Asks the video session to clean up when the app's view goes away. The
 * video-session facade does not exist yet, so there is nothing to clean up; when
 * it joins the registry this looks it up and awaits its clean-up, whose failure
 * the root view logs.
 */
export async function cleanUpVideoSession(): Promise<void> {}
