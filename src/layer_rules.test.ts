// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { cruise, type IConfiguration, type IViolation } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The rules are a CommonJS file, so an ES module loads them through a `require` of its own. The
 * cases thus run against the project's real rules, not a copy.
 */
const layerRules = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration;

/** One import of a fixture tree, `from` and `to` relative to the tree's root. */
interface Edge {
  readonly from: string;
  readonly to: string;
  /**
   * Written as `import type`, which leaves no trace in the JavaScript; the cases expect the rules
   * to count it all the same.
   */
  readonly typeOnly?: boolean;
  /** Written as `@/…` (src/) instead of a relative path. */
  readonly viaAlias?: boolean;
}

/**
 * All cases share one tree, and a violation is assigned to a case by its importing file. Two cases
 * must therefore not use the same `from`, or each would see the other's violations.
 */
interface Case {
  readonly name: string;
  readonly edges: readonly Edge[];
  /** The rules broken: one per forbidden import, one per circle; none when all is allowed. */
  readonly broken: readonly string[];
}

/**
 * Used from both sides: a view may not import this file, while the entry may, and the file itself
 * may import a view model.
 */
const table = 'src/core/dependency_injection/dependency_injection.config.ts';

/**
 * A file may be a target in one case and an importer in another, as `src/main.tsx` is. New edges
 * must not close a circle across cases, since that would add a `no-circular` violation to one of
 * them.
 */
const cases: readonly Case[] = [
  {
    name: 'core importing a screen',
    edges: [{ from: 'src/core/providers/push.ts', to: 'src/presentation/pages/routes.tsx' }],
    broken: ['core-below-data'],
  },
  {
    name: 'core importing a service interface, type only',
    edges: [{ from: 'src/core/providers/links.ts', to: 'src/domain/services/i_board.ts', typeOnly: true }],
    broken: ['core-below-data'],
  },
  {
    name: 'common importing core',
    edges: [{ from: 'src/common/handler.ts', to: 'src/core/diagnostics/counts.ts' }],
    broken: ['bottom-layers-stand-alone'],
  },
  {
    name: 'an entity importing a JSON record',
    edges: [{ from: 'src/domain/entities/auth.ts', to: 'src/data/mappers/models/reader.ts' }],
    broken: ['entities-below-core'],
  },
  {
    name: 'a repository importing a service',
    edges: [{ from: 'src/data/repositories/cards.ts', to: 'src/domain/services/card_service.ts' }],
    broken: ['data-below-services'],
  },
  {
    name: 'core importing a screen through the src alias',
    edges: [
      { from: 'src/core/providers/crash.ts', to: 'src/presentation/pages/last_route.ts', viaAlias: true },
    ],
    broken: ['core-below-data'],
  },
  {
    name: 'a service importing a view model',
    edges: [{ from: 'src/domain/services/user.ts', to: 'src/presentation/pages/settings_viewmodel.ts' }],
    broken: ['domain-below-presentation'],
  },
  {
    name: 'a service answering with the HTTP response type',
    edges: [
      {
        from: 'src/domain/services/mute.ts',
        to: 'src/core/interceptors/http_interceptor.ts',
        typeOnly: true,
      },
    ],
    broken: ['no-transport-above-data'],
  },
  {
    name: 'a screen importing the entry',
    edges: [{ from: 'src/presentation/widgets/toast.tsx', to: 'src/main.tsx' }],
    broken: ['presentation-below-entries'],
  },
  {
    name: 'a view importing the registration table',
    edges: [{ from: 'src/presentation/pages/home_view.tsx', to: table }],
    broken: ['only-the-entry-wires'],
  },
  {
    name: 'product code importing test support and a test helper',
    edges: [
      { from: 'src/data/repositories/boards.ts', to: 'src/testing/service_fixture.ts' },
      { from: 'src/presentation/pages/tab.tsx', to: 'src/presentation/pages/tab_test_bed.testing.tsx' },
    ],
    broken: ['product-code-not-test-support', 'product-code-not-test-support'],
  },
  {
    name: 'two view files importing each other, one of them type only',
    edges: [
      { from: 'src/presentation/pages/board_view.tsx', to: 'src/presentation/pages/board_sheets.tsx' },
      {
        from: 'src/presentation/pages/board_sheets.tsx',
        to: 'src/presentation/pages/board_view.tsx',
        typeOnly: true,
      },
    ],
    broken: ['no-circular'],
  },
  {
    name: 'a circle that passes through the cache unit',
    edges: [
      {
        from: 'src/core/providers/http_cache/http_cache_manager.ts',
        to: 'src/core/providers/http_provider.ts',
      },
      {
        from: 'src/core/providers/http_provider.ts',
        to: 'src/core/providers/http_cache/http_cache_interceptor.ts',
      },
      {
        from: 'src/core/providers/http_cache/http_cache_interceptor.ts',
        to: 'src/core/providers/http_cache/http_cache_manager.ts',
      },
    ],
    broken: ['no-circular'],
  },
  {
    name: 'every layer importing those below it',
    edges: [
      { from: 'src/presentation/pages/board_viewmodel.ts', to: 'src/domain/services/board_service.ts' },
      { from: 'src/domain/services/board_service.ts', to: 'src/data/repositories/interfaces/i_boards.ts' },
      { from: 'src/data/repositories/interfaces/i_boards.ts', to: 'src/core/providers/i_http.ts' },
      { from: 'src/core/providers/i_http.ts', to: 'src/domain/entities/board.ts' },
      { from: 'src/domain/entities/board.ts', to: 'src/common/logger.ts' },
      { from: 'src/common/logger.ts', to: 'src/config/app_config.ts' },
    ],
    broken: [],
  },
  {
    name: 'the entry, the registration table and tests reaching every layer',
    edges: [
      { from: 'src/main.tsx', to: table },
      { from: table, to: 'src/presentation/pages/search_viewmodel.ts' },
      { from: 'src/core/providers/push.test.ts', to: 'src/presentation/pages/card_press.ts' },
      { from: 'src/core/providers/push.test.ts', to: 'src/testing/app_services.ts' },
    ],
    broken: [],
  },
];

function importPath({ from, to, viaAlias }: Edge): string {
  // From `src/core/providers/push.ts` to `src/presentation/pages/routes.tsx` this gives
  // `../../presentation/pages/routes`. Just the last extension goes, so `tab_test_bed.testing.tsx`
  // keeps its `.testing`.
  const path = (viaAlias ? relative('src', to) : relative(dirname(from), to)).replace(/\.tsx?$/, '');
  if (viaAlias) return `@/${path}`;
  // For a file in the same folder `relative` gives a bare `board_sheets`, which would be resolved
  // as a package; the `./` makes it a file.
  return path.startsWith('.') ? path : `./${path}`;
}

/**
 * `index` counts through the edges of all cases, so several imports in one file get different
 * names: `push.test.ts` has `v25` and `v26`.
 */
function importLine(edge: Edge, index: number): string {
  const path = importPath(edge);
  const { typeOnly } = edge;
  // Each imported name is used again in an export, because TypeScript drops imports that nothing
  // uses.
  return typeOnly
    ? `import type { Value as T${index} } from '${path}';\nexport type U${index} = T${index};\n`
    : `import { value as v${index} } from '${path}';\nexport const u${index} = v${index};\n`;
}

/** Writes every case's files into one tree: each imports what its edges say and exports a value. */
function writeTree(root: string): void {
  // Import lines per file are gathered before anything is written, because a file can occur in
  // several edges.
  const files = new Map<string, string>();
  cases
    .flatMap((c) => c.edges)
    .forEach((edge, index) => {
      // Gives a file that is only imported an entry too, so that it exists on disk. Lines already
      // gathered are kept: `board_view.tsx` is an importer first and the target of the next edge.
      files.set(edge.to, files.get(edge.to) ?? '');
      files.set(edge.from, (files.get(edge.from) ?? '') + importLine(edge, index));
    });
  for (const [file, imports] of files) {
    mkdirSync(join(root, dirname(file)), { recursive: true });
    // Both exports go into each file, as an importer may ask for the value or for the type.
    writeFileSync(join(root, file), `${imports}export const value = 1;\nexport type Value = number;\n`);
  }
}

describe('the layer rules', () => {
  let root: string;
  let violations: IViolation[];

  // One run over the whole tree serves every test; the tests just filter its violations.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'layer-rules-'));
    writeTree(root);
    const tsConfigFile = join(root, 'tsconfig.json');
    // With no baseUrl the resolver reads `paths` against the working directory, not the tree.
    const compilerOptions = { baseUrl: '.', paths: { '@/*': ['./src/*'] } };
    writeFileSync(tsConfigFile, JSON.stringify({ compilerOptions }));
    // `baseDir` makes reported paths relative to the tree, such as `src/main.tsx`, so that they
    // can match the `from` of the edges. The project's options are spread first, so that the
    // tree's own `tsConfig` replaces any they name.
    const result = await cruise(
      ['src'],
      {
        ...layerRules.options,
        tsConfig: { fileName: tsConfigFile },
        baseDir: root,
        validate: true,
        ruleSet: { forbidden: layerRules.forbidden },
      },
      undefined,
      { tsConfig: extractTSConfig(tsConfigFile) },
    );
    // The output may also be formatted text; this check narrows the type before the summary is
    // read.
    if (typeof result.output === 'string') throw new Error('expected a cruise result');
    violations = result.output.summary.violations;
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each(cases)('$name', ({ edges, broken }) => {
    // Holds all importers of the case, so a circle is found whichever of its files it is reported
    // at.
    const files = new Set(edges.map((edge) => edge.from));
    const found = violations.filter((v) => files.has(v.from)).map((v) => v.rule.name);
    // Sorted because the order of violations is not part of the expectation. Repeated names stay,
    // so a case that lists a rule twice needs two violations. `broken` is copied first, as `sort`
    // works in place.
    expect(found.sort()).toEqual([...broken].sort());
  });

  // A file that is only imported, such as `src/testing/service_fixture.ts`, belongs to no case's
  // set; a violation reported there would otherwise go unnoticed.
  it('finds nothing beyond the cases', () => {
    const files = new Set(cases.flatMap((c) => c.edges.map((edge) => edge.from)));
    expect(violations.filter((v) => !files.has(v.from))).toEqual([]);
  });
});
