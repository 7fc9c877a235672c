// Prints a password hash for a seed user: npx tsx standin/hashPassword.ts <password>
import { hashPassword } from './password.ts';

const password = process.argv[2];
if (!password) {
  console.error('usage: npx tsx standin/hashPassword.ts <password>');
  process.exit(1);
}
console.log(await hashPassword(password));
