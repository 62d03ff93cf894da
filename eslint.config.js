// Lint: typescript-eslint's type-checked recommended set, the React hooks rules, and the
// one clock (time comes from the scheduler). `npm test` runs it before the unit tests.
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

// the clock rule's selectors again: a later no-restricted-syntax replaces the earlier one
const clockSelectors = [
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: "Read the time from the scheduler's clock." },
  { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: "Read the time from the scheduler's clock." },
];

// screens follow a stream with the hooks (useObservable, useStreamEffect), never by hand
const subscribeSelectors = [
  { selector: "CallExpression[callee.property.name='subscribe']", message: "Follow the stream with useObservable, or useStreamEffect for a side effect." },
];

const swallowMessage = "A bare swallow hides a failure: report it (reportFailure) or say in an eslint-disable-next-line why it may be dropped.";
const swallowSelectors = [
  { selector: "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression.arguments[body.type='Identifier'][body.name='undefined']", message: swallowMessage },
  { selector: "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression.arguments[body.type='BlockStatement'][body.body.length=0]", message: swallowMessage },
  { selector: "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression.arguments[body.type='UnaryExpression'][body.operator='void']", message: swallowMessage },
];

export default tseslint.config(
  { ignores: ["dist/**", "dist-e2e/**", "node_modules/**", ".local-cloud/**", "public/**", "**/*.mjs", "eslint.config.js"] },
  ...tseslint.configs.recommendedTypeChecked.map((c) => ({ ...c, files: ["**/*.{ts,tsx}"] })),
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "@typescript-eslint": tseslint.plugin, "react-hooks": reactHooks },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      // an argument a signature needs but the body does not read starts with _; a field taken out
      // of an object only to leave it out of the rest may stay unread
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_", destructuredArrayIgnorePattern: "^_", ignoreRestSiblings: true }],
    },
  },
  {
    // the React code: the root and the screens (a logic method named use... is no hook)
    files: ["src/root/**/*.{ts,tsx}", "src/views/**/*.{ts,tsx}", "src/lkit_view/**/*.{ts,tsx}", "src/**/*.tsx"],
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    // logic reads the time from the scheduler's clock only
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/*test_support*", "src/utils/scheduler.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: "Read the time from the scheduler's clock." },
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: "Read the time from the scheduler's clock." },
      ],
    },
  },
  {
    // a failure is reported (`reportFailure`) or the swallow says why in its line:
    // a comment inside the empty block, or an eslint-disable-next-line with the reason
    files: ["**/*.{ts,tsx}"],
    rules: {
      "no-empty": ["error", { allowEmptyCatch: false }],
      "no-restricted-syntax": ["error", ...swallowSelectors],
    },
  },
  {
    // the same for the app, where the clock rule above also holds
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/*test_support*", "src/utils/scheduler.ts"],
    rules: {
      "no-restricted-syntax": ["error", ...clockSelectors, ...swallowSelectors],
    },
  },
  {
    // the same, and no hand-written subscription, in the screens that follow streams by the hooks
    files: ["src/**/*.tsx"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/*test_support*"],
    rules: {
      "no-restricted-syntax": ["error", ...clockSelectors, ...swallowSelectors, ...subscribeSelectors],
    },
  },
);
