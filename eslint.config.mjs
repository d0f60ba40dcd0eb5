import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

import screenTexts from './scripts/lint/no_literal_screen_text.mjs';

// Vendor SDKs stay behind the platform layer.
const vendorSdks = {
  group: ['firebase', 'firebase/*', '@firebase/*', '@react-native-firebase/*', '@notifee/*',
    '@react-native-google-signin/*', 'expo-apple-authentication', 'socket.io-client'],
  message: 'Use the interfaces in src/platform/ instead.',
};

// Screens draw with the theme roles: contrast is decided once, in src/constants/theme_roles.ts.
const rolesOnly = 'Take colours from the theme roles (useAppTheme().roles), not the palette.';
const colourLiteral = '/^(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|(rgb|rgba|hsl|hsla)\\(.*|white|black|red|green|blue|yellow|gr[ae]y|pink|orange|purple)$/i';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', '.stack/', 'babel.config.js', 'jest.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Vendor SDKs stay behind the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [vendorSdks],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    // Tests compare with the palette; the chart page is a document of its own (TradingView's look, and
    // our fallback chart drawn to match it), not a screen of the app.
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'src/pages/tradingview/trading_view_widget.ts', 'src/pages/tradingview/chart_fallback_script.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            vendorSdks,
            { group: ['**/constants/app_colors'], importNames: ['AppCOLORS', 'PaletteCOLORS', 'ShadeCOLORS', 'argb'], message: rolesOnly },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${colourLiteral}]`, message: rolesOnly },
        { selector: `TemplateElement[value.raw=/#[0-9a-fA-F]{6}|rgba?\\(/]`, message: rolesOnly },
      ],
    },
  },
  {
    // Screens and components show texts from the translation tables.
    files: ['src/pages/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/testing/**',
    ],
    plugins: { 'screen-texts': screenTexts },
    rules: { 'screen-texts/no-literal-screen-text': 'error' },
  },
  {
    // jest.mock factories, CommonJS configs and Expo config plugins load modules with require().
    files: ['jest/**', '**/*.config.js', 'metro.config.js', 'plugins/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', URL: 'readonly', fetch: 'readonly', AbortController: 'readonly', Buffer: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
);
