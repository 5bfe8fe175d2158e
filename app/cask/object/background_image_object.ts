import { CaskObject } from '../../../cask';

/** A picture: type 0 names one of the app's assets, type 1 a file on the phone. */
export class BackgroundImageObject extends CaskObject {
  /** The name error texts print (minified builds mangle class names). */
  static readonly typeName = 'BackgroundImageObject';

  constructor(
    public path: string,
    public type: number,
  ) {
    super();
  }

  /** A picture among the app's own assets. */
  static buildIn(path: string): BackgroundImageObject {
    return new BackgroundImageObject(path, 0);
  }

  /** A picture file of the user's. */
  static custom(path: string): BackgroundImageObject {
    return new BackgroundImageObject(path, 1);
  }

  equals(other: unknown): boolean {
    return other instanceof BackgroundImageObject && other.path === this.path && other.type === this.type;
  }

  get hashCode(): number {
    return hashCombine(hashString(this.path), this.type | 0);
  }
}

export function hashString(s: string | null): number {
  if (s === null) return 0;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

export function hashCombine(...parts: number[]): number {
  let h = 17;
  for (const p of parts) h = (Math.imul(h, 31) + (p | 0)) | 0;
  return h;
}
