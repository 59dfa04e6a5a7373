// The Firebase messaging plugin's own web implementation is never used: in a
// browser the app has its own push layer (push_browser). This module stands
// in for the Firebase web SDK that the plugin would otherwise import.
function unavailable(): never {
  throw new Error('Firebase web messaging is not used in this app');
}
export const deleteToken = unavailable;
export const getMessaging = unavailable;
export const getToken = unavailable;
export const isSupported = async () => false;
export const onMessage = unavailable;
