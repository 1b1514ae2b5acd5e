// The one typed interface of every platform service the learner application uses; screens import this, never Capacitor.

/** The application's own native key-value store for learning data (phone only). */
export interface LearningStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/** The application's own secure store for the session token (phone only). */
export interface SecureSessionPlugin {
  read(): Promise<{ token?: string | null }>;
  write(options: { token: string }): Promise<void>;
  clear(): Promise<void>;
}

export interface Unsubscribe {
  (): void;
}

/** App state, the Android back button, minimising and the app's version. */
export interface AppService {
  /** Calls back with true when the app comes to the foreground and false when it goes to the background. */
  onStateChange(listener: (isActive: boolean) => void): Unsubscribe;
  /** Whether the app is in the foreground now. */
  isActive(): Promise<boolean>;
  /** The hardware back button (Android); never fires in a browser. */
  onBackButton(listener: () => void): Unsubscribe;
  minimize(): Promise<void>;
  info(): Promise<{ version: string; build: string; platform: string }>;
}

/** Files of the application's cache directory. */
export interface CacheFileService {
  /** Writes a UTF-8 text file and returns its URI for the share sheet. */
  writeText(name: string, text: string): Promise<{ uri: string }>;
  list(): Promise<string[]>;
  remove(name: string): Promise<void>;
}

export interface ShareService {
  share(options: { title: string; files: string[]; dialogTitle: string }): Promise<void>;
}

export type NotificationPermission = "granted" | "denied" | "prompt" | "prompt-with-rationale";

export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
}

export interface NotificationService {
  checkPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Schedules a notification repeating every day at hour:minute, not exact. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  pendingIds(): Promise<number[]>;
}

export interface SystemBrowserService {
  open(url: string): Promise<void>;
  close(): Promise<void>;
  /** Fires when the learner closes the system browser. */
  onFinished(listener: () => void): Unsubscribe;
}

export interface Platform {
  /** True inside the phone application (or under the browser tests' native layer). */
  readonly native: boolean;
  /** Present on the phone only. */
  readonly learningStorage: LearningStoragePlugin | null;
  /** Present on the phone only. */
  readonly secureSession: SecureSessionPlugin | null;
  readonly app: AppService;
  readonly cacheFiles: CacheFileService;
  readonly share: ShareService;
  readonly notifications: NotificationService;
  readonly systemBrowser: SystemBrowserService;
}
