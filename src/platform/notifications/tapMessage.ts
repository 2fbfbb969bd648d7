/** The message the service worker sends to an open page of the app when one of its notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'kovane-notification-tap';

export interface NotificationTapMessage {
  type: typeof NOTIFICATION_TAP_MESSAGE;
  payload: string;
}
