import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumora.app',
  appName: 'Lumora',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // the launch closes it after its own delay; it never closes by itself
      launchAutoHide: false,
      backgroundColor: '#12c18c',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    LiveUpdate: {
      // resource packages come from the service's file store, never from the plugin's cloud
      autoUpdateStrategy: 'none',
      autoDeleteBundles: true,
      readyTimeout: 10000,
    },
  },
};

export default config;
