/**
 * Import cycles make start-up order fragile; layers keep each folder replaceable: platform at the
 * bottom, ui above it, core below the features, history and membership below playback, the
 * posters (cards, covers, badges) below the screens that draw them, the shell (catalog) on top,
 * and no feature reaching into another's insides.
 */
const FEATURES = 'catalog|history|playback|posters|discovery|membership|work|account|notices';
// The folders that hold screens other folders host; the lower layers never import them.
const SCREENS = 'catalog|discovery|work|account|notices';
const DEVICE_PACKAGES =
  'node_modules/(expo|expo-[^/]+|@expo/[^/]+|hls\\.js|react-native-view-shot)/';

// An import breaks a rule when its importer fits `from` and its target fits `to`; pathNot takes
// matches out again, and a list of patterns matches if one of them does. In
// no-reaching-into-another-folder, $1 is the folder captured from the importer: src/work/a.ts may
// import src/work/parts/b.ts and src/history/c.ts, but not src/history/parts/d.ts.
// tsPreCompilationDeps makes type-only imports count too. doNotFollow still records an import of a
// package, which the device rule needs, but does not walk into it. Extensions are tried in order,
// so a plain .ts file wins over its .web.ts sibling.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-no-app',
      comment: 'Adapters sit below everything; they know the device, never the app.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'ui-imports-ui-and-platform',
      comment: 'Shared pieces stay free of services and features.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/', pathNot: '^src/(ui|platform)/' },
    },
    {
      name: 'core-imports-no-feature',
      comment:
        'Core sits below the features. The one exception: the authentication context hosts the ' +
        'membership state, so that a sign-out clears it on the same render.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: ['^src/core/auth\\.tsx$', '^src/core/__tests__/'] },
      to: { path: `^src/(${FEATURES})/` },
    },
    {
      name: 'core-auth-hosts-only-membership',
      severity: 'error',
      from: { path: '^src/core/auth\\.tsx$' },
      to: {
        path: `^src/(${FEATURES})/`,
        pathNot: '^src/membership/MembershipProvider\\.tsx$',
      },
    },
    {
      name: 'shell-on-top',
      comment:
        'The shell hosts every screen; a folder below that imported it would pull the whole app ' +
        'into its tests and tie two folders to each other through it.',
      severity: 'error',
      // Tests of the whole app (src/__tests__) may reach every folder, the shell too.
      from: { path: '^src/', pathNot: ['^src/catalog/', '^src/App\\.tsx$', '^src/__tests__/'] },
      to: { path: '^src/catalog/' },
    },
    {
      name: 'history-imports-no-feature',
      comment: 'The watch history keeps records for everyone above it and knows none of them.',
      severity: 'error',
      from: { path: '^src/history/' },
      to: { path: `^src/(${FEATURES})/`, pathNot: '^src/history/' },
    },
    {
      name: 'membership-below-playback-and-screens',
      comment:
        'Membership decides rights for playback and the screens; it knows neither. Its flow page ' +
        "shows the sign-in screen, through the account folder's deferred screens only.",
      severity: 'error',
      from: { path: '^src/membership/' },
      to: {
        path: `^src/(${FEATURES})/`,
        pathNot: [
          '^src/membership/',
          '^src/history/',
          '^src/account/deferredScreens(\\.web)?\\.ts$',
        ],
      },
    },
    {
      name: 'membership-hosts-sign-in-only-from-its-page',
      severity: 'error',
      from: { path: '^src/membership/', pathNot: '^src/membership/MembershipFlowPage\\.tsx$' },
      to: { path: '^src/account/' },
    },
    {
      name: 'playback-below-the-screens',
      comment:
        'The player is hosted by the feed and the work page and knows neither; what it must reach ' +
        'above (return to the home) it offers as a slot the shell fills.',
      severity: 'error',
      from: { path: '^src/playback/' },
      to: { path: `^src/(${SCREENS}|posters)/` },
    },
    {
      name: 'posters-below-the-screens',
      comment: 'Cards, covers and badges are drawn by every screen folder and import none of them.',
      severity: 'error',
      from: { path: '^src/posters/' },
      to: { path: `^src/(${SCREENS}|playback)/` },
    },
    {
      name: 'no-reaching-into-another-folder',
      comment: "A folder's subfolders are its own; others use what its root offers.",
      severity: 'error',
      from: { path: `^src/(core|ui|${FEATURES})/` },
      to: {
        path: `^src/(core|ui|${FEATURES})/[^/]+/`,
        pathNot: '^src/$1/',
      },
    },
    {
      name: 'test-doubles-only-from-tests',
      comment: 'Doubles and fixtures must never ship in the app.',
      severity: 'error',
      from: { pathNot: ['/__tests__/', '^src/test/', '^e2e/', '^bench/', '^jest/'] },
      to: { path: ['^src/test/', '^src/platform/[^/]+/memory\\.ts$'] },
    },
    {
      name: 'device-packages-only-in-platform',
      comment: 'Expo, hls.js and view-shot live behind the adapters of src/platform.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', '/__tests__/', '^src/test/'] },
      to: { path: DEVICE_PACKAGES },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'] },
  },
};
