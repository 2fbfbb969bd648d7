/*
 * Guards the Android project kept beside the web app. The first group reads the committed Gradle
 * files, manifest and resources and compares them with package.json and the Capacitor
 * configuration. The second group copies the project into a temporary folder, runs a real
 * Capacitor sync there once, and compares the result with the build and the committed files. The
 * repository itself is only read, so a failing sync cannot alter it.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { cliNeedsOtherNode } from '../../build/cap';

const ROOT = join(import.meta.dirname, '..', '..');
const ANDROID = join(ROOT, 'android');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

/** The dependencies that carry an Android side of their own: the plug-ins the Android project must build. */
function androidPlugins(): { name: string; src: string }[] {
  // Looks at dependencies and leaves out devDependencies. A package counts as a plug-in when its
  // own package.json names an Android source folder; others yield an empty list, which flatMap
  // drops.
  const pkg = JSON.parse(read('package.json')) as PackageJson;
  return Object.keys(pkg.dependencies ?? {}).flatMap((name) => {
    const own = JSON.parse(read(`node_modules/${name}/package.json`)) as PackageJson;
    const src = own.capacitor?.android?.src;
    return src ? [{ name, src }] : [];
  });
}

/** Gradle project names of the plug-ins, by the folder each one is built from. */
function gradleProjects(settings: string): Map<string, string> {
  const projects = new Map<string, string>();
  for (const match of settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)'\)/g)) {
    projects.set(match[2], match[1]);
  }
  return projects;
}

/**
 * Paths are relative to the given folder and sorted, so two trees in different places can be
 * compared directly.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

describe('the committed Android project', () => {
  it('builds every plug-in of package.json', () => {
    const plugins = androidPlugins();
    // Without these known names, an empty plug-in list would let the loop below pass without
    // checking anything.
    expect(plugins.map((plugin) => plugin.name)).toEqual(
      expect.arrayContaining(['@capacitor/local-notifications', '@capacitor-mlkit/barcode-scanning', '@aparajita/capacitor-biometric-auth']),
    );
    const projects = gradleProjects(read('android/capacitor.settings.gradle'));
    const build = read('android/app/capacitor.build.gradle');
    for (const { name, src } of plugins) {
      const project = projects.get(`${name}/${src}`);
      // A plug-in needs both entries: the settings file tells Gradle where the project is, and the
      // build file makes the app depend on it.
      expect(project, `${name} in capacitor.settings.gradle`).toBeDefined();
      expect(build, `${name} in capacitor.build.gradle`).toContain(`implementation project(':${project}')`);
    }
    // The exact count also catches a project that stays in the settings after its package has left
    // package.json.
    expect(projects.size).toBe(plugins.length + 1); // and the Capacitor runtime itself
  });

  it('asks for the permissions the plug-ins use and no other', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Reads just the names under android.permission. Comparing the full sorted list makes an added
    // permission fail as surely as a lost one.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]);
    expect(permissions.sort()).toEqual(
      [
        'CAMERA',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'RECEIVE_BOOT_COMPLETED',
        'RECORD_AUDIO',
        'SCHEDULE_EXACT_ALARM',
        'USE_BIOMETRIC',
        'WAKE_LOCK',
      ].sort(),
    );
    // The scanner's module and the hardware the app can live without.
    expect(manifest).toContain('<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" />');
    // Asking for the camera or the microphone implies that the hardware is required, which can
    // hide the app from devices without it; required="false" lifts that.
    for (const feature of ['camera', 'microphone', 'fingerprint']) {
      expect(manifest).toContain(`<uses-feature android:name="android.hardware.${feature}" android:required="false" />`);
    }
  });

  it('carries the name, the icons and the notification glyph the configuration names', () => {
    expect(capacitorConfig.appName).toBe('KOVANE');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">KOVANE</string>');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${capacitorConfig.appId}"`);
    const res = 'android/app/src/main/res';
    // The configuration names the drawable without its extension, so the file looked up adds
    // ".xml".
    const icon = capacitorConfig.plugins?.LocalNotifications?.smallIcon as string;
    expect(existsSync(join(ROOT, res, 'drawable', `${icon}.xml`))).toBe(true);
    // Five densities times two shapes: ten image files must exist.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        expect(existsSync(join(ROOT, res, `mipmap-${density}`, `${name}.png`)), `${density} ${name}`).toBe(true);
      }
    }
  });

  it('wraps the web build that vite writes', () => {
    expect(capacitorConfig.webDir).toBe('dist');
    // Vite writes to "dist" by default, so the two sides agree only while the Vite configuration
    // leaves outDir alone.
    expect(read('vite.config.ts')).not.toMatch(/outDir/);
    // The sync copies what the build just wrote.
    const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts;
    // The && matters: a failed build must stop the sync, or an older dist would be copied.
    expect(scripts['android:sync']).toMatch(/^vite build && .*build\/cap\.ts sync android$/);
  });

  // The boundary is major version 22: 21.7.3 still needs another Node, 22.0.0 does not.
  it.each([
    ['20.19.0', true],
    ['21.7.3', true],
    ['22.0.0', false],
    ['24.1.0', false],
  ])('runs the CLI under another Node on %s: %s', (version, other) => {
    expect(cliNeedsOtherNode(version)).toBe(other);
  });
});

describe('a sync into a scratch copy', () => {
  let scratch: string;
  let output: string;

  // One sync serves the three tests below, which only read its results. The longer time limit is
  // for starting and running the CLI.
  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'kovane-android-'));
    cpSync(ANDROID, join(scratch, 'android'), {
      recursive: true,
      // Skips build output, caches and the copied web files, with their contents. The separator at
      // the front makes the match a whole name, so "build.gradle" is still copied although
      // ".gradle" is on the list.
      filter: (source) => !/[/\\](build|\.gradle|public|capacitor-cordova-android-plugins)$/.test(source),
    });
    for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(ROOT, file), join(scratch, file));
    // A link spares copying the installed packages, and the sync still finds the CLI and the
    // plug-ins by their usual relative path.
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    // A web build of its own, and what an earlier sync left behind.
    mkdirSync(join(scratch, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(scratch, 'dist', 'index.html'), '<!doctype html><title>build 2</title>');
    writeFileSync(join(scratch, 'dist', 'assets', 'index-new.js'), 'console.log(2)');
    mkdirSync(join(scratch, 'android/app/src/main/assets/public/assets'), { recursive: true });
    // A leftover with a name the new build lacks; it must be gone after the sync, not merely
    // overwritten.
    writeFileSync(join(scratch, 'android/app/src/main/assets/public/assets/index-old.js'), 'console.log(1)');

    // The CLI's own code, run in-process: its start script refuses Node 20, which the copy itself does not need.
    const run = `process.argv = [process.argv[0], 'capacitor', 'sync', 'android']; require('./node_modules/@capacitor/cli/dist/index').run();`;
    // Code given with -e resolves relative modules from the working directory, so cwd must be the
    // scratch folder for the require to succeed.
    const result = spawnSync(process.execPath, ['-e', run], { cwd: scratch, encoding: 'utf8', env: { ...process.env, CI: '1' } });
    output = `${result.stdout}${result.stderr}`;
    // The combined output is the failure message, since an exit status alone would not tell what
    // went wrong in the child process.
    expect(result.status, output).toBe(0);
  }, 60_000);

  afterAll(() => {
    // scratch is still undefined if creating the folder failed. Removing the tree deletes the
    // link, not the node_modules folder it points to.
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it('copies the current build in place of the earlier one', () => {
    const copied = join(scratch, 'android/app/src/main/assets/public');
    const built = listFiles(join(scratch, 'dist'));
    // The runtime adds its Cordova shims beside the app's files.
    expect(listFiles(copied).filter((file) => !file.startsWith('cordova'))).toEqual(built);
    // Equal names are not enough: a stale index.html would have the right name, so the contents
    // are compared too.
    for (const file of built) expect(readFileSync(join(copied, file), 'utf8')).toBe(readFileSync(join(scratch, 'dist', file), 'utf8'));
  });

  it('writes the configuration the app starts with', () => {
    const config = JSON.parse(readFileSync(join(scratch, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'));
    expect(config).toMatchObject({ appId: capacitorConfig.appId, appName: 'KOVANE', webDir: 'dist' });
    expect(config.plugins.LocalNotifications.smallIcon).toBe('ic_stat_kovane');
  });

  it('regenerates the plug-in lists exactly as they are committed', () => {
    // The scratch copy reaches node_modules through a link, which the CLI follows to the real folder.
    const linked = (text: string) => text.replaceAll(/new File\('[^']*?node_modules\//g, "new File('../node_modules/");
    // A difference here means the committed lists no longer match the installed plug-ins.
    for (const file of ['capacitor.settings.gradle', 'app/capacitor.build.gradle']) {
      expect(linked(readFileSync(join(scratch, 'android', file), 'utf8')), file).toBe(readFileSync(join(ANDROID, file), 'utf8'));
    }
  });
});
