// Prints an accounts.json entry:
//   node --import tsx server/src/hash-password.ts <userID> <email> <name> <user_type> <role>
// The password is read from standard input, so it stays out of the shell history.
import { hashPassword } from "./accounts.ts";

const [userID, email, name, userType, role] = process.argv.slice(2);
if (!userID || !email || !name || !userType || !role) {
  console.error(
    "usage: hash-password.ts <userID> <email> <name> <user_type> <role>  (password on stdin)",
  );
  process.exit(2);
}
async function main(): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  const password = Buffer.concat(chunks)
    .toString("utf8")
    .replace(/\r?\n$/, "");
  if (password === "") throw new Error("empty password");
  const hashed = await hashPassword(password);
  const entry = { userID, email, name, user_type: userType, role, ...hashed };
  console.log(JSON.stringify(entry, null, 2));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
