// The layers of src/, bottom to top:
//   config, common, assets   settings and shared helpers
//   domain/entities          the records every layer passes around
//   core                     wiring, interceptors, providers, navigation, state
//   data                     JSON records, event records, repositories
//   domain/services          the services (they may use data's repositories and records)
//   presentation             pages and widgets
// The registration table (core/dependency_injection/dependency_injection.config.ts) and the
// entries (main.tsx, app.tsx) sit on top: the table is the one place that knows every layer.
// A layer imports only layers below it; tests may reach across.

const tests = ['\\.(test|testing)\\.tsx?$', '^src/testing/', '^src/test_setup\\.ts$'];
const registrationTable = '^src/core/dependency_injection/dependency_injection\\.config\\.ts$';
const entries = '^src/(main|app)\\.tsx$';
// Circles allowed inside one folder, where two files are one unit: the cache manager builds its
// interceptor, which reads and writes that manager's cache.
const oneUnit = ['^src/core/providers/http_cache/http_cache_(manager|interceptor)\\.ts$'];

/** A rule that product code in `from` never imports anything in `to`. */
function layerRule(name, comment, from, to) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: [...tests, registrationTable] },
    to: { path: to },
  };
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    layerRule(
      'bottom-layers-stand-alone',
      'config, common and assets import nothing else of src',
      '^src/(config|common|assets)/',
      '^src/(?!(config|common|assets)/)',
    ),
    layerRule(
      'entities-below-core',
      'the domain entities use only config, common and assets',
      '^src/domain/entities/',
      '^src/(?!(config|common|assets|domain/entities)/)',
    ),
    layerRule('core-below-data', 'core knows no repository, service or screen', '^src/core/', [
      '^src/(data|domain/services|presentation)/',
      entries,
    ]),
    layerRule('data-below-services', 'data knows no service or screen', '^src/data/', [
      '^src/(domain/services|presentation)/',
      entries,
    ]),
    layerRule('domain-below-presentation', 'the domain knows no screen', '^src/domain/', [
      '^src/presentation/',
      entries,
    ]),
    layerRule(
      'presentation-below-entries',
      'screens do not import the entries',
      '^src/presentation/',
      entries,
    ),
    layerRule(
      'no-transport-above-data',
      'services and screens see results, not HTTP answers or requests',
      '^src/(domain|presentation)/',
      ['^src/core/interceptors/http_interceptor\\.ts$', '(^|/)node_modules/axios/'],
    ),
    {
      name: 'only-the-entry-wires',
      comment: 'the registration table knows every layer: only the entry runs it, or it closes circles',
      severity: 'error',
      from: { path: '^src/', pathNot: [...tests, '^src/main\\.tsx$'] },
      to: { path: registrationTable },
    },
    {
      name: 'product-code-not-test-support',
      comment: 'test helpers and test files stay out of the app',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: tests },
    },
    {
      name: 'no-circular',
      comment: 'no import circle, type-only imports included, except within a unit of one folder',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, via: { pathNot: oneUnit } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: they tie modules together as much as value imports do.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
