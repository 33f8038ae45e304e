const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: {
      // The barrel pulls every icon family's font and glyph map into the app; only Ionicons is used.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one family: '@expo/vector-icons/Ionicons'.",
            },
          ],
        },
      ],
    },
  },
  { ignores: ['dist/*', 'dist-android/*', 'dist-e2e/*', '.expo/*', 'expo-env.d.ts'] },
]);
