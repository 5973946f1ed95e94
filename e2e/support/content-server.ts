import { E2E } from './ports';

/** Registers an account straight on the ContentServer, as the sign-up form would. */
export async function registerAccount(fields: Record<string, string>): Promise<void> {
  const form = new FormData();
  for (const name of ['email', 'password', 'city', 'first_name', 'username']) form.append(name, fields[name] ?? 'null');
  const reply = await fetch(`${E2E.contentUrl}/json/registrazione.php?key=${E2E.accessKey}`, {
    method: 'POST',
    body: form,
  });
  const body = (await reply.json()) as { status?: string };
  if (body.status !== 'registered') throw new Error(`registration refused: ${body.status}`);
}

/** A fresh e-mail address, so that parallel tests never collide on the server. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.org`;
}
