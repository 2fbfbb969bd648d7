// `npm run scramble-key -- <key>`: prints the scrambled form of a built-in AI key, for VITE_GEMINI_API_KEY_1 in
// ".env". Scrambling keeps the key out of plain sight in the built files; it is no protection: anyone who loads the
// app can read the key.
import { isValidApiKeyFormat } from '../src/data/keys/apiKeyFormat.ts';
import { ApiKeyStore } from '../src/data/keys/apiKeyStore.ts';

const key = process.argv[2]?.trim() ?? '';
if (!isValidApiKeyFormat(key)) {
  process.stderr.write(
    'Usage: npm run scramble-key -- <key>\n' +
      'The key must have at least 20 characters: letters, digits, "_", "." or "-".\n',
  );
  process.exit(2);
}
process.stdout.write(`${await ApiKeyStore.scramble(key)}\n`);
