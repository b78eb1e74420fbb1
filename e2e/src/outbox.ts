/*
 * Polls a folder of .eml files until one addressed to the given email holds a six-digit reset
 * code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const CODE = /reset code is (\d{6})/;

function mailsTo(outboxDir: string, email: string): string[] {
  let files: string[];
  try {
    files = readdirSync(outboxDir).filter((file) => file.endsWith('.eml'));
  } catch {
    // A folder that is missing or unreadable counts as no mail yet, so polling goes on.
    return [];
  }
  return files
    .sort()
    .map((file) => readFileSync(path.join(outboxDir, file), 'utf8'))
    .filter((mail) => new RegExp(`^To: ${email}$`, 'mi').test(mail));
}

/** The newest password reset code mailed to `email`, waiting for the server to write it. */
export async function waitForResetCode(
  outboxDir: string,
  email: string,
  timeoutMs = 10_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const codes = mailsTo(outboxDir, email)
      .map((mail) => CODE.exec(mail)?.[1])
      .filter((code): code is string => code !== undefined);
    // Mails are read in file name order, so this code comes from the last name.
    if (codes.length > 0) return codes[codes.length - 1];
    if (Date.now() > deadline) throw new Error(`no reset code for ${email} in ${outboxDir}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
