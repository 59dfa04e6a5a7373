import { redact } from '../utils/log';

export type LogLevelName = 'FINE' | 'INFO' | 'WARNING' | 'SEVERE';
const LEVEL_VALUE: Record<LogLevelName, number> = { FINE: 500, INFO: 800, WARNING: 900, SEVERE: 1000 };

export interface LogRecord {
  level: LogLevelName;
  loggerName: string;
  message: string;
}

/**
 * A logger of its own (no shared hierarchy): records at or above its level go
 * to its listeners; the default listener prints "[LEVEL] name: message".
 */
export class NamedLogger {
  private listeners: ((r: LogRecord) => void)[] = [];

  constructor(
    public readonly name: string,
    public level: LogLevelName = 'INFO',
  ) {
    this.listeners.push((r) => console.log(redact(`[${r.level}] ${r.loggerName}: ${r.message}`)));
  }

  log(level: LogLevelName, message: string): void {
    if (LEVEL_VALUE[level] < LEVEL_VALUE[this.level]) return;
    const rec = { level, loggerName: this.name, message };
    for (const l of [...this.listeners]) l(rec);
  }

  info(message: string): void {
    this.log('INFO', message);
  }

  severe(message: string): void {
    this.log('SEVERE', message);
  }

  fine(message: string): void {
    this.log('FINE', message);
  }

  onRecord(l: (r: LogRecord) => void): void {
    this.listeners.push(l);
  }

  /** From now on nothing this logger is given is printed. */
  clearListeners(): void {
    this.listeners = [];
  }
}
