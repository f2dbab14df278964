/** Texts of a live session that come from the machine: the clock and the fault dialog (the same for every session). */

/** The clock text: mm:ss, or hh:mm:ss from the first hour on. */
export function clockText(totalSeconds: number): string {
  const t = Math.max(0, Math.floor(totalSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = t % 60;
  return h !== 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The text after "错误码: " and the code in the fault dialog (the same Chinese texts in every language). */
export function faultSuffix(code: number): string {
  switch (code) {
    case 1:
      return '，超速，请重启设备';
    case 2:
      return '，突然超速，请重启设备';
    case 4:
      return '，设备过热，请关机休息一会再试';
    case 5:
      return '，收绳过快，请检查绳子或联系客服';
    case 6:
      return '，拉绳过多，请检查绳子或联系客服';
    case 7:
      return '，自检失败，请检查绳子或联系客服';
    case 8:
    case 9:
      return '，短路保护，请重启设备或联系客服';
    default:
      return '';
  }
}

export function faultMessage(code: number): string {
  return `错误码: ${code}${faultSuffix(code)}`;
}
