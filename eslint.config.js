/*
 * Sets up linting for the whole project and turns its layering into errors. Small helpers build
 * import patterns, each with a message, and the exported list applies them folder by folder. A
 * second pair of lists keeps browser state and media APIs inside the web platform folder. Patterns
 * are compared with the import path as written, not with the file it resolves to, so the fences
 * rely on relative imports and on folder names.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Layers point one way: screen -> controller/service/app/routes -> framework -> platform ports
// -> core. Imports are relative, so a layer is recognised by its folder's name in the path.
const ours = (...names) => `(^|/)(${names.join('|')})(/|$)`;

/**
 * Matches '../platform/web/x' but not '../platform/webgl'. From inside src/platform the folder is
 * written './web' or '../web', which this does not match, so the blocks there carry patterns of
 * their own. The entry point has another one: its lookahead lets
 * './platform/web/installWebPlatform' through and rejects any other path below that folder, even
 * the same name with '.ts' added.
 */
const webAdapters = {
  regex: '(^|/)platform/web(/|$)',
  message: 'Browser implementations are reached only through the composition root (src/platform/web/installWebPlatform.ts); use the port\'s slot.',
};
/**
 * Used in the fences from framework up to the screens and the entry point. Tests can still import
 * fakes because the last block of the config switches the import rule off for them.
 */
const fakes = {
  regex: '(^|/)platform/fake(/|$)',
  message: 'Fakes are for tests; the app installs the browser services.',
};
/**
 * Expands to (^|/)(testing)(/|$): '../testing/render' is caught, while '../testingTools' is not,
 * since the name must fill a whole path segment.
 */
const testing = {
  regex: ours('testing'),
  message: 'src/testing is for tests only.',
};
// Type-only imports describe a shape and load nothing, so they may cross a layer line.
const above = (layer, ...names) => ({
  regex: ours(...names),
  allowTypeImports: true,
  message: `${layer} must not import from a layer above it (${names.join(', ')}): layers point screen -> controller/service/app/routes -> framework -> platform ports -> core.`,
});
// Folder names are matched exactly: `./Controller` is a file in framework, not the controller layer.
const fence = (...patterns) => ['error', { patterns: patterns.map((p) => ({ caseSensitive: true, ...p })) }];

// Browser state and media APIs belong to src/platform/web; everything else asks a port.
const browserGlobals = [
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'MediaRecorder',
  'VideoEncoder',
  'AudioEncoder',
  'VideoDecoder',
  'AudioDecoder',
  'ImageDecoder',
  'VideoFrame',
  'AudioData',
  'EncodedVideoChunk',
  'EncodedAudioChunk',
  'MediaStreamTrackProcessor',
  'MediaStreamTrackGenerator',
  'FileSystemHandle',
  'FileSystemFileHandle',
  'FileSystemDirectoryHandle',
].map((name) => ({ name, message: `${name} is a browser API: only src/platform/web may use it; go through a platform port.` }));
/**
 * The globals rule sees only bare names, so window.localStorage would pass it; these entries close
 * that way in. Three objects times six properties give 18 entries, and a name added here is
 * covered for all three objects at once.
 */
const browserProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  ['navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'MediaRecorder'].map((property) => ({
    object,
    property,
    message: `${object}.${property} is a browser API: only src/platform/web may use it; go through a platform port.`,
  })),
);

/**
 * Order matters: when several blocks match a file, a later setting of a rule replaces the earlier
 * one and the pattern lists are not merged. That is why each fence repeats the shared patterns,
 * and why a new block for a subfolder must list everything it still wants forbidden. The block for
 * browser globals uses other rules, so it adds to the fences. For src/screen/A.test.tsx the screen
 * fence and the globals block apply first, then the last block turns all three rules off; it has
 * to stay last.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'dev-dist'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node, ...globals.browser } },
  },

  // Layer fences.
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': fence({
        regex: ours('platform', 'framework', 'app', 'routes', 'controller', 'service', 'serializer', 'screen', 'testing'),
        message: 'core is pure: it imports nothing of ours above it.',
      }),
    },
  },
  {
    files: ['src/platform/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': fence(
        { regex: '^\\./(web|fake)(/|$)', message: 'A port never imports an implementation: the composition root installs one in its slot.' },
        above('A platform port', 'framework', 'app', 'routes', 'controller', 'service', 'serializer', 'screen'),
        testing,
      ),
    },
  },
  {
    files: ['src/platform/web/**'],
    rules: {
      'no-restricted-imports': fence(
        { regex: '^\\.\\./fake(/|$)', message: 'Browser services do not use the test fakes.' },
        above('A browser service', 'framework', 'app', 'routes', 'controller', 'service', 'serializer', 'screen'),
        testing,
      ),
    },
  },
  {
    files: ['src/platform/fake/**'],
    rules: {
      'no-restricted-imports': fence(
        { regex: '^\\.\\./web(/|$)', message: 'A fake stands in for a browser service; it never uses one.' },
        above('A fake', 'framework', 'app', 'routes', 'controller', 'service', 'serializer', 'screen'),
        testing,
      ),
    },
  },
  {
    files: ['src/framework/**'],
    rules: {
      'no-restricted-imports': fence(webAdapters, fakes, testing, above('framework', 'app', 'routes', 'controller', 'service', 'serializer', 'screen')),
    },
  },
  {
    files: ['src/service/**', 'src/serializer/**'],
    rules: {
      'no-restricted-imports': fence(webAdapters, fakes, testing, above('A service', 'app', 'routes', 'controller', 'screen')),
    },
  },
  {
    // The shell and shared views sit under everything that draws a route.
    files: ['src/app/**'],
    rules: {
      'no-restricted-imports': fence(webAdapters, fakes, testing, above('app', 'routes', 'controller', 'service', 'screen')),
    },
  },
  {
    files: ['src/controller/**'],
    rules: {
      'no-restricted-imports': fence(webAdapters, fakes, testing, above('A controller', 'screen')),
    },
  },
  {
    files: ['src/routes/**'],
    ignores: ['src/routes/GetPageRouteHelper.tsx'],
    rules: {
      'no-restricted-imports': fence(webAdapters, fakes, testing, above('routes', 'controller', 'service', 'screen')),
    },
  },
  {
    // The route table names every screen: it is where the screens are wired in.
    files: ['src/routes/GetPageRouteHelper.tsx'],
    rules: {
      'no-restricted-imports': fence(webAdapters, fakes, testing, above('The route table', 'controller', 'service')),
    },
  },
  {
    files: ['src/screen/**'],
    rules: { 'no-restricted-imports': fence(webAdapters, fakes, testing) },
  },
  {
    files: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': fence(
        {
          regex: '(^|/)platform/web/(?!installWebPlatform$)',
          message: 'The entry point reaches the browser services only through installWebPlatform.',
        },
        fakes,
        testing,
      ),
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/web/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserProperties],
    },
  },
  {
    // Tests stand in their own globals and may look inside any module, fakes and browser ones alike.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
