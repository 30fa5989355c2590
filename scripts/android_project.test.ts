/**
 * What only the Android build would show, read from the project `expo prebuild` generates (no
 * Android SDK or Gradle exists here): permissions present and blocked, the lock-screen call,
 * each local module's Gradle dependencies and its JS and native names, the push platform's
 * defaults, the notification and launcher icons. One prebuild, offline as CI runs it, into a copy
 * of the project's configuration in a temporary folder.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';
import Jimp from 'jimp-compact';
import { DEFAULT_CHANNEL } from '../src/boot/local_notification_boot';
import { NOTIFICATION_SMALL_ICON } from '../src/platform/local_notifications/port';
import { BRAND_ARGB } from '../src/ui/styles/colors';
import { colorHex } from '../src/utilities/material_color';

const ROOT = join(__dirname, '..');
/** What the prebuild and the Gradle build read from the project, besides node_modules. */
const PROJECT_FILES = ['package.json', 'app.config.ts', 'firebase.json', 'plugins', 'modules', 'assets', 'firebase'];
/**
 * The resource values below are upper-cased before they are compared with this, so it has to be an
 * upper-case hex string itself.
 */
const BRAND = colorHex(BRAND_ARGB);

/**
 * These four are filled once by beforeAll and only read by the tests. The prebuild is the slow
 * part, so a test that changed the generated files would affect the ones after it.
 */
let project: string;
let res: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
/**
 * `dir` is the module's root, where index.ts and android/ lie; `packages` and `modules` are the
 * native class names that autolinking found.
 */
let localModules: { name: string; dir: string; packages: string[]; modules: string[] }[];

interface AutolinkedProject {
  name: string;
  sourceDir: string;
  modules: { classifier: string }[];
  packages: string[];
}

// The order matters: the configuration must be copied and node_modules linked before the prebuild,
// and the manifest exists only after it. A command that exits with an error throws here and fails
// the whole suite.
beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'android-project-'));
  for (const file of PROJECT_FILES) cpSync(join(ROOT, file), join(project, file), { recursive: true });
  // The configuration, its plugins and the Expo tools look packages up from the project folder. A
  // link gives them the installed ones without a copy or an install.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);
  // Run in the copy, so the android/ folder it writes never lands in the checkout. The output is
  // piped to keep the test log quiet.
  execFileSync(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env,
    stdio: 'pipe',
  });
  // What Gradle's settings plugin links: the same resolution it runs.
  const linked = JSON.parse(
    execFileSync(bin('expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json'], {
      cwd: project,
      env,
    }).toString(),
  ) as { modules: { packageName: string; projects: AutolinkedProject[] }[] };
  // Keeps the projects whose sources lie under the copy's modules/ folder. From there,
  // modules/full-screen-intent/android is "full-screen-intent/android" and stays, while a library
  // under node_modules starts with ".." and is dropped.
  localModules = linked.modules.flatMap((module) =>
    module.projects
      .filter((linkedProject) => !relative(join(project, 'modules'), linkedProject.sourceDir).startsWith('..'))
      .map((linkedProject) => ({
        name: module.packageName,
        dir: dirname(linkedProject.sourceDir),
        packages: linkedProject.packages,
        modules: linkedProject.modules.map((entry) => entry.classifier),
      })),
  );
  res = join(project, 'android', 'app', 'src', 'main', 'res');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}, 120_000);

// `project` is unset when the temporary folder could not be made. Removing the tree deletes the
// node_modules link itself and leaves the folder it points to alone.
afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

/**
 * Takes the short name, so 'CAMERA' finds the entry "android.permission.CAMERA"; undefined when
 * the manifest has no such entry.
 */
const permission = (name: string) =>
  manifest.manifest['uses-permission']?.find((entry) => entry.$['android:name'] === `android.permission.${name}`);

/**
 * Colour resources by name, with the element's text as value. A file without colours gives an
 * empty record, so a lookup then yields undefined and the comparison fails.
 */
const colours = async (): Promise<Record<string, string>> => {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(res, 'values', 'colors.xml') });
  return Object.fromEntries((xml.resources.color ?? []).map((colour) => [colour.$.name, colour._ ?? '']));
};

/** Kotlin sources of a local module, by path. */
function kotlinSources(dir: string): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(kt|java)$/.test(entry.name)) sources.set(path, readFileSync(path, 'utf8'));
    }
  };
  // Starts at android/src, which keeps the Gradle script and anything built beside it out of the
  // search. Java files are taken as well as Kotlin ones.
  walk(join(dir, 'android', 'src'));
  return sources;
}

describe('the generated Android project: permissions', () => {
  it.each([
    ['CAMERA'],
    ['RECORD_AUDIO'],
    // The call's switch between speaker and earpiece is ignored without it.
    ['MODIFY_AUDIO_SETTINGS'],
    ['POST_NOTIFICATIONS'],
    ['USE_FULL_SCREEN_INTENT'],
    // The keep-alive service of a running call and its types.
    ['FOREGROUND_SERVICE'],
    ['FOREGROUND_SERVICE_CAMERA'],
    ['FOREGROUND_SERVICE_MICROPHONE'],
    ['FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
  ])('declares %s', (name) => {
    // Compares all attributes and not just the name: an entry that also carried
    // tools:node="remove" or a maximum SDK version would fail here.
    expect(permission(name)?.$).toEqual({ 'android:name': `android.permission.${name}` });
  });

  // The template and the libraries declare them; nothing in the app uses them.
  it.each([['SYSTEM_ALERT_WINDOW'], ['SCHEDULE_EXACT_ALARM'], ['RECEIVE_BOOT_COMPLETED']])(
    'removes %s from what the libraries merge in',
    (name) => {
      // The entry has to be present with this marker. Leaving the permission out of the app's
      // manifest would not do, because the manifest merger would still add it from a library that
      // declares it.
      expect(permission(name)?.$['tools:node']).toBe('remove');
    },
  );
});

describe('the generated Android project: the incoming call over the lock screen', () => {
  it('never shows the app over the lock screen by its manifest', () => {
    const [activity] = manifest.manifest.application?.[0]?.activity ?? [];
    expect(activity?.$['android:name']).toBe('.MainActivity');
    // Set in the manifest, these attributes would hold whenever the activity is shown, not just
    // during a call. The module in the next test sets them at run time instead.
    expect(Object.keys(activity?.$ ?? {}).filter((key) => /showWhenLocked|turnScreenOn/.test(key))).toEqual([]);
  });

  it('links the module that sets the flags while a call rings, also on an activity the ringing starts', () => {
    const module = localModules.find((linked) => linked.name === 'full-screen-intent');
    expect(module?.modules).toEqual(['com.tindrel.fullscreenintent.FullScreenIntentModule']);
    // Its package gives every new activity the flags before it is shown.
    expect(module?.packages).toEqual(['com.tindrel.fullscreenintent.FullScreenIntentPackage']);
    const native = [...kotlinSources(module!.dir).values()].join('\n');
    // The sources are searched as text, since nothing is compiled here. The argument is part of
    // the match, so renaming `on` in the native code means changing this list too.
    for (const call of ['setShowWhenLocked(on)', 'setTurnScreenOn(on)', 'requestDismissKeyguard(']) {
      expect(native).toContain(call);
    }
  });
});

describe('the generated Android project: local modules', () => {
  /** What the build gives every Expo module without a declaration: Android, Kotlin, expo-modules-core. */
  const PROVIDED = [/^android\./, /^java\./, /^kotlin\./, /^expo\.modules\./];
  /** Imported packages and the artifact a module must declare for them. */
  const ARTIFACTS: readonly [RegExp, string][] = [
    // Expo's module plugin passes no React Native on: every module that imports it declares it.
    [/^com\.facebook\.react\./, 'com.facebook.react:react-android'],
    [/^androidx\.webkit\./, 'androidx.webkit:webkit'],
  ];

  it('links both local modules', () => {
    expect(localModules.map((module) => module.name).sort()).toEqual(['full-screen-intent', 'trusted-web-bridge']);
  });

  it.each<[string, string[]]>([
    ['full-screen-intent', []],
    ['trusted-web-bridge', ['com.facebook.react:react-android', 'androidx.webkit:webkit']],
  ])('%s declares a Gradle dependency for every library it imports: %j', (name, artifacts) => {
    const module = localModules.find((linked) => linked.name === name)!;
    const gradle = readFileSync(join(module.dir, 'android', 'build.gradle'), 'utf8');
    // Captures group and artifact without the version: implementation
    // "androidx.webkit:webkit:1.2.3" gives "androidx.webkit:webkit". Dependencies on other Gradle
    // projects have no quoted coordinate right after the keyword and are passed over.
    const declared = [...gradle.matchAll(/^\s*(?:implementation|api)\s*\(?\s*["']([^:"']+:[^:"']+)/gm)].map(
      (match) => match[1],
    );
    const needed = new Set<string>();
    for (const [path, source] of kotlinSources(module.dir)) {
      const own = /^package\s+([\w.]+)/m.exec(source)?.[1] ?? '';
      for (const [, imported] of source.matchAll(/^import\s+([\w.]+)/gm)) {
        // Skips imports from below the file's own package and those the build provides. The dot in
        // each pattern matters: android.app.Activity is skipped, but androidx.webkit.WebViewCompat
        // goes on to the artifact lookup.
        if (!imported || imported.startsWith(`${own}.`) || PROVIDED.some((pattern) => pattern.test(imported))) continue;
        const artifact = ARTIFACTS.find(([pattern]) => pattern.test(imported))?.[1];
        // An import from an unlisted library stops the test by name, so a new library has to be
        // added to ARTIFACTS and to the table above.
        if (!artifact)
          throw new Error(`${relative(project, path)} imports ${imported}, which no known artifact provides`);
        needed.add(artifact);
      }
    }
    // The imports must need exactly the listed artifacts, while build.gradle may declare more than
    // these.
    expect([...needed].sort()).toEqual([...artifacts].sort());
    expect(declared).toEqual(expect.arrayContaining(artifacts));
  });

  it.each(['full-screen-intent', 'trusted-web-bridge'])(
    "%s: the JS side asks for the module's name, functions and events as the native side defines them",
    (name) => {
      const module = localModules.find((linked) => linked.name === name)!;
      const js = readFileSync(join(module.dir, 'index.ts'), 'utf8');
      const native = [...kotlinSources(module.dir).values()].join('\n');
      // Takes the interface body up to the first closing brace at the start of a line; indented
      // braces inside it do not end the match.
      const nativeInterface = /interface Native\w+ \{([\s\S]*?)\n\}/.exec(js)?.[1] ?? '';
      const methods = [...nativeInterface.matchAll(/^\s+(\w+)\(/gm)].map((match) => match[1]!);
      const events = [...nativeInterface.matchAll(/eventName: '(\w+)'/g)].map((match) => match[1]!);
      expect(/requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(js)?.[1]).toBe(/Name\("(\w+)"\)/.exec(native)?.[1]);
      const functions = [...native.matchAll(/(?:Async)?Function\("(\w+)"\)/g)].map((match) => match[1]);
      // addListener comes from Expo's own event support, so the native definition has no Function
      // for it. Both lists are sorted because the order of definition has no meaning.
      expect(functions.sort()).toEqual(methods.filter((method) => method !== 'addListener').sort());
      // One Events(...) call can name several events, so each quoted word inside its parentheses
      // counts as one.
      const declaredEvents = [...native.matchAll(/Events\(([^)]*)\)/g)].flatMap((match) =>
        [...match[1]!.matchAll(/"(\w+)"/g)].map((event) => event[1]),
      );
      expect(declaredEvents.sort()).toEqual(events.sort());
    },
  );

  it('trusted-web-bridge answers install with the answers its JS side knows', () => {
    const module = localModules.find((linked) => linked.name === 'trusted-web-bridge')!;
    const js = readFileSync(join(module.dir, 'index.ts'), 'utf8');
    const known = [...(/type TrustedBridgeInstall =([^;]+);/.exec(js)?.[1] ?? '').matchAll(/'(\w+)'/g)].map(
      (match) => match[1],
    );
    const native = [...kotlinSources(module.dir).values()].join('\n');
    // Every one-word string constant in the module's native sources counts as an answer. A `const
    // val` with such a value for another purpose would fail this test; values with dots or spaces
    // are not matched.
    const answers = [...native.matchAll(/const val \w+ = "(\w+)"/g)].map((match) => match[1]);
    // "unavailable" is the JS side's own: the module is not in the build.
    expect([...answers, 'unavailable'].sort()).toEqual(known.sort());
  });
});

describe('the generated Android project: notifications', () => {
  it('has the small icon every notification names, a white mask', () => {
    const icon = readFileSync(join(res, 'drawable', `${NOTIFICATION_SMALL_ICON}.xml`), 'utf8');
    expect(icon).toContain('<vector');
    // Android draws a small icon from its alpha alone and applies the tint itself. The list must
    // hold exactly one fill, so a second path fails even when it is white.
    expect([...icon.matchAll(/android:fillColor="([^"]+)"/g)].map((match) => match[1])).toEqual(['#FFFFFFFF']);
    const metaData = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
    expect(
      metaData.find((item) => item.$['android:name'] === 'com.google.firebase.messaging.default_notification_icon')?.$[
        'android:resource'
      ],
    ).toBe(`@drawable/${NOTIFICATION_SMALL_ICON}`);
  });

  it("gives the push platform's own notifications the app's channel and colour (firebase.json)", async () => {
    // Where the push library's Gradle script looks for it: the folders above android/.
    const json = JSON.parse(readFileSync(join(project, 'firebase.json'), 'utf8')) as {
      'react-native': Record<string, string>;
    };
    const settings = json['react-native'];
    expect(settings.messaging_android_notification_channel_id).toBe(DEFAULT_CHANNEL.id);
    const colour = /^@color\/(\w+)$/.exec(settings.messaging_android_notification_color ?? '')?.[1];
    expect((await colours())[colour ?? '']?.toUpperCase()).toBe(BRAND);
  });
});

describe('the generated Android project: the launcher icon', () => {
  it.each(['ic_launcher', 'ic_launcher_round'])('%s is adaptive, on the brand colour', async (name) => {
    const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: join(res, 'mipmap-anydpi-v26', `${name}.xml`),
    });
    // The reader is typed for files with a resources root, but this file's root is adaptive-icon,
    // hence the cast.
    const icon = (xml as unknown as Record<string, Record<string, { $: Record<string, string> }[]>>)['adaptive-icon']!;
    expect(icon.foreground?.[0]?.$['android:drawable']).toBe('@mipmap/ic_launcher_foreground');
    expect(icon.monochrome?.[0]?.$['android:drawable']).toBe('@mipmap/ic_launcher_monochrome');
    const background = /^@color\/(\w+)$/.exec(icon.background?.[0]?.$['android:drawable'] ?? '')?.[1];
    expect((await colours())[background ?? '']?.toUpperCase()).toBe(BRAND);
  });

  it("draws the app's T, not the template's icon", async () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        expect(existsSync(join(res, `mipmap-${density}`, `${file}.webp`))).toBe(true);
      }
    }
    // The legacy icon: the white T on the brand disc. Sampled in the stem, and in the disc below it.
    const legacy = await Jimp.read(join(res, 'mipmap-xxxhdpi', 'ic_launcher.webp'));
    const { width } = legacy.bitmap;
    const rgba = (x: number, y: number) => Jimp.intToRGBA(legacy.getPixelColor(Math.round(x), Math.round(y)));
    // The centre of the picture lies in the T's stem. At a width of 192 this is pixel (96, 96).
    expect(rgba(width / 2, width / 2)).toEqual({ r: 255, g: 255, b: 255, a: 255 });
    // At a width of 192 this is row 163, about 0.7 of the radius below the centre. The stem ends
    // at 0.5, so the sample meets the bare disc.
    const disc = rgba(width / 2, width * 0.85);
    // Rebuilds an opaque ARGB number from the channels. It adds instead of using bitwise OR, which
    // in JavaScript would turn a value with the top bit set negative.
    expect(colorHex(0xff000000 + disc.r * 0x10000 + disc.g * 0x100 + disc.b)).toBe(BRAND);
    // The adaptive foreground: white where the stem is, clear at the edge.
    const foreground = await Jimp.read(join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'));
    const size = foreground.bitmap.width;
    expect(Jimp.intToRGBA(foreground.getPixelColor(size / 2, size / 2)).a).toBe(255);
    // The corner has to be transparent, or the foreground would cover the brand colour of the
    // background layer.
    expect(Jimp.intToRGBA(foreground.getPixelColor(2, 2)).a).toBe(0);
  });
});
