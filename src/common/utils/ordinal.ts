/**
 * The English ordinal suffix of a whole number: "th" for 11, 12 and 13 (and 111, 112, …), otherwise
 * "st", "nd" or "rd" by the last digit 1, 2 or 3, and "th" for every other number.
 */
export function englishOrdinalSuffix(n: number): string {
  const whole = Math.abs(Math.trunc(n));
  const lastTwo = whole % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return 'th';
  switch (whole % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}
