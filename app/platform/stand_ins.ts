import {
  MissingPluginException,
  PlatformException,
  setStandIn,
  type CodecValue,
} from './method_channel';
import { exposeTestHook } from './test_hooks';

/** One call a stand-in received. */
export interface RecordedCall {
  channel: string;
  method: string;
  args: CodecValue | undefined;
  at: number;
}

type Reply = CodecValue | undefined | ((args: CodecValue | undefined) => CodecValue | undefined | Promise<CodecValue | undefined>);

interface Failure {
  code: string;
  message: string;
  times: number;
}

/**
 * The browser's native side of every channel: a stand-in per channel that
 * answers with set replies, records its calls and can be told to fail.
 */
export class StandIn {
  private readonly replies = new Map<string, Reply>();
  private readonly failures = new Map<string, Failure>();

  constructor(
    readonly channel: string,
    private readonly registry: StandInRegistry,
  ) {
    setStandIn(channel, (method, args) => this.handle(method, args));
  }

  /** Answers `method` with a value, or a function of the arguments. */
  on(method: string, reply: Reply): this {
    this.replies.set(method, reply);
    return this;
  }

  /** The next `times` calls of `method` fail with a PlatformException. */
  fail(method: string, code = 'error', message = 'stand-in failure', times = 1): this {
    this.failures.set(method, { code, message, times });
    return this;
  }

  calls(method?: string): RecordedCall[] {
    return this.registry.calls.filter((c) => c.channel === this.channel && (method === undefined || c.method === method));
  }

  private async handle(method: string, args: CodecValue | undefined): Promise<CodecValue | undefined> {
    this.registry.calls.push({ channel: this.channel, method, args, at: Date.now() });
    const failure = this.failures.get(method);
    if (failure && failure.times > 0) {
      failure.times--;
      throw new PlatformException(failure.code, failure.message);
    }
    if (!this.replies.has(method)) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.channel}`);
    }
    const reply = this.replies.get(method);
    return typeof reply === 'function' ? reply(args) : reply;
  }
}

export class StandInRegistry {
  readonly calls: RecordedCall[] = [];
  private readonly byChannel = new Map<string, StandIn>();

  /** The stand-in of a channel, made on first use. */
  channel(name: string): StandIn {
    let s = this.byChannel.get(name);
    if (!s) {
      s = new StandIn(name, this);
      this.byChannel.set(name, s);
    }
    return s;
  }

  clearCalls(): void {
    this.calls.length = 0;
  }
}

export const standIns = new StandInRegistry();
exposeTestHook('standIns', standIns);
