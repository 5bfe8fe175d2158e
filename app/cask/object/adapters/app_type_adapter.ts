import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../../../cask';

/** The base of the app's adapters: they hold nothing but their type id. */
export abstract class AppTypeAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, obj: T): void;

  /** Adapters are equal when they are of the same class. */
  equals(other: unknown): boolean {
    return other !== null && typeof other === 'object' && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
