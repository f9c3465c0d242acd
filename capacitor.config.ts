// The native shell's settings, read by the Capacitor CLI when the app is packaged for Android and iOS (see
// docs/packaging.md). The CLI itself is not a dependency of the project: it needs a newer Node and the platform SDKs.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'app.zelvora.games',
  appName: 'Zelvora',
  webDir: 'dist',
  backgroundColor: '#000000',
  android: { allowMixedContent: false },
  plugins: {
    // Calls from the native shell come from its own origin: native HTTP avoids needing CORS on the service.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
