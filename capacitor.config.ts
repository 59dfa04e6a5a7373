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
      presentationOptions: ['alert', 'badge', 'sound'],
    },
    // The device's native HTTP stack, so the back end needs no CORS rules.
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
