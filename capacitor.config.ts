// The native shells (Android and iOS) load the same production build as the web app from
// `dist/`. `npm run native:sync` builds it and copies it into both projects.
//
// The back end the app talks to is a build setting of the web build (VITE_PROD_BASE_API,
// VITE_PROD_APP_API, see the README), not a setting here. A shell that must reach a back end
// over plain HTTP (the sandbox on a LAN while developing) is synced with
// MERIVON_NATIVE_CLEARTEXT=1: the Android shell then allows clear-text traffic and the app
// page (served as https://localhost) may call an http:// address. `npm run native:release`
// refuses it.
import type { CapacitorConfig } from '@capacitor/cli'

const cleartext = process.env.MERIVON_NATIVE_CLEARTEXT === '1'

const config: CapacitorConfig = {
  appId: 'com.merivon.app',
  appName: 'Merivon',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  server: {
    androidScheme: 'https',
    ...(cleartext ? { cleartext: true } : {}),
  },
  android: {
    // `npx cap run android` builds the directly distributed flavour (the store one: --flavor store).
    flavor: 'direct',
    allowMixedContent: cleartext,
    // Android 15 draws apps under the status and navigation bars, and the WebView reports
    // no safe-area insets for them; the shell keeps the page between the bars instead.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The page reaches under the status bar and keeps clear of it with the safe-area
    // insets (viewport-fit=cover), as it does as an installed web app.
    contentInset: 'never',
  },
  plugins: {
    // The shell reaches the back end with the WebView's own fetch (the web build's HTTP
    // facility), so the native HTTP bridge stays off.
    CapacitorHttp: { enabled: false },
  },
}

export default config
