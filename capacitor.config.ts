import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  // As package.json's "app" says (the CLI reads this file on its own, without imports);
  // scripts/native-projects.ts holds the two to each other.
  appId: 'com.heyouyou.app',
  appName: '禾悠悠',
  webDir: 'dist',
  android: {
    // Android 15 draws apps edge to edge: the web view keeps clear of the bars.
    adjustMarginsForEdgeToEdge: 'auto',
    // The page is https://localhost: a test backend without TLS (VITE_CLEARTEXT_HOST, debug builds
    // only, see android/app/build.gradle) is mixed content to it.
    allowMixedContent: Boolean(process.env.VITE_CLEARTEXT_HOST),
  },
  plugins: {
    // Hidden by the app once the home screen has rendered.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#e41f19' },
    StatusBar: { style: 'DARK', backgroundColor: '#e41f19', overlaysWebView: false },
  },
}

export default config
