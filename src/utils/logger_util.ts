import { isDebugBuild } from '../config/settings';

/** An error as one log line: its name and message, or the thrown value as text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function format(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return describeError(message);
  try {
    // undefined and functions have no JSON form
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

/** The application's one logger: console, debug builds only. */
class Logger {
  enabled = isDebugBuild;

  info(message: unknown): void {
    if (this.enabled) console.info(`┌ INFO\n│ ${format(message).split('\n').join('\n│ ')}\n└`);
  }

  error(message: unknown): void {
    if (this.enabled) console.error(`┌ ERROR\n│ ${format(message).split('\n').join('\n│ ')}\n└`);
  }
}

export class LoggerUtil {
  static readonly logger = new Logger();
  static readonly logFailure = logFailure;
}

/** A catch handler that logs, at error level, what failed: for work started and not awaited. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => LoggerUtil.logger.error(`${what} failed: ${describeError(error)}`);
}
