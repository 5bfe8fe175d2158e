import type { Box } from '../../../cask';
import { NotepadObject } from '../../cask/object/notepad_object';

/** A note as an end-to-end test writes it; times in milliseconds since the epoch. */
export interface NoteSpec {
  title: string;
  content?: string | null;
  createTime: number;
  rank?: number | null;
}

/** What tests of the built app may do with the notes (test and dev builds only). */
export function notepadTestHooks(box: () => Box<NotepadObject>) {
  return {
    async add(specs: NoteSpec[]): Promise<number[]> {
      const notes = specs.map((s) => {
        const n = new NotepadObject();
        n.title = s.title;
        n.content = s.content ?? null;
        n.createTime = new Date(s.createTime);
        n.storedRank = s.rank ?? null;
        return n;
      });
      return box().addAll(notes);
    },
    /** The stored record itself, to hand to a route. */
    record(key: number): NotepadObject | null {
      return box().get(key);
    },
    /** Every stored note, by key. */
    stored(): { key: unknown; title: string; content: string | null; createTime: number; rank: number | null }[] {
      return [...box().values].map((n) => ({ key: n.key, title: n.title, content: n.content, createTime: n.createTime.getTime(), rank: n.storedRank }));
    },
  };
}
