import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Where code runs decides what it may import: pages never reach host or
// stand-in modules, the host never reaches page modules, and the shared
// contracts in common/ import nothing runtime-specific.
const nodeBuiltins = ["node:*", "fs", "path", "child_process", "http", "os", "crypto", "net", "url"];
const pageRestrictions = {
  patterns: [
    { group: ["**/host/**", "../host/*", "**/service_standin/**", "**/e2e/**"], message: "Pages may not import host, stand-in or test-harness modules; put shared contracts in common/." },
    { group: nodeBuiltins, message: "Pages run in the browser: no Node built-ins." },
  ],
};

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "coverage/**", "resources/**", ".tmp/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      "@typescript-eslint/no-explicit-any": "warn",
      "no-empty": ["error", { allowEmptyCatch: true }],
    },
  },
  {
    files: ["main_window/**/*.{ts,tsx}", "tray_popup/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "no-restricted-imports": ["error", pageRestrictions],
      // A text lookup answers its key when no language holds it, so a
      // fallback after `||` would never show: give it as the default instead.
      "no-restricted-syntax": [
        "error",
        {
          selector: "LogicalExpression[operator=/^(\\|\\||\\?\\?)$/] > CallExpression.left[callee.name='t']",
          message: "Pass the fallback as the lookup's default text: t(key, defaultText).",
        },
        {
          selector: "LogicalExpression[operator=/^(\\|\\||\\?\\?)$/] > CallExpression.left[callee.property.name='t']",
          message: "Pass the fallback as the lookup's default text: t(key, defaultText).",
        },
      ],
    },
  },
  {
    files: ["host/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/main_window/**", "**/tray_popup/**", "**/service_standin/**"], message: "The host may not import page or stand-in modules; put shared contracts in common/." }] }],
    },
  },
  {
    files: ["service_standin/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/main_window/**", "**/tray_popup/**", "**/host/**"], message: "The stand-in service is its own process; share only common/ modules." }] }],
    },
  },
  {
    files: ["common/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [
        { group: ["**/main_window/**", "**/tray_popup/**", "**/host/**", "**/service_standin/**", "react", "react-dom", "antd"], message: "common/ holds contracts shared by host and pages; it imports nothing runtime-specific." },
        { group: nodeBuiltins, message: "common/ runs in both Node and the page: no Node built-ins." },
      ] }],
    },
  },
);
