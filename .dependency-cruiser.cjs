/**
 * The layers of the app and the rules between them. `npm test` runs this; a broken rule names itself.
 * Tests may wire layers together, so the layer rules look at shipped code only; cycles are refused everywhere,
 * between modules and between view areas.
 */
const notTest = '\\.test\\.tsx?$|/testing(/|\\.ts$)';

// A rule is broken when one import matches both its `from` and its `to`; paths are regular
// expressions, `pathNot` takes matches out again, and an empty `to` matches any import. In the
// view-area rule `$1` is the folder captured by `from`: for src/view/home the exclusion becomes
// ^src/view/home(/|$), so cycles inside one area are left to no-import-cycles. That rule and the
// last one leave out `notTest`, which is what brings tests under the cycle check.
// `tsPreCompilationDeps` makes type-only imports count too, although they vanish when compiled.
module.exports = {
  forbidden: [
    {
      name: 'core-imports-no-screens',
      comment: 'core is below the screens and widgets: it reaches them only through registries they fill in.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: notTest },
      to: { path: '^src/(view|widgets)/' },
    },
    {
      name: 'widgets-import-no-screens',
      comment: 'widgets are shared by the screens and know none of them.',
      severity: 'error',
      from: { path: '^src/widgets/', pathNot: notTest },
      to: { path: '^src/view/' },
    },
    {
      name: 'adapters-import-no-app-code',
      comment: 'platform adapters take what they need of the app from configurePlatform, never by import.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: notTest },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'app-reaches-adapters-through-platform',
      comment: 'app code obtains every adapter through platform(); it imports ports and values, not adapters.',
      severity: 'error',
      from: { path: '^src/(core/|view/|widgets/|main\\.tsx|my_app\\.tsx)', pathNot: notTest },
      to: { path: '^src/platform/[^/]+/(local|cloud|create|deferred|service_worker)[^/]*\\.tsx?$' },
    },
    {
      name: 'server-imports-no-app',
      comment:
        'the local server stands apart from the app it serves; it shares only the document wire values, the colour ' +
        'tables and the money steps table (money-steps-stand-alone keeps that one file free of the app).',
      severity: 'error',
      from: { path: '^server/', pathNot: notTest },
      to: {
        path: '^src/',
        pathNot: '^src/(platform/documents/(values|port)|core/helper/color_tables|core/money/money_steps)\\.ts$',
      },
    },
    {
      name: 'money-steps-stand-alone',
      comment: 'the money steps table is read by the app and the server alike, so it imports nothing.',
      severity: 'error',
      from: { path: '^src/core/money/money_steps\\.ts$' },
      to: {},
    },
    {
      name: 'money-imports-no-routes',
      comment:
        'the money area owns its vocabulary (pairs, reads, bodies) and the routes read it, never the other way: a ' +
        'name both need moves into server/money or below both (server/users.ts, server/files/, server/validation.ts).',
      severity: 'error',
      from: { path: '^server/money/', pathNot: notTest },
      to: { path: '^server/routes/' },
    },
    {
      name: 'view-areas-import-no-area-that-imports-them',
      comment:
        'two view areas (folders under src/view/) import each other: move what both use down to src/widgets/ (or core), ' +
        'or reach the other area through a small table the app fills in at start-up (start_screens.ts, profile_pages.ts).',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/view/([^/]+)' },
      to: { path: '^src/view/', pathNot: '^src/view/$1(/|$)', circular: true },
    },
    {
      name: 'no-import-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
