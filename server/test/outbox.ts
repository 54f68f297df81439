/**
 * The SMS sandbox's outbox as every test reads it (server, screens and browser journeys): GET /dev/sms?phone=…
 * answers the messages to that phone, newest first.
 */
export const outboxPath = (phone: string): string => `/dev/sms?phone=${encodeURIComponent(phone)}`;

/** The code of the newest message in an outbox answer, if there is one. */
export function newestCode(answer: unknown): string | undefined {
  const [latest] = Array.isArray(answer) ? (answer as { code?: unknown }[]) : [];
  return typeof latest?.code === 'string' && latest.code ? latest.code : undefined;
}

/** The newest code sent to the phone, read through `get` (in-process inject, or fetch); throws when there is none. */
export async function outboxCode(get: (path: string) => Promise<unknown>, phone: string): Promise<string> {
  const code = newestCode(await get(outboxPath(phone)));
  if (!code) throw new Error(`no SMS was sent to ${phone}`);
  return code;
}
