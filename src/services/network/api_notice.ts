/**
 * How the server client tells the user about a failed request. The app sets it at start-up (the
 * toast); until then a failure is only written to the console. The returned promise settles as
 * soon as the notice is up: the sign-out after an expired token follows it.
 */
export type ApiNotice = (message: string) => Promise<void> | void;

let notice: ApiNotice | undefined;

export function setApiNotice(next: ApiNotice | undefined): void {
  notice = next;
}

export async function showApiNotice(message: string): Promise<void> {
  if (notice) await notice(message);
  else console.warn(`server client: ${message}`);
}
