import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.heyouyou.app',
  appName: '禾悠悠',
  webDir: 'dist',
  plugins: {
    // Hidden by the app once the home screen has rendered.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#e41f19' },
    StatusBar: { style: 'DARK', backgroundColor: '#e41f19', overlaysWebView: false },
  },
}

export default config
