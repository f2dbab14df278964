/** Placeholder until the stand-in's key pair is in: nothing can be decrypted. */
export function decryptPassword(encrypted: string): string | undefined {
  void encrypted;
  return undefined;
}
