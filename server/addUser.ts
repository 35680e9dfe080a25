// Adds an account to the stand-in login service, or resets its password:
//   npx tsx server/addUser.ts USER [--name "Display Name"] [--role ROLE]
// The password is read from stdin when it is piped in; otherwise one is generated
// and printed once.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { addAccount, DEFAULT_ACCOUNT, generatePassword } from './accounts';

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { name: { type: 'string' }, role: { type: 'string' } },
});
const username = positionals[0];
if (positionals.length !== 1 || !username) {
  console.error(
    'usage: npx tsx server/addUser.ts USER [--name "Display Name"] [--role ROLE]  (password on stdin, or generated)',
  );
  process.exit(2);
}

const isDefault = username === DEFAULT_ACCOUNT.username;
const name = values.name ?? (isDefault ? DEFAULT_ACCOUNT.name : username);
const role = values.role ?? (isDefault ? DEFAULT_ACCOUNT.role : 'teknisi');
const piped = process.stdin.isTTY ? '' : await readStdin();
const password = piped === '' ? generatePassword() : piped;
const dataDir = resolve(process.env.DATA_DIR || '.data');

await addAccount(dataDir, username, password, { name, role });
console.log(`Account ${username} saved in ${dataDir}.`);
if (piped === '') console.log(`Password (shown only now): ${password}`);
