// What the browser tests reach of the debt reminders: the service and the notifications pending on this platform.
export { debtNotificationId, debtReminders } from './debtReminders';
export { pendingNotifications } from '../../platform/notifications';
export { localTimeZone } from '../../platform/timeZone';
