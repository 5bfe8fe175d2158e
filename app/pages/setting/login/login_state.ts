import { action, makeObservable, observable } from 'mobx';
import { TextEditingController } from '../../../widgets/text_editing_controller';

/** Starts one shake of the agreement box each time `shake` is called. */
export class ShakeController {
  /** Bumped per shake; the view restarts its animation on each new value. */
  count = 0;

  constructor() {
    makeObservable(this, { count: observable, shake: action });
  }

  shake(): void {
    this.count++;
  }
}

export class LoginState {
  /** The agreement box is ticked. The box keeps its own look; this is not shown. */
  policeCheck = false;
  /** Seconds before another code may be asked for; 0: no countdown. */
  countDownSeconds = 0;
  readonly shakeController = new ShakeController();
  readonly accountController = new TextEditingController();
  readonly verifyCodeController = new TextEditingController();

  constructor() {
    makeObservable(this, { countDownSeconds: observable });
  }
}
