// Checks the Android package without a device: `expo prebuild` writes the native project into a
// temporary copy of the app, and the app's manifest merged with those of its native libraries
// must ask for network access only, keep nothing in backups and, in a release build, refuse
// cleartext traffic.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import appConfig from '../src/core/appConfig.json';

const root = resolve(__dirname, '..');
/**
 * Names are compared whole, so an entry passes only when its full string is in this list; a
 * permission that merely starts the same way is reported.
 */
const ALLOWED = ['android.permission.INTERNET'];
/**
 * Attribute names of the application element and the exact text each must hold. A missing
 * attribute is a mismatch too, because its value reads as undefined.
 */
const BACKUP_RULES = {
  'android:fullBackupContent': '@xml/secure_store_backup_rules',
  'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
};
/**
 * Laid over the inherited environment for the release run, so values already set in the shell
 * cannot change what that run checks.
 */
const RELEASE_ORIGINS = {
  EXPO_PUBLIC_API_ORIGIN: 'https://api.pelluna.example',
  EXPO_PUBLIC_SITE_ORIGIN: 'https://pelluna.example',
  EXPO_PUBLIC_SITE_DOMAIN: 'pelluna.example',
};

type Permission = { name: string; removed: boolean };

/**
 * Reads self-closing and open elements alike, the optional slash staying outside the captured
 * attributes. The word boundary also lets uses-permission-sdk-23 through, so those entries count
 * as requests. An entry without a name is kept under the empty string.
 */
function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, attributes = '']) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

/**
 * Gives undefined both when there is no application element and when the attribute is absent, so
 * callers that compare with !== see a missing setting as a problem. The name goes into the pattern
 * unescaped and must hold no regular expression characters.
 */
function applicationAttribute(manifest: string, name: string): string | undefined {
  const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  return new RegExp(`${name}="([^"]*)"`).exec(application)?.[1];
}

/** The manifests of the native libraries autolinking puts into the package. */
function libraryManifests(project: string): string[] {
  // Runs inside the copied project so that autolinking resolves that project's packages. A
  // non-zero exit or output that is not JSON throws, which ends the check instead of passing with
  // a shorter list.
  const json = (args: string[]) =>
    JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
        {
          cwd: project,
          encoding: 'utf8',
        },
      ),
    ) as unknown;
  const expoModules = json(['resolve']) as { modules: { projects: { sourceDir: string }[] }[] };
  const community = json(['react-native-config']) as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  // Dependencies without an Android part yield an empty array and vanish in flatMap. React
  // Native's own manifest is added by path.
  const folders = [
    ...expoModules.modules.flatMap((module) => module.projects.map((item) => item.sourceDir)),
    ...Object.values(community.dependencies).flatMap(
      (dependency) => dependency.platforms?.android?.sourceDir ?? [],
    ),
    join(project, 'node_modules', 'react-native', 'ReactAndroid'),
  ];
  // The set keeps a library listed by both commands from being read twice. A folder whose manifest
  // cannot be read adds nothing.
  return [...new Set(folders)].flatMap((folder) => {
    try {
      return [readFileSync(join(folder, 'src', 'main', 'AndroidManifest.xml'), 'utf8')];
    } catch {
      return [];
    }
  });
}

/** A copy of what prebuild reads, with the installed packages linked in. */
function projectCopy(): string {
  const project = mkdtempSync(join(tmpdir(), 'pelluna-android-'));
  for (const file of ['package.json', 'app.config.ts', 'tsconfig.json', 'assets'])
    cpSync(join(root, file), join(project, file), { recursive: true });
  mkdirSync(join(project, 'src', 'core'), { recursive: true });
  cpSync(
    join(root, 'src', 'core', 'appConfig.json'),
    join(project, 'src', 'core', 'appConfig.json'),
  );
  // Linked, not copied: the later recursive delete removes the link and leaves the real
  // node_modules in place.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

function check(variant: 'release' | 'development'): string[] {
  const project = projectCopy();
  try {
    // A copy, so process.env itself stays unchanged between the two runs. APP_VARIANT is deleted
    // first, or a value from the shell would turn the development run into another variant.
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
    delete env.APP_VARIANT;
    if (variant === 'release') Object.assign(env, { APP_VARIANT: 'release' }, RELEASE_ORIGINS);
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const manifest = readFileSync(
      join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const own = permissionsOf(manifest);
    // Works by name across all manifests: if the app marks a permission as removed and a library
    // requests it, the library's entry is filtered out below as well.
    const removed = new Set(own.filter((item) => item.removed).map((item) => item.name));
    // The manifest merger drops every entry the app marks tools:node="remove".
    const requested = new Set(
      [...own, ...libraryManifests(project).flatMap(permissionsOf)]
        .filter((item) => !item.removed && !removed.has(item.name))
        .map((item) => item.name),
    );
    const problems: string[] = [];
    const extra = [...requested].filter((name) => !ALLOWED.includes(name)).sort();
    if (extra.length > 0) problems.push(`requests ${extra.join(', ')}`);
    // Demands the removal mark even when no library requests the permission at present, so a later
    // library cannot bring it in unnoticed.
    for (const name of appConfig.blockedPermissions)
      if (!removed.has(name)) problems.push(`does not remove ${name}`);
    if (applicationAttribute(manifest, 'android:allowBackup') !== 'false')
      problems.push('allows backups');
    for (const [attribute, value] of Object.entries(BACKUP_RULES))
      if (applicationAttribute(manifest, attribute) !== value)
        problems.push(`${attribute} is not ${value}`);
    const cleartext = applicationAttribute(manifest, 'android:usesCleartextTraffic');
    if (variant === 'release' && cleartext !== 'false') problems.push('allows cleartext traffic');
    return problems.map((problem) => `${variant}: ${problem}`);
  } finally {
    // Runs after a failed prebuild too, so no temporary copy is left behind.
    rmSync(project, { recursive: true, force: true });
  }
}

const problems = [...check('release'), ...check('development')];
for (const problem of problems) console.error(`check:android: ${problem}`);
if (problems.length === 0)
  console.log('check:android: only INTERNET is requested; backups off; release blocks cleartext');
// Sets the code without calling process.exit, so pending output is still written.
process.exitCode = problems.length > 0 ? 1 : 0;
