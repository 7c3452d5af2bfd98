/**
 * The app's texts, English only. Fixed texts are properties; texts with a number are functions.
 * Screens take every visible text and accessible name from here.
 */

const plurals = new Intl.PluralRules("en");
const numbers = new Intl.NumberFormat("en");

/** A scramble type key with its first letter made a capital: "clock" is "Clock", "sq1" is "Sq1". */
function scrambleTypeName(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/** "1 solve", "3 solves". */
function count(n: number, one: string, other: string): string {
  return `${numbers.format(n)} ${plurals.select(n) === "one" ? one : other}`;
}

function moreSolves(n: number): string {
  return plurals.select(n) === "one" ? `${n} more solve` : `${n} more solves`;
}

export const texts = {
  appTitle: "Tarvo Cube Timer",
  timer: "Timer",
  timerTouchArea: "touch area",
  pressAndHold: "Press and Hold the Screen to start",
  orHoldSpaceBar: "or hold the space bar",
  tapForNewScramble: "Tap to generate new scramble",
  scrambleText: "Scramble Text",
  scrambleBeingGenerated: "Generating scramble…",
  scrambleFailed: "No scramble could be generated. Tap to try again.",
  close: "Close",
  showScrambleImage: "Show scramble image",
  showScrambleImageDetail: "A picture of the scrambled puzzle under the scramble",
  hideTimeWhileSolving: "Hide time while solving",
  hideTimeWhileSolvingDetail: "The time shows again when the solve ends",
  theme: "Theme",
  themeSystem: "System",
  themeLight: "Light",
  themeDark: "Dark",
  /** "sq1" → "Square-1", "megaminx" → "Megaminx", "4x4x4" → "4x4x4". */
  puzzleName: (type: string) => (type === "sq1" ? "Square-1" : scrambleTypeName(type)),
  scrambleTypeName,
  scrambleImageAlt: (puzzle: string) => `${puzzle} in its scrambled position`,
  freestyle: "Freestyle",
  solveCount: (n: number) => count(n, "solve", "solves"),
  lastSolveOn: (day: string) => `last solve ${day}`,
  detailSeparator: " · ",
  options: "Options",
  inspection: "INSPECTION",
  signIn: "Sign In",
  signUp: "Sign Up",
  hideTimeOffIcon: "Hide Time While Solving OFF Icon",
  hideTimeOnIcon: "Hide Time While Solving ON Icon",
  statisticsIcon: "Statistics Icon",
  loginIcon: "Login Icon",
  sessionsButton: "Sessions",
  time: "Time",
  dnf: "DNF",
  plusTwo: "+2",
  /** A +2 result as it is read out: the time shown, penalty included, then the penalty. */
  plusTwoAnnounced: (time: string) => `${time}, plus two`,
  invalidTimeFormat: "Invalid time format",
  submit: "Submit",
  typedTime: "Typed time",
  history: "HISTORY",
  single: "Single",
  ao5: "Ao5",
  ao12: "Ao12",
  best: "Best",
  current: "Current",
  dragHandleIcon: "Drag Handle Icon",
  scrollToTopIcon: "Scroll to Top Icon",
  deleteSolveIcon: "Delete Solve Icon",
  offlineSolve: "Offline Solve",
  solveNumber: (index: number) => `Solve ${index}`,
  offlineAdjustmentNote: "You can''t make adjustments while the timer is offline.",
  penaltyNotApplied: "No connection: the penalty was not changed. Try again when you are online.",
  deletionNotApplied: "No connection: the solve was not deleted. Try again when you are online.",
  includesOfflineSolves: "Includes Offline Solves",
  transfer: {
    title: "Export and Import",
    link: "Export and Import",
    back: "Back",
    exportHeading: "Export",
    exportAccount:
      "Every session and solve of your account, and the freestyle solves of this visit, in one file.",
    exportSignedOut:
      "Signed out, freestyle solves are kept only in memory until the app is closed. " +
      "Export them to keep them.",
    exportNothing: "There are no solves to export yet.",
    exportCount: (sessions: number, freestyleSolves: number) =>
      [
        sessions > 0 ? count(sessions, "session", "sessions") : "",
        freestyleSolves > 0 ? count(freestyleSolves, "freestyle solve", "freestyle solves") : "",
      ]
        .filter((part) => part !== "")
        .join(" and ") + " to export",
    exportAfterImport: "Export is available again once the import is finished or cancelled.",
    exportJson: "Export JSON",
    exportCsv: "Export CSV",
    exporting: "Making the file…",
    exported: (fileName: string) => `Downloaded ${fileName}`,
    exportFailed: (reason: string) => `The export could not be made: ${reason}`,
    importHeading: "Import",
    importFormats:
      "Our own JSON export, the JSON export of a browser timer (session1, session2… keys) " +
      "or the CSV backup of an Android timer.",
    chooseFile: "Choose File",
    chooseAnotherFile: "Choose Another File",
    dropFile: "or drop the file here",
    reading: (fileName: string) => `Reading ${fileName}…`,
    cancel: "Cancel",
    cancelling: "Cancelling…",
    refused: (fileName: string, reason: string) =>
      `${fileName} cannot be imported (${reason}). Nothing was written.`,
    previewOffline:
      "The timing service cannot be reached, so the import cannot be checked against your " +
      "sessions. Try again when you are online.",
    previewFailed: (reason: string) => `The file could not be read: ${reason}`,
    solves: (n: number) => count(n, "solve", "solves"),
    summary: (solves: number, sessions: number) =>
      `${count(solves, "solve", "solves")} in ${count(sessions, "session", "sessions")}`,
    newSessions: (n: number) => `${count(n, "new session", "new sessions")} to create`,
    existingSessions: (n: number) => `${count(n, "session", "sessions")} of yours to add to`,
    duplicates: (n: number) => `${count(n, "duplicate", "duplicates")} skipped`,
    skippedSolves: (n: number) => `${count(n, "solve", "solves")} of skipped puzzles`,
    dateRange: (from: string, to: string) => (from === to ? from : `${from} – ${to}`),
    newSession: "New",
    existingSession: "Yours",
    sessionsHeading: "Sessions",
    unknownPuzzlesHeading: "Puzzles to map",
    unknownPuzzlesHelp:
      "These puzzles have no scramble type here. Import their solves as one of ours, or skip them.",
    unknownPuzzleDetail: (sessionNames: string, solves: number) =>
      `${count(solves, "solve", "solves")} in ${sessionNames}`,
    importAs: (puzzle: string) => `Import ${puzzle} as`,
    skip: "Skip",
    startImport: (n: number) => `Import ${count(n, "solve", "solves")}`,
    nothingToImport: "Nothing new to import",
    signInNeeded:
      "Importing needs an account: the solves go into sessions on the timing service and sync " +
      "like any other. A file can be checked here before signing in.",
    signInToImport: "Sign in to import",
    importing: "Importing…",
    progressLabel: "Import progress",
    progress: (written: number, total: number) =>
      `${numbers.format(written)} of ${count(total, "solve", "solves")} written`,
    completed: "Import complete",
    cancelled: "Import cancelled",
    offline: "Import stopped: the timing service cannot be reached",
    failed: "Import failed",
    reportSent: (n: number) => `${count(n, "solve", "solves")} saved to your account.`,
    reportWaiting: (n: number) =>
      `${count(n, "solve", "solves")} kept on this device, sent with the next sync.`,
    reportNotWritten: (n: number) =>
      `${count(n, "solve", "solves")} not imported: importing the file again adds only those.`,
    reportCreated: (names: string) => `Sessions created: ${names}.`,
    reportError: (reason: string) => `What went wrong: ${reason}`,
    done: "Done",
  },
  sessionScrambleNotice: (address: string) =>
    "Scrambles for this session are not yet available on the mobile app. " +
    `You can still access them at ${address}`,
  averageOf: (n: number) => `Average of ${n}`,
  meanOf: (n: number) => `Mean of ${n}`,
  deleteSessionDialogBody: (n: number) => {
    if (n === 0) return "This session has no solves.";
    return plurals.select(n) === "one"
      ? `This session has ${n} solve. If you proceed, you can not recover it.`
      : `This session has ${n} solves. If you proceed, you can not recover them.`;
  },
  // Session screens.
  sessionListTitle: "Sessions",
  accountSettingsIcon: "Account Settings Icon",
  editSessionsList: "Edit Sessions List",
  backArrowIcon: "Back Arrow Icon",
  done: "Done",
  addSession: "Add Session",
  addSessionIcon: "Add Session Icon",
  deleteSession: "Delete Session",
  deleteSessionDialogTitle: "Delete Session?",
  cancel: "Cancel",
  deleteForever: "Delete Forever",
  createSessionView: "Create Session View",
  tapOutsideToCloseKeyboard: "Tap outside the input to close the keyboard",
  sessionName: "Session Name",
  scramble: "Scramble",
  sessionNameRequired: "Please enter a session label",
  sessionNameTooLong: "Session label must be less than 100 characters",
  // Account screens and their validation.
  fieldRequired: "This field is required",
  maximumLengthError: "Must be less than 100 characters",
  invalidEmail: "Please enter a valid email address.",
  atSignInUsername: 'A username can not contain "@"',
  logIn: "Log In",
  logInLink: "Log in",
  accountPitch: "Save your times and view awesome statistics for each of your events.",
  loginView: "Login View",
  signupForm: "Sign Up Form",
  recoverAccountForm: "Recover Account Form",
  emailOrUsername: "Email or Username",
  email: "Email",
  firstName: "First Name",
  lastName: "Last Name",
  username: "Username",
  password: "Password",
  usernameRequired: "Username is required",
  passwordRequired: "Password is required",
  forgotPassword: "Forgot Password?",
  rememberMe: "Remember Me",
  userNotFound: "Could not find user with provided email or username.",
  incorrectPassword: "Incorrect password.",
  somethingWentWrong: "Something went wrong.",
  emailInUse: "Email already in use",
  usernameInUse: "Username already in use",
  recoverUserNotFound: "User does not exist with this email.",
  resetPassword: "Reset Password",
  resetPasswordPrompt:
    "Have you forgotten your password? Enter your email address and we will send you a " +
    "password reset link.",
  resetEmailSent: "Reset Password Email Sent",
  resetLinkSentTo: "A password reset link was sent to:",
  resetLinkInstructions: "Click the link in the email to reset the password to your account.",
  deleteAccountTitle: "Are you sure?",
  deleteAccountBody:
    "This action cannot be undone. Deleting your account will permanently remove all of your " +
    "solves and sessions.",
  deleteAccount: "Delete Account",
  deleteAccountOffline:
    "Your account could not be deleted: the timing service cannot be reached. " +
    "Try again when you are online.",
  accountOptions: "Account Options",
  logOut: "Log Out",
  optionGroups: {
    account: "Account",
    timing: "Timing",
    scrambles: "Scrambles",
    appearance: "Appearance",
    data: "Data",
  },
  minimumLengthError: (n: number) => `Must be at least ${n} characters`,
  statistics: "Statistics",
  mean: "Mean",
  worst: "Worst",
  records: "Records",
  noData: "No Data",
  timeDistribution: "Time Distribution",
  sharpness: "Sharpness",
  timeframe: "Timeframe",
  metric: "Metric",
  resetSettingsIcon: "Reset Settings Icon",
  moreSolves,
  insufficientSolves: (n: number) => `You need ${moreSolves(n)} to view statistics.`,
  solveNoun: "solve",
  timeframeMessage: (count: number, noun: string, range: string) => `${count} ${noun}s ${range}`,
  rangeSince: (start: string) => `since ${start}`,
  rangeInLastDays: (days: number) => `in the last ${days} days`,
  rangeFromTo: (from: string, to: string) => `from ${from} to ${to}`,
  today: "today",
  yesterday: "yesterday",
  minutes: (n: number) => (plurals.select(n) === "one" ? `${n} minute` : `${n} minutes`),
  seconds: (n: number) => (plurals.select(n) === "one" ? `${n} second` : `${n} seconds`),
  milliseconds: (n: number) =>
    plurals.select(n) === "one" ? `${n} millisecond` : `${n} milliseconds`,
  rank: "Rank",
  date: "Date",
  distributionBin: "Time",
  distributionCount: "Records",
  distributionTotal: "Total",
  /** A histogram bar's name: "<11s: 2, 5 in all". */
  distributionBar: (bin: string, count: number, total: number) =>
    `${bin}: ${count}, ${total} in all`,
  carouselIndicator: (i: number) => `Vertical Carousel Indicator ${i}`,
  carouselIndicatorHint: (i: number) => `Tap to go to slide ${i}`,
  filterPresets: {
    allTime: "All Time",
    today: "Today",
    yesterday: "Yesterday",
    last7Days: "Last 7 Days",
    last30Days: "Last 30 Days",
    last3Months: "Last 3 Months",
    thisYear: "This Year",
    last12Months: "Last 12 Months",
    last100Solves: "Last 100 Solves",
    last500Solves: "Last 500 Solves",
    last1000Solves: "Last 1000 Solves",
    last5000Solves: "Last 5000 Solves",
  },
  // Offline: updates, device storage, sessions gone from the service.
  newVersionReady: "A new version is ready.",
  updateNow: "Update",
  deviceStorageFull:
    "This device's storage is full: new solves are kept on screen and saved when there is room.",
  deviceStorageRefused:
    "This browser blocks storage for the app (a private window or blocked site data): " +
    "new solves are kept on screen and saved once it allows.",
  sessionGone: (name: string, unsent: number) =>
    `${name === "" ? "A session" : `The session "${name}"`} was deleted on another device. ` +
    `${unsent === 1 ? "1 solve" : `${unsent} solves`} made here never reached it and ` +
    `${unsent === 1 ? "is" : "are"} kept on this device.`,
  moveToNewSession: "Move to a new session",
  keepOnDevice: "Keep on device",
  storagePersistenceTitle: "Solves on this device",
  storagePersisted: "Kept by the browser until you delete them.",
  storageBestEffort: "The browser may clear them when space runs low.",
  storagePersistenceUnsupported: "This browser does not say whether it keeps them.",
  // Timer input: touch, a stackmat or a Bluetooth smart timer.
  timerInput: {
    title: "Timer input",
    choices: {
      touch: "Touch and keyboard",
      stackmat: "Stackmat (audio input)",
      bluetooth: "Bluetooth smart timer",
    },
    /** The chip's short names for the hardware inputs. */
    chipNames: { stackmat: "Stackmat", bluetooth: "Bluetooth" },
    connections: {
      connected: "Connected",
      waiting: "Waiting for the timer...",
      disconnected: "Disconnected",
      permissionRefused: "Permission refused",
      unavailable: "Unavailable",
    },
    permissionRefusedHelp: {
      stackmat:
        "Allow the microphone for this site in the browser's settings, then tap to try again.",
      bluetooth:
        "Pick your timer in the browser's device list, or allow Bluetooth for this site, then tap to try again.",
    },
    reconnect: "Connect",
    chipLabel: (input: string, connection: string) => `${input}: ${connection}`,
    lostSolve: "The timer's connection was lost: no solve was recorded.",
    hardwareHint: "Place your hands on the timer to start",
    hardwareInspectionHint: "or tap the screen for inspection",
  },
  // Names and marks of the screens' parts.
  back: "Back",
  loading: "Loading",
  inspectionLabel: "Inspection",
  firstPlace: "1",
  outlierOpen: "(",
  outlierClose: ")",
  plusTwoMark: "+",
  startUpFailed: "TARVO CUBE TIMER COULD NOT START",
} as const;
