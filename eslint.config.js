const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// One theme: a colour written out in a screen drifts from the palette, so colours are tokens of
// src/ui/theme.ts and nowhere else.
const COLOUR_LITERALS = [
  {
    selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/], Literal[value=/^rgba?\\(/]',
    message: 'Use a colour token of src/ui/theme.ts.',
  },
  {
    selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{6}|rgba?\\(/]',
    message: 'Use a colour token of src/ui/theme.ts.',
  },
];

// Service answers are read by the total readers of src/core/json.ts, which bound every number to
// what its field can mean. A check written by hand beside them lets an object, a text or 1e308
// through to the screen ("[object Object]", "¥1e+308", "Invalid Date"), so the folders that read
// answers leave the checking to those readers.
const HAND_WRITTEN_ANSWER_CHECKS = [
  {
    selector:
      "BinaryExpression[left.type='UnaryExpression'][left.operator='typeof'][right.value=/^(object|number)$/]",
    message: 'Read service answers with src/core/json.ts (isRecord, recordOf, boundedOr…).',
  },
  {
    selector:
      "CallExpression[callee.object.name='Number'][callee.property.name=/^is(Finite|SafeInteger|Integer)$/]",
    message: 'Read service numbers with src/core/json.ts (boundedOr, countOr, finiteOr…).',
  },
  {
    selector: "TSAsExpression TSTypeLiteral, TSAsExpression[typeAnnotation.typeName.name='Record']",
    message: 'Read the members of an answer with recordOf from src/core/json.ts, not a cast.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      'devserver/media/*',
      'devserver/data/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-ignore': true, 'ts-nocheck': true }],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Nothing the app prints may carry a secret (tokens, recovery codes): the app has no log.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/theme.ts', '**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  {
    files: ['src/{account,work,notices,membership,core}/**/*.{ts,tsx}', 'src/posters/*.{ts,tsx}'],
    // The readers themselves, and tests, which build malformed answers on purpose.
    ignores: ['src/core/json.ts', '**/__tests__/**'],
    rules: {
      // Both lists: a later block's setting of a rule replaces an earlier one's.
      'no-restricted-syntax': ['error', ...COLOUR_LITERALS, ...HAND_WRITTEN_ANSWER_CHECKS],
    },
  },
]);
