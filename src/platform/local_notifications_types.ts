/**
 * Android notification details. Every setting is spelled out, the
 * facility's defaults included, so that what a notification does is read
 * here rather than in a library's documentation.
 */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  priority: 'max' | 'high' | 'default' | 'low' | 'min';
  groupKey: string;
  /** Every notification is posted as the summary of its group. */
  setAsGroupSummary: boolean;
  ticker: string;
  channelAction: 'createIfNotExists';
  channelShowBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  autoCancel: boolean;
  ongoing: boolean;
  showWhen: boolean;
  showProgress: boolean;
  styleInformation: 'default';
  audioAttributesUsage: 'notification';
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  /** iOS has no details of its own: the initialisation settings apply. */
  ios: null;
}

export interface LocalNotificationSettings {
  android: {
    /** The drawable resource of the small icon. */
    defaultIcon: string;
  };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    requestCriticalPermission: boolean;
    /** Shown also while the app is in the foreground. */
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
    notificationCategories: readonly string[];
  };
}

/** What a notification carries for the app when it is tapped (texts only, as push data). */
export type NotificationPayload = Readonly<Record<string, string>>;

/**
 * The device's local notifications. A tap on one opens the app; one shown
 * with a payload also hands that payload to the `onOpened` listeners.
 */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationDetails, payload?: NotificationPayload): Promise<void>;
  /** Calls back with the payload of each tapped notification that had one. Returns the unsubscribe. */
  onOpened(listener: (payload: NotificationPayload) => void): () => void;
  /** The payload of the notification whose tap started the app from cold, once; null when none did. */
  initialOpened(): Promise<NotificationPayload | null>;
  /**
   * Taps while the app is in the background, which the platform reports
   * outside the screens (registered once, at the program entry).
   */
  onBackgroundOpened(listener: (payload: NotificationPayload) => void): void;
}
