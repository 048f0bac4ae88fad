/*
 * Builds the lint rules as one list of layers: the recommended JavaScript and TypeScript sets,
 * then project-wide rules, then overrides for single folders. Under src/core, static imports are
 * checked by path, so "../ui/App" fails while "../ui/models/x" passes as a type import only. A
 * separate syntax rule rejects dynamic imports with "/ui/" in their path, models included. Tests
 * and fixtures of the core are exempt from both.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/**
 * Order matters: for a file matched by several entries, the later one wins. The first entry holds
 * nothing but ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      "node_modules/**",
      "dist/**",
      "dist-testpages/**",
      "src/generated/**",
      "bench/results/**",
      ".test-results/**",
      "test-results/**",
      "playwright-report/**",
      ".notes/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // The core sits below the screens: of the UI it knows only the types of the shared state's models.
    files: ["src/core/**"],
    ignores: ["src/core/**/*.test.ts", "src/core/**/*.fixture.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            { regex: "/ui/(?!models/)", message: "The core imports nothing of the UI." },
            {
              group: ["**/ui/models/*"],
              allowTypeImports: true,
              message: "The core takes only types from the UI's models.",
            },
          ],
        },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "ImportExpression[source.value=/\\/ui\\//]",
          message: "The core imports nothing of the UI.",
        },
      ],
    },
  },
  {
    // Playwright fixtures take a `use` callback, which is not a React hook.
    files: ["e2e/**", "bench/**", "devserver/**", "scripts/**"],
    rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" },
  },
);
