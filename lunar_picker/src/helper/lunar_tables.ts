// Built-in tables of the Chinese lunar calendar for the lunar years 1888..2111.
//
// LUNAR_MONTH_DAYS[i] describes lunar year 1887 + i (element 0 is the base year):
//   bits 12..0  lengths of the 13 month slots, slot k (1..13) is bit 13 - k: set = 30 days, clear = 29;
//   bits 16..13 the leap month L (0 = none); slot L + 1 is the leap month.
// SOLAR_NEW_YEAR[i] is the solar date of lunar new year 1887 + i, packed as
//   (year << 9) | (month << 5) | day, so packed dates compare as integers.

export const BASE_YEAR = 1887;
export const FIRST_LUNAR_YEAR = 1888;
export const LAST_LUNAR_YEAR = 2111;

export const LUNAR_MONTH_DAYS: readonly number[] = Object.freeze([
  BASE_YEAR,
  // 1888
  0x01694, 0x016AA, 0x04AD5, 0x00AB6, 0x0C4B7, 0x004AE, 0x00A56, 0x0B52A, 0x01D2A, 0x00D54,
  // 1898
  0x075AA, 0x0156A, 0x1096D, 0x0095C, 0x014AE, 0x0AA4D, 0x01A4C, 0x01B2A, 0x08D55, 0x00AD4,
  // 1908
  0x0135A, 0x0495D, 0x0095C, 0x0D49B, 0x0149A, 0x01A4A, 0x0BAA5, 0x016A8, 0x01AD4, 0x052DA,
  // 1918
  0x012B6, 0x0E937, 0x0092E, 0x01496, 0x0B64B, 0x00D4A, 0x00DA8, 0x095B5, 0x0056C, 0x012AE,
  // 1928
  0x0492F, 0x0092E, 0x0CC96, 0x01A94, 0x01D4A, 0x0ADA9, 0x00B5A, 0x0056C, 0x0726E, 0x0125C,
  // 1938
  0x0F92D, 0x0192A, 0x01A94, 0x0DB4A, 0x016AA, 0x00AD4, 0x0955B, 0x004BA, 0x0125A, 0x0592B,
  // 1948
  0x0152A, 0x0F695, 0x00D94, 0x016AA, 0x0AAB5, 0x009B4, 0x014B6, 0x06A57, 0x00A56, 0x1152A,
  // 1958
  0x01D2A, 0x00D54, 0x0D5AA, 0x0156A, 0x0096C, 0x094AE, 0x014AE, 0x00A4C, 0x07D26, 0x01B2A,
  // 1968
  0x0EB55, 0x00AD4, 0x012DA, 0x0A95D, 0x0095A, 0x0149A, 0x09A4D, 0x01A4A, 0x11AA5, 0x016A8,
  // 1978
  0x016D4, 0x0D2DA, 0x012B6, 0x00936, 0x09497, 0x01496, 0x1564B, 0x00D4A, 0x00DA8, 0x0D5B4,
  // 1988
  0x0156C, 0x012AE, 0x0A92F, 0x0092E, 0x00C96, 0x06D4A, 0x01D4A, 0x10D65, 0x00B58, 0x0156C,
  // 1998
  0x0B26D, 0x0125C, 0x0192C, 0x09A95, 0x01A94, 0x01B4A, 0x04B55, 0x00AD4, 0x0F55B, 0x004BA,
  // 2008
  0x0125A, 0x0B92B, 0x0152A, 0x01694, 0x096AA, 0x015AA, 0x12AB5, 0x00974, 0x014B6, 0x0CA57,
  // 2018
  0x00A56, 0x01526, 0x08E95, 0x00D54, 0x015AA, 0x049B5, 0x0096C, 0x0D4AE, 0x0149C, 0x01A4C,
  // 2028
  0x0BD26, 0x01AA6, 0x00B54, 0x06D6A, 0x012DA, 0x1695D, 0x0095A, 0x0149A, 0x0DA4B, 0x01A4A,
  // 2038
  0x01AA4, 0x0BB54, 0x016B4, 0x00ADA, 0x0495B, 0x00936, 0x0F497, 0x01496, 0x0154A, 0x0B6A5,
  // 2048
  0x00DA4, 0x015B4, 0x06AB6, 0x0126E, 0x1092F, 0x0092E, 0x00C96, 0x0CD4A, 0x01D4A, 0x00D64,
  // 2058
  0x0956C, 0x0155C, 0x0125C, 0x0792E, 0x0192C, 0x0FA95, 0x01A94, 0x01B4A, 0x0AB55, 0x00AD4,
  // 2068
  0x014DA, 0x08A5D, 0x00A5A, 0x1152B, 0x0152A, 0x01694, 0x0D6AA, 0x015AA, 0x00AB4, 0x094BA,
  // 2078
  0x014B6, 0x00A56, 0x07527, 0x00D26, 0x0EE53, 0x00D54, 0x015AA, 0x0A9B5, 0x0096C, 0x014AE,
  // 2088
  0x08A4E, 0x01A2C, 0x11D26, 0x01AA4, 0x01B54, 0x0CD6A, 0x00ADA, 0x0095C, 0x0949D, 0x0145A,
  // 2098
  0x01A2A, 0x05B25, 0x01AA4, 0x0FB52, 0x016B4, 0x00ABA, 0x0A95B, 0x00936, 0x01496, 0x09A4B,
  // 2108
  0x0154A, 0x136A5, 0x00DA4, 0x015AC,
]);

// Month and day (MMDD) of each lunar new year, in the solar year of the same number.
const NEW_YEAR_MMDD: readonly number[] = [
  // 1888
  212, 131, 121, 209, 130, 217, 206, 126, 213, 202,
  // 1898
  122, 210, 131, 219, 208, 129, 216, 204, 125, 213,
  // 1908
  202, 122, 210, 130, 218, 206, 126, 214, 203, 123,
  // 1918
  211, 201, 220, 208, 128, 216, 205, 124, 213, 202,
  // 1928
  123, 210, 130, 217, 206, 126, 214, 204, 124, 211,
  // 1938
  131, 219, 208, 127, 215, 205, 125, 213, 202, 122,
  // 1948
  210, 129, 217, 206, 127, 214, 203, 124, 212, 131,
  // 1958
  218, 208, 128, 215, 205, 125, 213, 202, 121, 209,
  // 1968
  130, 217, 206, 127, 215, 203, 123, 211, 131, 218,
  // 1978
  207, 128, 216, 205, 125, 213, 202, 220, 209, 129,
  // 1988
  217, 206, 127, 215, 204, 123, 210, 131, 219, 207,
  // 1998
  128, 216, 205, 124, 212, 201, 122, 209, 129, 218,
  // 2008
  207, 126, 214, 203, 123, 210, 131, 219, 208, 128,
  // 2018
  216, 205, 125, 212, 201, 122, 210, 129, 217, 206,
  // 2028
  126, 213, 203, 123, 211, 131, 219, 208, 128, 215,
  // 2038
  204, 124, 212, 201, 122, 210, 130, 217, 206, 126,
  // 2048
  214, 202, 123, 211, 201, 219, 208, 128, 215, 204,
  // 2058
  124, 212, 202, 121, 209, 129, 217, 205, 126, 214,
  // 2068
  203, 123, 211, 131, 219, 207, 127, 215, 205, 124,
  // 2078
  212, 202, 122, 209, 129, 217, 206, 126, 214, 203,
  // 2088
  124, 210, 130, 218, 207, 127, 215, 205, 125, 212,
  // 2098
  201, 121, 209, 129, 217, 207, 128, 215, 204, 124,
  // 2108
  212, 131, 219, 208,
];

export const SOLAR_NEW_YEAR: readonly number[] = Object.freeze([
  BASE_YEAR,
  ...NEW_YEAR_MMDD.map((mmdd, i) => ((FIRST_LUNAR_YEAR + i) << 9) | (Math.floor(mmdd / 100) << 5) | mmdd % 100),
]);

export function packSolar(year: number, month: number, day: number): number {
  return (year << 9) | (month << 5) | day;
}

/** Day number of a solar date, 0000-03-01 being day 0; a day past the month's end rolls on. */
export function solarDayNumber(year: number, month: number, day: number): number {
  const m = (month + 9) % 12;
  const y = year - Math.floor(m / 10);
  return 365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) + Math.floor((m * 306 + 5) / 10) + (day - 1);
}

/** Day numbers of the lunar new years, index as in the tables (element 0 unused). */
export const NEW_YEAR_DAY_NUMBER: Int32Array = (() => {
  const out = new Int32Array(SOLAR_NEW_YEAR.length);
  for (let i = 1; i < SOLAR_NEW_YEAR.length; i++) {
    const p = SOLAR_NEW_YEAR[i];
    out[i] = solarDayNumber(p >> 9, (p >> 5) & 0xf, p & 0x1f);
  }
  return out;
})();

/** The leap month of a lunar year of the tables (0 when it has none); the year must be in range. */
export function leapMonthOf(year: number): number {
  return (LUNAR_MONTH_DAYS[year - BASE_YEAR] >> 13) & 0xf;
}

/** Length of month slot k (1..13) of a lunar year of the tables. */
export function slotDays(year: number, slot: number): number {
  return (LUNAR_MONTH_DAYS[year - BASE_YEAR] >> (13 - slot)) & 1 ? 30 : 29;
}

export function isTableYear(year: number): boolean {
  return Number.isInteger(year) && year >= FIRST_LUNAR_YEAR && year <= LAST_LUNAR_YEAR;
}
