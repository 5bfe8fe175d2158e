import { MethodChannel } from './method_channel';

export const APP_TASK_CHANNEL = 'app_task';

const channel = new MethodChannel(APP_TASK_CHANNEL);

/** The app's task on the phone. */
export class AppTask {
  private constructor() {}

  /** Sends the app behind the home screen; the process keeps running. */
  static async moveTaskToBack(): Promise<boolean> {
    return (await channel.invokeMethod<boolean>('moveTaskToBack')) === true;
  }
}
