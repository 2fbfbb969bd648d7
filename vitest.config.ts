import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  // The running version, stamped as the app build stamps it.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  test: {
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['tests/unit/**/*.test.ts', 'tests/unit/**/*.test.tsx'], environment: 'node' },
      },
      {
        // The notes' rules once more on a device set to WIT (UTC+9) while the app's zone is WIB (UTC+7).
        extends: true,
        test: { name: 'notes-wit', include: ['tests/unit/notes/**/*.test.ts'], environment: 'node', env: { TZ: 'Asia/Jayapura' } },
      },
      {
        // The people screens' rules and stores once more on a WIT device while the app's zone is WIB or WITA.
        extends: true,
        test: { name: 'people-wit', include: ['tests/unit/people/**/*.test.ts'], environment: 'node', env: { TZ: 'Asia/Jayapura' } },
      },
    ],
  },
});
