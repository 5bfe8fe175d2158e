/*
 * Starts the GDT SDK over its channel; an answer other than true, null included, becomes false.
 */
import { MethodChannel } from '../../platform/method_channel';

const channel = new MethodChannel('union_plugin');

/** The GDT advertising SDK. */
export class GDTHelper {
  static async initGDT(recommendation: boolean): Promise<boolean> {
    return (await channel.invokeMethod<boolean>('init', { recommendation })) === true;
  }
}
