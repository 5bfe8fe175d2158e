// Lunar conversion speed: the round trip over every supported solar day, and a
// million conversions each way. Run: node --import tsx bench/lunar_conversion.ts
import { CalendarDate, LunarSolarConverter } from '../lunar_picker';

function time(label: string, runs: number, body: () => void): void {
  body(); // warm up
  const t0 = process.hrtime.bigint();
  body();
  const ns = Number(process.hrtime.bigint() - t0);
  console.log(`${label.padEnd(34)} ${(ns / 1e6).toFixed(1).padStart(8)} ms  ${(ns / runs).toFixed(0).padStart(5)} ns/op`);
}

const first = LunarSolarConverter._solarToInt(1888, 2, 12);
const last = LunarSolarConverter._solarToInt(2111, 12, 31);
const days = last - first + 1;
const sample: CalendarDate[] = [];
for (let g = first; g <= last; g += 97) sample.push(LunarSolarConverter._solarFromInt(g));
const lunarSample = sample.map((d) => LunarSolarConverter.solarToLunar(d));
let sink = 0;

time(`sweep: ${days} round trips`, days, () => {
  for (let g = first; g <= last; g++) {
    const back = LunarSolarConverter.lunarToSolar(LunarSolarConverter.solarToLunar(LunarSolarConverter._solarFromInt(g)));
    sink += back.day;
  }
});
time('1,000,000 x solarToLunar', 1e6, () => {
  for (let i = 0; i < 1e6; i++) sink += LunarSolarConverter.solarToLunar(sample[i % sample.length]).day;
});
time('1,000,000 x lunarToSolar', 1e6, () => {
  for (let i = 0; i < 1e6; i++) sink += LunarSolarConverter.lunarToSolar(lunarSample[i % lunarSample.length]).day;
});

// Allocation: with the results dropped at once, the heap should not grow beyond noise.
const gc = (globalThis as { gc?: () => void }).gc;
if (gc) {
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < 1e6; i++) sink += LunarSolarConverter.solarToLunar(sample[i % sample.length]).day;
  gc();
  console.log(`heap growth after 1,000,000 calls: ${((process.memoryUsage().heapUsed - before) / 1024).toFixed(0)} KiB`);
} else {
  console.log('(run with --expose-gc to check the heap)');
}
if (sink === 42) console.log('');
