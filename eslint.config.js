const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '.tmp/*',
      'bench/results.json',
      'dist/*',
      '.data/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      // An import circle makes load order decide what a module sees (undefined at start-up).
      'import/no-cycle': 'error',
      'import/no-self-import': 'error',
      // Secrets never reach the console: log through the masking helper instead.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] MemberExpression[property.name=/^(token|password|oldPassword|newPassword|code|appToken)$/]",
          message: 'Do not log secrets; use the log helper, which masks them.',
        },
      ],
    },
  },
]);
