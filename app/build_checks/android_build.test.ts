// The Android build path as far as it goes without the Android SDK: the Hermes bundle, the native
// project prebuild generates, and the release settings checks. Everything runs offline.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const appDir = path.resolve(__dirname, '..');
const repoModules = path.resolve(appDir, '../node_modules');
/**
 * Resolved from the app's own folder and started with the current Node binary, so no shell or
 * globally installed Expo is involved.
 */
const expoCli = require.resolve('expo/bin/cli', { paths: [appDir] });

/**
 * Given to each CLI run. The values differ from the defaults in app_settings.js and app.config.ts,
 * so finding them in the generated project shows that the environment was really read.
 */
const SETTINGS = {
  ANDROID_PACKAGE: 'com.pitchline.buildcheck',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  VERSION_CODE: '42',
};

// A services file of the shape Firebase hands out; its values are placeholders.
const SERVICES_FILE = JSON.stringify({
  project_info: { project_number: '1', project_id: 'pitchline-check', storage_bucket: '' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: SETTINGS.ANDROID_PACKAGE },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
});

// What a release build is configured with; the passwords must not reach the generated project.
const SIGNING = {
  ANDROID_KEYSTORE_FILE: 'upload.keystore',
  ANDROID_KEYSTORE_PASSWORD: 'store-secret-7f3a',
  ANDROID_KEY_ALIAS: 'upload',
  ANDROID_KEY_PASSWORD: 'key-secret-91c2',
};
const APP_LINK_HOST = 'pitchline.test';
/**
 * A complete set of release settings. The refusal cases further down spread it and spoil one value
 * at a time.
 */
const RELEASE = {
  ...SIGNING,
  BUILD_TYPE: 'release',
  API_BASE_URL: 'https://api.pitchline.test/api',
};

/**
 * Temp folders to delete at the end. Each one is added as soon as it is created, before anything
 * is written into it.
 */
const work: string[] = [];

async function expo(
  cwd: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<{ stdout: string; stderr: string }> {
  // Later spreads win: a caller's env overrides SETTINGS, and both override the surrounding
  // environment, while the offline and CI flags cannot be overridden. A non-zero exit rejects with
  // an error carrying stderr, which the refusal cases read. The larger buffer matters because
  // execFile kills a child whose output exceeds its limit, 1 MiB by default.
  return run(process.execPath, [expoCli, ...args], {
    cwd,
    env: { ...process.env, ...SETTINGS, ...env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
}

/** A copy of the app's sources beside the installed packages, so prebuild writes nowhere real. */
async function appCopy(withServicesFile: boolean): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'pitchline-prebuild-'));
  work.push(dir);
  // Leaving out google-services.json keeps a developer's own file from deciding which branch the
  // config takes, and leaving out android makes prebuild generate the project from nothing.
  const skipped = new Set([
    'node_modules',
    'dist',
    '.expo',
    'android',
    'ios',
    'google-services.json',
  ]);
  for (const entry of await readdir(appDir)) {
    if (!skipped.has(entry))
      await cp(path.join(appDir, entry), path.join(dir, entry), { recursive: true });
  }
  // A link instead of a copy, as the packages are large and are shared by all the copies.
  await symlink(repoModules, path.join(dir, 'node_modules'), 'dir');
  if (withServicesFile) await writeFile(path.join(dir, 'google-services.json'), SERVICES_FILE);
  return dir;
}

interface Prebuilt {
  dir: string;
  log: string;
  read(file: string): Promise<string>;
}

async function prebuild(
  withServicesFile: boolean,
  env: Record<string, string> = {},
): Promise<Prebuilt> {
  const dir = await appCopy(withServicesFile);
  // The config checks that the keystore exists and does not open it, so any content will do. The
  // relative name resolves against the copy, where the config file itself lies.
  if (env.ANDROID_KEYSTORE_FILE) await writeFile(path.join(dir, env.ANDROID_KEYSTORE_FILE), 'key');
  const { stdout, stderr } = await expo(
    dir,
    ['prebuild', '--platform', 'android', '--no-install'],
    env,
  );
  return {
    dir,
    log: stdout + stderr,
    read: (file) => readFile(path.join(dir, 'android', file), 'utf8'),
  };
}

/** The attributes of each element with that tag, e.g. every `<uses-permission>`. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Matches opening and self-closing tags alike, in document order. For example, <data
  // android:scheme="https"/> yields one object with "android:scheme" set to "https". Text between
  // tags is not read, and a tag that does not occur gives an empty list.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
}

/** The text of every file under a folder. */
async function allText(dir: string): Promise<string[]> {
  const texts: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    // Images are decoded as text too. That does no harm to the password search, since ASCII bytes
    // survive the decoding.
    if (entry.isFile()) texts.push(await readFile(path.join(entry.parentPath, entry.name), 'utf8'));
  }
  return texts;
}

/** Each `<intent-filter>` of the manifest: its attributes and the attributes of what it holds. */
function intentFilters(xml: string) {
  // The lazy match ends at the first closing tag, which keeps neighbouring filters apart. The
  // whole match goes back through elements to read the filter's own attributes, so autoVerify is
  // undefined where the manifest does not set it.
  return [...xml.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([whole, , inner]) => ({
      autoVerify: elements(whole, 'intent-filter')[0]['android:autoVerify'],
      actions: elements(inner, 'action').map((entry) => entry['android:name']),
      categories: elements(inner, 'category').map((entry) => entry['android:name']),
      data: elements(inner, 'data'),
    }),
  );
}

/**
 * Filled once by the before hook and only read by the tests. Bare has no services file,
 * withServices adds one, and release also has the signing settings, an https backend and an app
 * link host.
 */
let bare: Prebuilt;
let withServices: Prebuilt;
let release: Prebuilt;
let exportDir: string;
let webExportLog: string;

before(async () => {
  exportDir = await mkdtemp(path.join(tmpdir(), 'pitchline-export-'));
  work.push(exportDir);
  // They are independent; side by side they take as long as the export alone.
  [bare, withServices, release] = await Promise.all([
    prebuild(false),
    prebuild(true),
    prebuild(true, { ...RELEASE, APP_LINK_HOST }),
    expo(appDir, ['export', '--platform', 'android', '--output-dir', exportDir]),
    expo(appDir, ['export', '--platform', 'web', '--output-dir', path.join(exportDir, 'web')]).then(
      ({ stdout, stderr }) => (webExportLog = stdout + stderr),
    ),
  ]);
});

after(async () => {
  await Promise.all(work.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('Android bundle', () => {
  it('exports as Hermes bytecode', async () => {
    const bundleDir = path.join(exportDir, '_expo/static/js/android');
    const bundles = (await readdir(bundleDir)).filter((name) => name.endsWith('.hbc'));
    // Exactly one bytecode file is expected, so a bundle that is split, or left as plain
    // JavaScript, fails here.
    assert.equal(bundles.length, 1);
    const { size } = await stat(path.join(bundleDir, bundles[0]));
    console.log(`Android bundle: ${(size / 1e6).toFixed(2)} MB (${size} bytes)`);
    assert.ok(size > 0);
  });
});

describe('Android native project', () => {
  it('asks for the permissions the app needs and removes the ones it does not use', async () => {
    const permissions = elements(
      await bare.read('app/src/main/AndroidManifest.xml'),
      'uses-permission',
    );
    // An entry with a tools:node marker instructs the manifest merger and is not a request, so the
    // two kinds are told apart by that attribute.
    const requested = permissions.filter((p) => !p['tools:node']).map((p) => p['android:name']);
    const removed = permissions
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    for (const needed of [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'com.google.android.gms.permission.AD_ID',
    ]) {
      assert.ok(requested.includes(needed), `${needed} is requested`);
    }
    // Sorted because the order in the manifest does not matter, and compared exactly: a change to
    // blockedPermissions in app.config.ts needs the same change here. The requested ones are
    // checked by inclusion, so further permissions there do not fail the test.
    assert.deepEqual(removed.sort(), [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('carries the package, the version code and the ads app id from the settings', async () => {
    const gradle = await bare.read('app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId '${SETTINGS.ANDROID_PACKAGE}'`));
    // The word boundary makes 42 match as a whole number; 420 would not pass.
    assert.match(gradle, new RegExp(`versionCode ${SETTINGS.VERSION_CODE}\\b`));
    const metaData = elements(await bare.read('app/src/main/AndroidManifest.xml'), 'meta-data');
    const adsAppId = metaData.find(
      (entry) => entry['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    assert.equal(adsAppId?.['android:value'], SETTINGS.ADMOB_ANDROID_APP_ID);
  });

  it('allows cleartext traffic only in the debug build, for the development server', async () => {
    const [main] = elements(await bare.read('app/src/main/AndroidManifest.xml'), 'application');
    // A missing attribute passes as well as "false", while the debug manifest must state "true"
    // outright.
    assert.notEqual(main['android:usesCleartextTraffic'], 'true');
    const [debug] = elements(await bare.read('app/src/debug/AndroidManifest.xml'), 'application');
    assert.equal(debug['android:usesCleartextTraffic'], 'true');
  });

  it('gives push notifications their own white icon and colour', async () => {
    const metaData = elements(await bare.read('app/src/main/AndroidManifest.xml'), 'meta-data');
    const resource = (name: string) =>
      metaData.find((entry) => entry['android:name'] === `com.google.firebase.messaging.${name}`)?.[
        'android:resource'
      ];
    assert.equal(resource('default_notification_icon'), '@drawable/notification_icon');
    assert.equal(resource('default_notification_color'), '@color/notification_icon_color');
    // The manifest only names the icon, so the image itself is looked up too: stat rejects if the
    // file is missing. The colour is likewise checked for a definition, with any six hex digits
    // accepted.
    await stat(
      path.join(bare.dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
    );
    assert.match(
      await bare.read('app/src/main/res/values/colors.xml'),
      /<color name="notification_icon_color">#[0-9a-f]{6}<\/color>/i,
    );
  });

  it('creates its notification channels at start, match updates being the default', async () => {
    // The folder follows ANDROID_PACKAGE, so changing that setting moves this path as well.
    const main = await bare.read('app/src/main/java/com/pitchline/buildcheck/MainApplication.kt');
    assert.match(main, /super\.onCreate\(\)\n\s*createNotificationChannels\(\)/);
    assert.match(
      main,
      /NotificationChannel\("match_updates", "Match updates", NotificationManager\.IMPORTANCE_HIGH\)/,
    );
    assert.match(
      main,
      /NotificationChannel\("news", "News", NotificationManager\.IMPORTANCE_DEFAULT\)/,
    );
    const metaData = elements(await bare.read('app/src/main/AndroidManifest.xml'), 'meta-data');
    const defaultChannel = metaData.find(
      (entry) =>
        entry['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    assert.equal(defaultChannel?.['android:value'], 'match_updates');
    // Tells the manifest merger to keep this value where a library declares the same entry with
    // another one.
    assert.equal(defaultChannel?.['tools:replace'], 'android:value');
  });

  it('opens https match addresses of APP_LINK_HOST, verified, and keeps the pitchline scheme', async () => {
    const VIEW = 'android.intent.action.VIEW';
    // Of these two projects only release was generated with APP_LINK_HOST, so the pair shows the
    // manifest with and without the link filter.
    const [without, withHost] = await Promise.all(
      [bare, release].map(async ({ read }) =>
        intentFilters(await read('app/src/main/AndroidManifest.xml')).filter((filter) =>
          filter.actions.includes(VIEW),
        ),
      ),
    );
    for (const filters of [without, withHost]) {
      assert.ok(
        filters.some((filter) =>
          filter.data.some((data) => data['android:scheme'] === 'pitchline'),
        ),
        'the pitchline:// scheme opens the app',
      );
    }
    const https = (filters: typeof without) =>
      filters.filter((filter) => filter.data.some((data) => data['android:scheme'] === 'https'));
    assert.deepEqual(https(without), []);
    // Compares the complete list, so a second https filter, a wider path or another order of the
    // categories fails. An address outside /match/ must not be claimed by the app.
    assert.deepEqual(https(withHost), [
      {
        autoVerify: 'true',
        actions: [VIEW],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [
          {
            'android:scheme': 'https',
            'android:host': APP_LINK_HOST,
            'android:pathPrefix': '/match/',
          },
        ],
      },
    ]);
  });

  it('keeps the dark interface style', async () => {
    assert.match(
      await bare.read('app/src/main/res/values/strings.xml'),
      /name="expo_system_ui_user_interface_style"[^>]*>dark</,
    );
  });

  it('without a services file leaves the Firebase Gradle step out and says so once', async () => {
    assert.doesNotMatch(await bare.read('app/build.gradle'), /com\.google\.gms\.google-services/);
    // The config is evaluated several times in one prebuild, so exactly one match proves the
    // once-per-process flag works. With no match at all the length is undefined and the check
    // fails too.
    assert.equal(bare.log.match(/no \.\/google-services\.json/g)?.length, 1);
  });

  it('a web build says nothing about the services file', () => {
    // Confirms first that the log holds a finished export; otherwise an empty log would satisfy
    // the next check.
    assert.match(webExportLog, /Exported:/);
    assert.doesNotMatch(webExportLog, /google-services\.json/);
  });

  it('with a services file uses it', async () => {
    assert.match(await withServices.read('app/build.gradle'), /com\.google\.gms\.google-services/);
    // The file must arrive byte for byte in the app module's folder, where the release guard
    // tested below also looks for it.
    assert.equal(await withServices.read('app/google-services.json'), SERVICES_FILE);
    assert.doesNotMatch(withServices.log, /no \.\/google-services\.json/);
  });

  it('stops a release task that lacks the services file or an https backend', async () => {
    // Gradle is not run here, so the guard is checked as text. Using the bare project shows it is
    // written into debug projects too, where someone could still start a release task.
    const gradle = await bare.read('app/build.gradle');
    assert.match(gradle, /taskNames\.any \{ it\.toLowerCase\(\)\.contains\("release"\) \}/);
    assert.match(gradle, /file\("google-services\.json"\)\.exists\(\)/);
    assert.match(gradle, /apiBaseUrl\.startsWith\("https:\/\/"\)/);
  });
});

describe('release signing', () => {
  it('signs debug builds with the debug key and release builds with the upload key', async () => {
    // Both projects are checked because the signing blocks must be the same whichever BUILD_TYPE
    // prebuild ran with.
    for (const { read } of [bare, release]) {
      const gradle = await read('app/build.gradle');
      // Returns the body of one build type by relying on the template's indentation: the block
      // opens and closes at eight spaces, so deeper braces do not end it. A block that is not
      // found becomes an empty string below, which fails the signingConfig match.
      const buildType = (name: string) =>
        gradle.match(
          new RegExp(`buildTypes \\{[\\s\\S]*?\\n        ${name} \\{([\\s\\S]*?)\\n        \\}`),
        )?.[1];
      assert.match(buildType('debug') ?? '', /signingConfig signingConfigs\.debug\b/);
      assert.match(buildType('release') ?? '', /signingConfig signingConfigs\.release\b/);
      assert.doesNotMatch(buildType('release') ?? '', /signingConfigs\.debug/);
      for (const name of Object.keys(SIGNING)) {
        // Gradle must look each setting up by name at build time, which is what lets the values
        // stay out of the project.
        assert.match(gradle, new RegExp(`releaseSigningSetting\\("${name}"\\)`), name);
      }
    }
  });

  it('writes no password into the generated project', async () => {
    // Searches the release project, since that is the one whose prebuild had the passwords in its
    // environment.
    for (const text of await allText(path.join(release.dir, 'android'))) {
      assert.ok(!text.includes(SIGNING.ANDROID_KEYSTORE_PASSWORD));
      assert.ok(!text.includes(SIGNING.ANDROID_KEY_PASSWORD));
    }
  });

  it('stops a release task started without the upload key settings', async () => {
    const gradle = await release.read('app/build.gradle');
    assert.match(gradle, /if \(!missing\.isEmpty\(\)\) \{\n\s*throw new GradleException/);
    assert.match(
      gradle,
      /if \(!releaseKeystoreFile\(\)\.isFile\(\)\) \{\n\s*throw new GradleException/,
    );
  });
});

describe('release settings', () => {
  // Each row holds a name, whether the services file is present, the settings, and the expected
  // error, or null for success. The config throws at the first failed check, in the order address,
  // services file, signing settings, keystore, link host, so a row must satisfy every check before
  // the one it tests.
  const cases: [string, boolean, Record<string, string>, RegExp | null][] = [
    ['the emulator default address', true, {}, /needs API_BASE_URL set to the backend's https/],
    [
      'a cleartext address',
      true,
      { API_BASE_URL: 'http://192.168.1.20:8080/api' },
      /needs API_BASE_URL set to the backend's https/,
    ],
    [
      'no services file',
      false,
      { API_BASE_URL: 'https://api.pitchline.test/api' },
      /needs the Firebase services file/,
    ],
    [
      'no upload key settings',
      true,
      { API_BASE_URL: 'https://api.pitchline.test/api' },
      /signed with the upload key: set ANDROID_KEYSTORE_FILE, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD/,
    ],
    [
      'a key password missing',
      true,
      { ...RELEASE, ANDROID_KEY_PASSWORD: '' },
      /signed with the upload key: set ANDROID_KEY_PASSWORD \(/,
    ],
    [
      'a keystore that is not there',
      true,
      { ...RELEASE, ANDROID_KEYSTORE_FILE: 'missing.keystore' },
      /ANDROID_KEYSTORE_FILE names no file: .*missing\.keystore/,
    ],
    [
      'an app link host with a scheme',
      true,
      { ...RELEASE, APP_LINK_HOST: 'https://pitchline.test' },
      /APP_LINK_HOST must be a host name/,
    ],
    ['an https address, a services file and the upload key', true, RELEASE, null],
  ];
  for (const [name, servicesFile, env, refusal] of cases) {
    it(`a release build with ${name} is ${refusal ? 'refused' : 'configured'}`, async () => {
      // Read inside the test because the rows are registered before the before hook has filled
      // these variables. The release copy also holds upload.keystore, so the last row finds its
      // key.
      const dir = servicesFile ? release.dir : bare.dir;
      // Evaluates the config without generating anything, so the prebuilt folders can be reused.
      // BUILD_TYPE comes last, which makes each row a release build.
      const config = expo(dir, ['config', '--type', 'public', '--json'], {
        ...env,
        BUILD_TYPE: 'release',
      });
      if (refusal)
        await assert.rejects(config, (error: { stderr: string }) => refusal.test(error.stderr));
      else
        assert.equal(JSON.parse((await config).stdout).extra.settings.apiBaseUrl, env.API_BASE_URL);
    });
  }
});
