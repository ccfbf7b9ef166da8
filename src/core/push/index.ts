export { ensureNotificationPermission, notificationsGranted } from './permission';
export { subscribeToPush, applicationServerKey } from './webPush';
export { registerNativePush, unregisterNativePush, PUSH_TOKEN_KEY } from './nativePush';
export {
  notifyDeliveryDates,
  deliveryNoticeDue,
  deliveryBuckets,
  deliveryNotice,
  daysUntil,
  DELIVERY_NOTICE_KEY,
  type DeliveryOrder,
  type DeliveryNotice,
} from './deliveryNotices';
export { isNativePlatform, getPlatformName, loadNativePush, type NativePushModule } from './nativeBridge';
