import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';

/**
 * Every text the app shows, one message each. Each language's catalogue is typed
 * by this interface, so a text missing in one language does not compile. Screens
 * add their messages here and in all four catalogues.
 */
export interface AppLocalizations {
  /** The language code of the catalogue. */
  readonly localeName: SupportedLanguage;
  /** "ID" in every language. */
  readonly id: string;
  /** The language row: "Select Language". */
  readonly selectLanguage: string;
  /** The error dialog's title: "ERROR". */
  readonly errorDialogTitle: string;
  /** The error dialog's button: "OK" in every language. */
  readonly ok: string;
  /** The error state card's title: "Something Went Wrong". */
  readonly errorStateTitle: string;
  /** The error state card's message: "An error occurred. Please try again later.". */
  readonly errorStateMessage: string;
  /** The empty state card's message: "There is no data to display at the moment.". */
  readonly emptyStateMessage: string;
  /**
   * The error toast reads before + "Error" + between + the message + after:
   * "An error occurred while " + "Error" + " " + message + "" in English.
   */
  readonly errorToastBefore: string;
  readonly errorToastBetween: string;
  readonly errorToastAfter: string;
  /** The sign-in screen's permissions strip: "Camera and microphone access is required. Tap to enable.". */
  readonly essentialPermissionsBanner: string;
  /** The sign-in screen's brand title: "Vantorel™". */
  readonly loginBrandTitle: string;
  /** The toast of a sign-in that got no answer at all (no connection, time-out). */
  readonly loginNoAnswer: string;
  /** The sign-in screen's heading: "Sign In". */
  readonly loginHeading: string;
  /** The sign-in screen's subtitle: "Please sign in as Camera or Director". */
  readonly loginSubtitle: string;
  /** The user-name field's hint: "Username". */
  readonly usernameHint: string;
  /** The password field's hint: "Password". */
  readonly passwordHint: string;
  /** The sign-in button: "Sign In". */
  readonly signInButton: string;
  /** Under an empty required field: "This field must be completed.". */
  readonly fieldRequired: string;
  /** The schedule's and the control room's tab: "STREAMS". */
  readonly tabStreams: string;
  /** The recordings tab: "RECORDINGS". */
  readonly tabRecordings: string;
  /** The settings tab: "SETTINGS". */
  readonly tabSettings: string;
  /** The settings' sign-out button: "Sign out". */
  readonly signOut: string;
  /** The settings' signed-in title: "Signed In as", followed by ": " and the role. */
  readonly settingsSignedInAs: string;
  /** The role label of a camera operator: "Camera". */
  readonly settingsRoleCamera: string;
  /** The role label of every other role: "Director". */
  readonly settingsRoleDirector: string;
  /** The saved sign-ins' title: "Saved Passwords". */
  readonly settingsSavedPasswords: string;
  /** A failed read of the saved sign-ins, before the error: "Error loading passwords: " (English only). */
  readonly settingsErrorLoadingPasswords: string;
  /** The about title: "About Vantorel™". */
  readonly settingsAbout: string;
  /** The version line reads prefix + version + suffix: "Tolvex " + "1.0.0" + " +1" in every language. */
  readonly settingsVersionPrefix: string;
  readonly settingsVersionSuffix: string;
  /** The build number line, before a blank and the number: "Version Number". */
  readonly settingsVersionNumber: string;
  /** The speed test panel's title: "Connection Speed". */
  readonly speedTestTitle: string;
  /** The upload row's word, shown in capitals: "Upload". */
  readonly speedTestUpload: string;
  /** The download row's word, shown in capitals: "Download". */
  readonly speedTestDownload: string;
  /** After a rate: " Mbps" in every language. */
  readonly speedTestMbps: string;
  /** While a test runs: "Test in progress...". */
  readonly speedTestInProgress: string;
  /** The start button: "Check Speed". */
  readonly speedTestCheckSpeed: string;
  /** The verdict of a fast connection: "Fast Enough:\nReady to Stream". */
  readonly speedTestFastEnough: string;
  /** The verdict of a slow connection: "Too Slow:\nRecommend Offline Recording". */
  readonly speedTestTooSlow: string;
  /** The status chips; all but the error one in English only. */
  readonly speedTestUploading: string;
  readonly speedTestDownloading: string;
  readonly speedTestError: string;
  readonly speedTestTimeout: string;
  readonly speedTestCancelled: string;
  /** Under an empty required field of the kit's text field: "Required". */
  readonly required: string;
  /** The time sheet's button that closes it without a time: "Cancel". */
  readonly cancel: string;
  /** The creation page's title for an ID session: "Create ID Session". */
  readonly createStreamTitleIdSession: string;
  /** The creation page's title for a live stream: "Create Stream". */
  readonly createStreamTitleLiveStream: string;
  /** The creation form's name field: "Name of Deceased". */
  readonly createStreamNameOfDeceased: string;
  /** The creation form's event date field: "Event Date & Time". */
  readonly createStreamEventDate: string;
  /** The creation form's director drop-down: "Director". */
  readonly createStreamDirector: string;
  /** The ID session's approval drop-down: "Manager Approval". */
  readonly createStreamManagerApproval: string;
  /** The hint of the creation form's drop-downs: "Select". */
  readonly createStreamSelect: string;
  /** The live stream's section heading: "Personalize". */
  readonly createStreamPersonalize: string;
  /** "Date of Birth". */
  readonly createStreamDateOfBirth: string;
  /** "Date of Death". */
  readonly createStreamDateOfDeath: string;
  /** The live stream's photo box: "Obituary Photo". */
  readonly createStreamObituaryPhoto: string;
  /** The creation form's button: "Save". */
  readonly createStreamSave: string;
  /** The toast of a save without a family administrator: "Please select a family admin". */
  readonly createStreamSelectFamilyAdmin: string;
  /** The family block's button: "New Family Account". */
  readonly familyAccountNew: string;
  /** The family block's divider row: "Search for family account". */
  readonly familyAccountSearch: string;
  /** The family drop-down's caption and sheet title: "Family Account". */
  readonly familyAccount: string;
  /** The create-family form's heading: "Essentials". */
  readonly familyAccountEssentials: string;
  /** The create-family form's name field: "Name Of Family Admin". */
  readonly familyAccountAdminName: string;
  /** The create-family form's e-mail field: "Email Address". */
  readonly familyAccountEmail: string;
  /**
   * The auto-start block's texts, in English only: "Auto Start Stream", "Auto
   * Start Time", "Preferred IP Camera", "Auto Choose" (a camera without a
   * name), "Vantorel™ Mobile App" (no camera preferred) and, after a chosen
   * camera's name, " (Vantorel™ Mobile App).".
   */
  readonly autoStartStream: string;
  readonly autoStartTime: string;
  readonly autoStartPreferredIpCamera: string;
  readonly autoStartAutoChoose: string;
  readonly autoStartMobileApp: string;
  readonly autoStartMobileAppSuffix: string;
  /** The connection-lost dialog's title: "Connection Error". */
  readonly broadcastConnectionError: string;
  /** Its text: "We recommend you Record Offline immediately.". */
  readonly broadcastRecordOfflineAdvice: string;
  /** Its closing action: "Close". */
  readonly broadcastClose: string;
  /** Its offline action: "Record Offline". */
  readonly broadcastRecordOffline: string;
  /** The broadcast screen's main button before the broadcast: "Go Live". */
  readonly broadcastGoLive: string;
  /** The main button while live or paused: "End". */
  readonly broadcastEnd: string;
  /** The live badge: "LIVE". */
  readonly broadcastLive: string;
  /** The paused badge: "Paused". */
  readonly broadcastPaused: string;
  /** The pause button: "Pause". */
  readonly broadcastPause: string;
  /** The resume button: "Resume". */
  readonly broadcastResume: string;
  /** The question before going live: "Ready to start the Broadcast?". */
  readonly broadcastReadyToStart: string;
  /** The question before ending: "Do you want to END the Broadcast?". */
  readonly broadcastWantToEnd: string;
  /** Its warning: "You will not be able to restart it". */
  readonly broadcastCannotRestart: string;
  /** The confirmation's answers: "No" and "Yes". */
  readonly broadcastNo: string;
  readonly broadcastYes: string;
  /** The media toggles' labels: "ON" and "OFF". */
  readonly broadcastOn: string;
  readonly broadcastOff: string;
  /** The camera-off overlay: "Camera" (before " " and "OFF") and "Tap camera button again to turn ON.". */
  readonly broadcastCamera: string;
  readonly broadcastTapCameraAgain: string;
  /**
   * The director's control bar; its END, PAUSE, RESUME, GO LIVE, the question
   * before going live and its answers are the broadcast screen's texts above.
   * The go button on the source already on air: "Live now".
   */
  readonly directorLiveNow: string;
  /** The question before ending: "You cannot restart the Broadcast.\nDo you want to End?". */
  readonly directorEndQuestion: string;
  /** The title of the line naming the source on air, before ":": "Source now live". */
  readonly directorSourceNowLive: string;
  /** A source or a deceased without a name: "No name". */
  readonly noName: string;
  /** The link to the broadcast monitor: "View Broadcast". */
  readonly directorViewBroadcast: string;
  /** The create-stream card's first line: "Create a". */
  readonly createStreamCardFirstLine: string;
  /** The create-stream card's second line: "New Stream". */
  readonly createStreamCardSecondLine: string;
  /** The ID-session button's second line, shown in capitals: "Session". */
  readonly createStreamTypeSession: string;
  /** The live-stream button's first line, shown in capitals: "LIVE". */
  readonly createStreamTypeLive: string;
  /** The live-stream button's second line, shown in capitals: "Stream". */
  readonly createStreamTypeStream: string;
  /** The label of an ID session's card: "ID Session". */
  readonly idSessionLabel: string;
  /** The control room without streams. */
  readonly controlRoomEmpty: string;
  /** The director page's source panel: "Video Source". */
  readonly directorVideoSource: string;
  /** Above the preview: "Live Camera". */
  readonly directorLiveCamera: string;
  /** The preview's badge: "Director". */
  readonly directorBadge: string;
  /** The source drop-down's label: "Select Video Source". */
  readonly directorSelectVideoSource: string;
  /** The preview without a source: "Please select a camera". */
  readonly directorSelectCamera: string;
  /** The offline recorder's title, its start and stop buttons (shown upper-cased), the leave question and the refused-permission toast. */
  readonly offlineRecorderTitle: string;
  readonly offlineRecorderStart: string;
  readonly offlineRecorderStop: string;
  readonly offlineRecorderLeaveTitle: string;
  readonly offlineRecorderLeaveText: string;
  readonly offlineRecorderConfirm: string;
  readonly offlineRecorderPermissionDenied: string;
  /** The schedule's heading and its button to the past streams: "Upcoming", "Previous" (also the past list's title). */
  readonly scheduleUpcoming: string;
  readonly schedulePrevious: string;
  /** The event screen's labels: "Funeral Home", "Support", and the text-message row's "Text". */
  readonly eventFuneralHome: string;
  readonly eventSupport: string;
  readonly eventSupportText: string;
  /** The camera button once the credentials failed, "Broadcast Completed", or came, "Connect Camera". */
  readonly eventBroadcastCompleted: string;
  readonly eventConnectCamera: string;
  /** The waiting dialog's two lines while the camera joins: "Connecting via Zoom...", "Please wait.". */
  readonly eventConnecting: string;
  readonly eventPleaseWait: string;
  /** The recordings tab and the recording details' empty list. */
  readonly recordsNoMedia: string;
  readonly recordDetailsTitle: string;
  /** The hint of a video's name field. */
  readonly recordDetailsFilename: string;
  readonly recordDetailsUpload: string;
  readonly recordDetailsDownload: string;
  /** The progress label beside the percentage; the Spanish keeps its single ellipsis character. */
  readonly recordDetailsUploading: string;
  /** A video copied to the device's gallery. */
  readonly recordDetailsSaved: string;
}

/** The supported languages; the first is the fallback. */
export const SUPPORTED_LANGUAGES = ['de', 'en', 'es', 'fr'] as const;

export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** A language, with a country where the system gives one (fr-CA). */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The text form of a locale: "fr", or "fr_CA" with a country. */
export function localeText(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The supported language of a language code, compared in its canonical lower-case form. */
export function supportedLanguageOf(languageCode: string): SupportedLanguage | undefined {
  const canonical = languageCode.trim().toLowerCase();
  return SUPPORTED_LANGUAGES.find((language) => language === canonical);
}

export function isSupportedLocale(locale: AppLocale): boolean {
  return supportedLanguageOf(locale.languageCode) !== undefined;
}

const CATALOGUES: Record<SupportedLanguage, AppLocalizations> = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
};

/** The catalogue of a locale's language; the country does not matter. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const language = supportedLanguageOf(locale.languageCode);
  if (language === undefined) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}"`,
    );
  }
  return CATALOGUES[language];
}
