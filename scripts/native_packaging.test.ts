// The phone builds' packaging: the config plugins and the Firebase files of
// the app config, and what `expo prebuild` makes of them (it runs offline
// here, in a scratch copy of the project).
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Replaces the 30-second limit of jest.config.js, because these tests start the Expo command line
// as a child process and one of them runs a whole prebuild.
jest.setTimeout(180_000);

const ROOT = path.resolve(__dirname, '..');
const ICON = path.join(ROOT, 'assets', 'notification', 'notification_icon.xml');

/**
 * Runs the checkout's own Expo binary, whatever the working directory, so the scratch project is
 * handled by the same version. The caller's variables are spread last and win over the defaults.
 * It resolves with the standard output; a failed run rejects with the arguments and the error
 * output. The buffer is raised to 16 MiB because execFile ends a child whose output exceeds its
 * limit.
 */
function expo(args: string[], cwd: string, env: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      maxBuffer: 16 * 1024 * 1024,
    }, (error, stdout, stderr) => (error ? reject(new Error(`expo ${args.join(' ')} failed:\n${stderr}`)) : resolve(stdout)));
  });
}

/** A Firebase project file of the shape the Google services plugin reads; the values are placeholders. */
const googleServices = (packageName: string) => ({
  project_info: { project_number: '000000000000', project_id: 'demo-varonex', storage_bucket: 'demo-varonex.appspot.com' },
  client: [{
    client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: packageName } },
    oauth_client: [],
    api_key: [{ current_key: 'local-api-key' }],
    services: { appinvite_service: { other_platform_oauth_client: [] } },
  }],
  configuration_version: '1',
});

describe('native packaging', () => {
  // Only resolves the configuration and reads it as JSON; the Firebase paths are compared as the
  // strings given in the environment.
  it('the prebuild configuration carries the native modules\' plugins, our icon plugin and the Firebase files from the environment', async () => {
    const config = JSON.parse(await expo(['config', '--type', 'prebuild', '--json'], ROOT, {
      VARONEX_GOOGLE_SERVICES_JSON: './secrets/google-services.json',
      VARONEX_GOOGLE_SERVICE_INFO_PLIST: './secrets/GoogleService-Info.plist',
    })) as { plugins: Array<string | [string, unknown]>; android: Record<string, unknown>; ios: Record<string, unknown> };
    // A plugin is listed either as a bare name or as a pair of name and options. Both become map
    // entries: 'x' turns into ['x', undefined]. Presence is therefore tested with has(), since
    // get() gives undefined both for a plugin without options and for an absent one.
    const plugins = new Map(config.plugins.map((plugin) => (Array.isArray(plugin) ? plugin : [plugin, undefined])));
    for (const name of ['@react-native-firebase/app', '@react-native-firebase/messaging', '@react-native-firebase/crashlytics',
      '@react-native-google-signin/google-signin', 'expo-apple-authentication', 'expo-build-properties']) {
      expect(plugins.has(name)).toBe(true);
    }
    expect(plugins.get('./plugins/with_notification_icon')).toEqual({ icon: './assets/notification/notification_icon.xml' });
    expect(plugins.get('@react-native-firebase/messaging')).toEqual({ android: { notificationIcon: './assets/notification/notification_icon.xml' } });
    expect(config.android.googleServicesFile).toBe('./secrets/google-services.json');
    expect(config.ios.googleServicesFile).toBe('./secrets/GoogleService-Info.plist');
    expect(config.ios.entitlements).toEqual({ 'aps-environment': 'production' });
  });

  it('prebuild puts the notification_icon drawable and the Firebase settings into the Android project', async () => {
    // Prebuild writes an android folder into the project it runs in, so it gets a temporary copy
    // and the checkout stays untouched.
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'varonex-prebuild-'));
    try {
      for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
        fs.cpSync(path.join(ROOT, entry), path.join(scratch, entry), { recursive: true });
      }
      // Linked rather than copied, so the scratch project uses the checkout's installed packages.
      // The --no-install flag below keeps prebuild from installing anything through this link.
      fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'));
      fs.mkdirSync(path.join(scratch, 'secrets'));
      // Has to exist before prebuild runs, which copies it to android/app; the project id is read
      // back from there below.
      fs.writeFileSync(path.join(scratch, 'secrets', 'google-services.json'), JSON.stringify(googleServices('com.varonex.crypto')));

      await expo(['prebuild', '--platform', 'android', '--no-install'], scratch, { VARONEX_GOOGLE_SERVICES_JSON: './secrets/google-services.json' });

      const android = path.join(scratch, 'android');
      const drawable = fs.readFileSync(path.join(android, 'app/src/main/res/drawable/notification_icon.xml'), 'utf8');
      // Comparing the whole text shows that the icon plugin copied this very file under the name
      // the manifest refers to.
      expect(drawable).toBe(fs.readFileSync(ICON, 'utf8'));
      expect(JSON.parse(fs.readFileSync(path.join(android, 'app/google-services.json'), 'utf8')).project_info.project_id).toBe('demo-varonex');
      const manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
      expect(manifest).toContain('android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"');
      // Only what the app uses: the network, notifications and their vibration; the
      // template's storage and overlay permissions are stripped, libraries' ones too.
      const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?! tools:node="remove")/g)].map((m) => m[1]).sort();
      // Entries marked tools:node="remove" take a permission away when manifests are merged, so
      // the pattern leaves them out. Sorting makes the order of declaration irrelevant, but a
      // permission declared twice would still fail, as this compares lists and not sets.
      expect(asked).toEqual(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE']);
      const appGradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
      expect(appGradle).toContain("apply plugin: 'com.google.gms.google-services'");
      expect(appGradle).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    } finally {
      // Runs after a failed expectation too. Recursive removal deletes the node_modules link
      // itself and does not follow it, so the checkout's packages remain.
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  });

  it('the icon is a monochrome vector drawable: white on transparent only', () => {
    const xml = fs.readFileSync(ICON, 'utf8');
    expect(xml).toMatch(/<vector [^>]*android:viewportWidth="24"/);
    // Android writes colours with alpha first: #FFFFFFFF is opaque white and #00000000 fully
    // transparent. The status bar draws a small icon from its alpha channel alone.
    const colours = [...xml.matchAll(/android:(?:fill|stroke)Color="(#[0-9A-F]{8})"/g)].map((match) => match[1]);
    expect(colours.length).toBeGreaterThan(0);
    // As sets, repeated colours do not matter, but both values must occur and no third one may be
    // among those matched.
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF', '#00000000']));
  });
});
