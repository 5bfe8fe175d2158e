// App-shaped records for the store benchmarks: 300 to 600 bytes each, with
// the field-indexed body the app's own adapters write.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../cask';
import { CaskObject } from '../../cask';

export class BenchRecord extends CaskObject {
  static readonly typeName = 'BenchRecord';
  title = '';
  note = '';
  date = new Date(0);
  rank = 0.5;
  done = false;
  tags: string[] = [];
}

export class BenchRecordAdapter implements TypeAdapter<BenchRecord> {
  readonly typeId = 1;

  read(reader: BinaryReader): BenchRecord {
    const r = new BenchRecord();
    const n = reader.readByte();
    for (let i = 0; i < n; i++) {
      const field = reader.readByte();
      const value = reader.read();
      switch (field) {
        case 0:
          r.title = value as string;
          break;
        case 1:
          r.note = value as string;
          break;
        case 2:
          r.date = value as Date;
          break;
        case 3:
          r.rank = value as number;
          break;
        case 4:
          r.done = value as boolean;
          break;
        case 5:
          r.tags = value as string[];
          break;
      }
    }
    return r;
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
  const r = new BenchRecord();
  r.title = `纪念日 ${i} · anniversary of something that matters`;
  r.note = 'note '.repeat(40 + ((i * 7919) % 60));
  r.date = new Date(1700000000000 + i * 86400000);
  r.rank = i + 0.25;
  r.done = i % 3 === 0;
  r.tags = ['family', 'birthday', `t${i % 10}`];
  return r;
}

/** The same record as plain JSON, for the peers that store JSON. */
export function recordJson(r: BenchRecord): object {
  return { title: r.title, note: r.note, date: r.date.getTime(), rank: r.rank, done: r.done, tags: r.tags };
}

export { median, percentile } from './table';
