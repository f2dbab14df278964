/**
 * The Wi-Fi credentials written to an older machine's ff92 in one write with response:
 * "<name>","<password>" in UTF-8 — an opening quote, the name, quote comma quote, the password and a
 * closing quote. No length, terminator or checksum; a double quote inside a value goes as it is.
 * The machine's first notification on ff91 afterwards is its answer: exactly "OK" means success.
 */

const QUOTE = 0x22;
const COMMA = 0x2c;

/** Neither value may hold a comma: the machine splits the value at the comma. */
export function hasComma(ssid: string, psw: string): boolean {
  return ssid.includes(',') || psw.includes(',');
}

/** The bytes of the credentials value; undefined when a value holds a comma. */
export function wifiCredentialsValue(ssid: string, psw: string): number[] | undefined {
  if (hasComma(ssid, psw)) return undefined;
  const utf8 = new TextEncoder();
  return [QUOTE, ...utf8.encode(ssid), QUOTE, COMMA, QUOTE, ...utf8.encode(psw), QUOTE];
}

/** Only the two bytes 4F 4B ("OK") are a success. */
export function isWifiAnswerOk(value: readonly number[] | null | undefined): boolean {
  return !!value && value.length === 2 && value[0] === 0x4f && value[1] === 0x4b;
}
