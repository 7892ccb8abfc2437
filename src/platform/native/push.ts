import { PushNotifications } from '@capacitor/push-notifications';
import type { PushPort } from '../push';

/**
 * The phone's push service (FCM on Android, APNs on iOS). The client id is the
 * device token it registers; asking for it also asks the user's permission to
 * show notifications, once.
 */
export function nativePush(): PushPort {
  let clientId: Promise<string> | null = null;
  const register = async (): Promise<string> => {
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') throw new Error('notifications are not allowed');
    return new Promise<string>((resolve, reject) => {
      // both listeners are in place before the registration can answer
      const handles = [
        PushNotifications.addListener('registration', (token) => {
          settle();
          if (token.value) resolve(token.value);
          else reject(new Error('no push client id'));
        }),
        PushNotifications.addListener('registrationError', (error) => {
          settle();
          reject(new Error(error.error || 'push registration failed'));
        }),
      ];
      const settle = () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
      void Promise.all(handles)
        .then(() => PushNotifications.register())
        .catch((error: unknown) => {
          settle();
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  };
  return {
    getClientId() {
      clientId ??= register().catch((error: unknown) => {
        // a later launch or login may ask again, once the user allows notifications
        clientId = null;
        throw error;
      });
      return clientId;
    },
    onClick(handler) {
      // a tap that started the app is kept by the plugin until this listener exists
      void PushNotifications.addListener('pushNotificationActionPerformed', (action) => handler(action.notification));
    },
    onReceive(handler) {
      void PushNotifications.addListener('pushNotificationReceived', (notification) => handler(notification));
    },
  };
}
