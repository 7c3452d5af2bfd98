import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

const packages = [
  "tarvo_scrambler",
  "tarvo_cube_local_storage",
  "tarvo_cube_api",
  "tarvo_cube_app",
  "tarvo_cube_server",
];

// Imports a framework-free package may never make: the UI, the app, and its own public entry.
const frameworkFree = (self, extra = []) => ({
  files: [`${self}/**/*.ts`],
  rules: {
    "no-restricted-imports": [
      "error",
      {
        patterns: [
          {
            group: ["react", "react-dom", "react-*", "react/*"],
            message: "Packages never import the UI.",
          },
          {
            group: ["tarvo_cube_app", "tarvo_cube_app/*"],
            message: "Packages never import the app.",
          },
          {
            regex: "^\\.\\.?(/\\.\\.)*(/index(\\.ts)?)?$",
            message: "Do not import your own package's index.",
          },
          { regex: `^${self}(/|$)`, message: "Do not import your own package by name." },
          ...extra,
        ],
      },
    ],
  },
});

const app = "tarvo_cube_app/src";

// The feature folders, timer_input/ (the hardware timers) among them.
const features = [
  "timer",
  "timer_options",
  "timer_input",
  "solve",
  "session",
  "user",
  "statistics",
  "background_sync",
  "transfer",
  "theme_choice",
];
const wiring = [
  "**/main",
  "**/tarvo_cube_timer_app",
  "**/app_listeners",
  "**/offline_listeners",
  "**/router_config",
];
const ui = ["**/components/**", "**/views/**", "**/navigation", "**/theme", "**/text_catalogue"];
const stores = [
  "**/repo/**",
  ...["persisted_state_store", "secure_store", "secure_database"].map((f) => `**/platform/${f}`),
  "tarvo_cube_api",
  "tarvo_cube_local_storage",
];

/** One floor of the app: its files, and the imports (values; types may cross) it never makes. */
function layer(name, files, denied, extra = {}) {
  return {
    name: `app layer: ${name}`,
    files: files.map((f) => `${app}/${f}`),
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            ...denied.map(([group, message]) => ({
              ...(typeof group === "string" ? { regex: group } : { group }),
              message,
              allowTypeImports: true,
            })),
          ],
        },
      ],
      ...extra,
    },
  };
}

// The browser's globals are reached through platform/, which tests replace with in-memory versions.
const browserGlobals = {
  "no-restricted-globals": [
    "error",
    ...[
      "window",
      "document",
      "localStorage",
      "sessionStorage",
      "indexedDB",
      "navigator",
      "fetch",
    ].map((name) => ({ name, message: "Reach the browser through platform/." })),
  ],
};

// The app's floors from the ground up; each imports only the floors below it.
function appLayers() {
  const featureFolders = `{${features.join(",")}}`;
  // Import patterns are read as .gitignore lines, which know no braces.
  const featureImports = features.map((f) => `**/${f}/**`);
  const noFeatures = [
    [[...featureImports, "**/bloc/**"], "The ground imports no container and no feature."],
  ];
  const noUi = [[[...ui, ...wiring], "Only the UI and the wiring import the UI."]];
  const noReact = [
    [["react", "react-dom", "react-*", "react/*", "**/*.css"], "Features are framework-free."],
  ];
  const noWiring = [[wiring, "Only the wiring imports the wiring."]];
  const noRepositories = [[stores, "Screens go through the state containers."]];
  const noScreens = [[["**/views/**"], "Screens are imported by the wiring alone."]];
  return [
    layer("ground", ["{utilities,platform}/**/*.{ts,tsx}"], [...noFeatures, ...noUi]),
    layer(
      "containers",
      ["bloc/**/*.{ts,tsx}"],
      [[featureImports, "Containers import no feature."], ...noUi],
      browserGlobals,
    ),
    layer("features", [`${featureFolders}/**/*.{ts,tsx}`], [...noReact, ...noUi], browserGlobals),
    layer(
      "components",
      ["components/**/*.{ts,tsx}"],
      [...noRepositories, ...noScreens, ...noWiring],
      browserGlobals,
    ),
    // The UI kit sits under the components: it knows no screen's parts.
    layer(
      "ui kit",
      ["components/screen_parts/*.{ts,tsx}"],
      [
        ...noRepositories,
        ...noScreens,
        ...noWiring,
        ["^\\.\\./(?!\\.\\./|screen_parts/)", "The UI kit imports no screen's parts."],
      ],
      browserGlobals,
    ),
    layer(
      "ui kit",
      ["components/screen_parts/*/**/*.{ts,tsx}"],
      [
        ...noRepositories,
        ...noScreens,
        ...noWiring,
        ["^\\.\\./\\.\\./(?!\\.\\./|screen_parts/)", "The UI kit imports no screen's parts."],
      ],
      browserGlobals,
    ),
    layer("screens", ["views/**/*.{ts,tsx}"], [...noRepositories, ...noWiring], browserGlobals),
  ];
}

// Habits of the app's code: small files and functions, and every shown text in the catalogue.
const appHabits = [
  {
    files: [`${app}/**/*.{ts,tsx}`],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "max-lines": ["warn", 400],
      "max-lines-per-function": ["warn", 60],
      "no-restricted-syntax": [
        "error",
        ...[
          "JSXText[value=/\\S/]",
          ":matches(JSXElement, JSXFragment) > JSXExpressionContainer > Literal[value=/\\S/]",
          ":matches(JSXElement, JSXFragment) > JSXExpressionContainer > :matches(LogicalExpression, ConditionalExpression) > Literal[value=/\\S/]",
          "JSXAttribute[name.name=/^(aria-label|aria-description|title|alt|placeholder)$/] > Literal[value=/\\S/]",
        ].map((selector) => ({ selector, message: "Shown texts come from the text catalogue." })),
      ],
    },
  },
  // Tests beside the code stay short files too; their describe blocks are long functions by nature.
  {
    files: [`${app}/**/*.test.{ts,tsx}`],
    rules: { "max-lines": ["warn", 400] },
  },
];

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/coverage/**",
      "**/test-results/**",
      "**/playwright-report/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ["*.ts", "*.js", "scripts/*.mjs"] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs", "**/*.cjs"],
    extends: [tseslint.configs.disableTypeChecked],
  },
  frameworkFree("tarvo_scrambler", [
    {
      regex: "^(?!\\.|vitest|fast-check|node:)",
      message: "The scrambler has no runtime dependency.",
    },
  ]),
  frameworkFree("tarvo_cube_local_storage", [
    { group: ["tarvo_cube_api", "tarvo_scrambler"], message: "The device store stands alone." },
  ]),
  frameworkFree("tarvo_cube_api", [
    {
      group: ["tarvo_cube_local_storage", "tarvo_scrambler", "dexie"],
      message: "The API client stands alone.",
    },
  ]),
  frameworkFree("tarvo_cube_server", [
    {
      group: ["tarvo_cube_local_storage", "tarvo_scrambler", "dexie", "tarvo_cube_api/*"],
      message:
        "The service speaks the wire format only: it imports the API package's public entry.",
    },
  ]),
  {
    // The app's flows run its own repositories against the service; only these tests may.
    files: ["tarvo_cube_server/test/app_flows/**/*.ts"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["tarvo_cube_app/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: packages.slice(0, 3).map((p) => `${p}/*`),
              message: "Import a package through its public entry only.",
            },
          ],
        },
      ],
    },
  },
  ...appLayers(),
  ...appHabits,
);
