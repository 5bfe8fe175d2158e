/** Decimal text padded with "0" to at least two characters: 7 -> "07", 2024 -> "2024". */
export function digits(value: number): string {
  return value < 10 && value >= 0 ? `0${value}` : String(value);
}
