import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'android/**', 'ios/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  // Promises are awaited, returned, or handed off with `void` and a catch.
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['capacitor.config.ts', 'bench/*.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  // Playwright fixtures call their own `use`, not React's.
  { files: ['tests/e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  // Layers point one way: platform and records <- utils <- live clients <- components <- pages <- route table and root.
  layer(['src/platform/**', 'src/json_models/**', 'src/models/**'], 'imports nothing above the platform and the records', [
    '**/utils/**', '**/stomp/**', '**/janus/**', '**/fotarim/**', '**/components/**', '**/pages/**', '**/routes', '**/page_table', '**/main',
  ]),
  ...['stomp', 'janus', 'fotarim'].map((own) =>
    layer([`src/${own}/**`], 'uses only the platform, the records, and the logger and store of utils/', [
      '**/utils/**', '!**/utils/log', '!**/utils/store', '**/models/**', '**/components/**', '**/pages/**', '**/routes', '**/page_table', '**/main',
      ...['stomp', 'janus', 'fotarim'].filter((other) => other !== own).map((other) => `**/${other}/**`),
    ]),
  ),
  // The session object carries the live lines with their decoded events, so utils/ may read the decoder (it imports only rxjs).
  layer(['src/utils/**'], 'takes what it needs of the live clients, components and pages from its caller', [
    '**/stomp/**', '!**/stomp/live_events', '**/janus/**', '**/fotarim/**', '**/components/**', '**/pages/**', '**/routes', '**/page_table', '**/main',
  ]),
  layer(['src/pages/**'], 'opens other pages by name (loadPage), not through the route table or the root', ['**/routes', '**/page_table', '**/main']),
  layer(['src/components/**'], 'takes what it opens from its caller (pages open pages through the route table)', ['**/pages/**', '**/routes', '**/page_table', '**/main']),
);

/** An import rule for the files of one layer (static imports and `import()`); tests set up what they need. */
function layer(files, message, group) {
  const denied = group.filter((g) => !g.startsWith('!')).map((g) => g.replace(/^\*\*\//, '').replace(/\/\*\*$/, ''));
  const allowed = group.filter((g) => g.startsWith('!')).map((g) => g.slice(4));
  // The selector's regular expressions cannot hold a plain slash: \x2F stands for it.
  const path = (name) => name.split('/').join('\\x2F');
  const deniedRe = denied.map((name) => `(^|\\x2F)${path(name)}(\\x2F|$)`).join('|');
  const allowedRe = allowed.length ? allowed.map((name) => `(^|\\x2F)${path(name)}$`).join('|') : null;
  const literal = `ImportExpression > Literal.source[value=/${deniedRe}/]`;
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group, message: `This layer ${message}.` }] }],
      'no-restricted-syntax': [
        'error',
        { selector: allowedRe ? `${literal}:not([value=/${allowedRe}/])` : literal, message: `This layer ${message}.` },
      ],
    },
  };
}
