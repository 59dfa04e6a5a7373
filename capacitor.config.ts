import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.supervisione.mobile',
  appName: 'Supervisione',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'app_icon',
      iconColor: '#164266',
      sound: 'allarme.wav',
    },
    FirebaseMessaging: {
      // On iOS the plugin asks for alert, badge and sound at the permission
      // request, and for critical alerts when this list names them. Critical
      // alerts also need an entitlement that Apple grants on request.
      presentationOptions: ['alert', 'badge', 'sound', 'criticalAlert'],
    },
    // The device's native HTTP stack, so the back end needs no CORS rules.
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
