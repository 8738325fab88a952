import { getUserId } from '../account/readStorageUserInfo';
import { composed, diag, lengthOf } from '../platform/diag';
import { pushPlatform, type PushMessage } from '../platform/push';
import { authJsonWrite, status } from '../service/http';
import { describeFailure } from '../service/result';

/** Runs outside any screen for messages received in the background: a console line only. */
export async function _backgroundMessageHandler(message: PushMessage): Promise<void> {
  // A notification's words are the user's own business: only how long each part is.
  diag`백그라운드에서 푸시 알림 수신: ${lengthOf(message.notification?.title)}, ${lengthOf(message.notification?.body)}`;
}

export async function sendDeviceTokenToServer(token: string): Promise<void> {
  const result = await authJsonWrite('POST', '/users/api/create-device-token', { token, user_id: await getUserId() }, status(201));
  if (result.ok) diag`Device token successfully sent to the server.`;
  else if (result.kind === 'offline') diag`Error sending device token: ${composed(describeFailure(result))}`;
  else diag`Failed to send device token to the server.`;
}

/** Registers this device's push token and every new one while the caller lives; returns the unsubscribe. */
export function registerDevicePush(): () => void {
  const push = pushPlatform();
  let active = true;
  void push
    .getToken()
    .then((token) => {
      if (!active) return;
      if (!token) {
        diag`디바이스 토큰 없지롱`;
        return;
      }
      // A push token addresses this phone: its length tells a developer one came.
      diag`Device token: ${lengthOf(token)}`;
      void sendDeviceTokenToServer(token);
    })
    .catch(() => undefined);
  const unsubscribe = push.onTokenRefresh((token) => {
    void sendDeviceTokenToServer(token);
    diag`New Device token: ${lengthOf(token)}`;
  });
  return () => {
    active = false;
    unsubscribe();
  };
}
