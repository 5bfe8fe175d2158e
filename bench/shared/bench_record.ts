// App-shaped records for the store benchmarks: 300 to 600 bytes each, with
// the field-indexed body the app's own adapters write.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../cask';
import { CaskObject } from '../../cask';

export class BenchRecord extends CaskObject {
  static readonly typeName = 'BenchRecord';
  // Set by the constructor from what an adapter read, with no default (a
  // Date, an array) made only to be replaced. Fields, not `declare`s: a
  // record whose fields come into being in its constructor's stores alone
  // decoded about 20% slower at 100k records.
  title: string;
  note: string;
  date: Date;
  rank: number;
  done: boolean;
  tags: string[];

  constructor(title = '', note = '', date?: Date, rank = 0.5, done = false, tags?: string[]) {
    super();
    this.title = title;
    this.note = note;
    this.date = date ?? new Date(0);
    this.rank = rank;
    this.done = done;
    this.tags = tags ?? [];
  }
}

export class BenchRecordAdapter implements TypeAdapter<BenchRecord> {
  readonly typeId = 1;

  read(reader: BinaryReader): BenchRecord {
    const f = reader.readFieldValues();
    return new BenchRecord(
      (f[0] as string | undefined) ?? '',
      (f[1] as string | undefined) ?? '',
      f[2] as Date | undefined,
      (f[3] as number | undefined) ?? 0.5,
      (f[4] as boolean | undefined) ?? false,
      f[5] as string[] | undefined,
    );
  }

  write(writer: BinaryWriter, r: BenchRecord): void {
    writer.writeByte(6);
    writer.writeByte(0);
    writer.write(r.title);
    writer.writeByte(1);
    writer.write(r.note);
    writer.writeByte(2);
    writer.write(r.date);
    writer.writeByte(3);
    writer.writeByte(2);
    writer.writeDouble(r.rank);
    writer.writeByte(4);
    writer.write(r.done);
    writer.writeByte(5);
    writer.write(r.tags);
  }
}

/** A deterministic record of 300 to 600 bytes when stored. */
export function makeRecord(i: number): BenchRecord {
  return new BenchRecord(
    `纪念日 ${i} · anniversary of something that matters`,
    'note '.repeat(40 + ((i * 7919) % 60)),
    new Date(1700000000000 + i * 86400000),
    i + 0.25,
    i % 3 === 0,
    ['family', 'birthday', `t${i % 10}`],
  );
}

/** The same record as plain JSON, for the peers that store JSON. */
export function recordJson(r: BenchRecord): object {
  return { title: r.title, note: r.note, date: r.date.getTime(), rank: r.rank, done: r.done, tags: r.tags };
}

export { median, percentile } from './table';
