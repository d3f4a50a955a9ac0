// Push messaging: the news topic, permissions, incoming messages, the message that opened the
// app, and local notifications. The root relies only on what this interface names.

export interface Presentation {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export interface PushMessage {
  /** The service's message id (google.message_id). */
  messageId?: string;
  /** The user opened the app by tapping this message in the notification tray. */
  openedFromTray: boolean;
  /** The sender, for messages that came from the push service. */
  from?: string;
  /** A notification this app presented itself. */
  isLocal: boolean;
  /** The notification part of a remote message. */
  notification?: { title?: string; body?: string };
  /** Present when the platform asks how to show a message that arrives in the foreground. */
  askPresentation?: (answer: Presentation) => void;
}

export interface LocalNotification {
  title?: string;
  body?: string;
  priority: 'high' | 'default';
  smallIcon: string;
  showInForeground: boolean;
}

export interface Push {
  subscribeToTopic(topic: string): Promise<void>;
  requestPermissions(wanted: Presentation): Promise<void>;
  /** Registers the handler for messages; it stays for the life of the process. */
  onMessage(handler: (message: PushMessage) => void): void;
  /** The message that opened the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  presentLocalNotification(notification: LocalNotification): Promise<void>;
}
