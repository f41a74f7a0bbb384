export type LogLevel = "log" | "warn" | "error";
export type LogSink = (level: LogLevel, args: readonly unknown[]) => void;

const consoleSink: LogSink = (level, args) => {
  console[level](...args);
};

let sink: LogSink = consoleSink;

/** Replaces where the engine's log lines go; null restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export function getLogSink(): LogSink {
  return sink;
}

export function log(...args: unknown[]): void {
  sink("log", args);
}

export function warn(...args: unknown[]): void {
  sink("warn", args);
}

export function error(...args: unknown[]): void {
  sink("error", args);
}

export type ErrorHandler = (err: unknown, where: string) => void;

const logErrors: ErrorHandler = (err, where) => error(`[${where}]`, err);
let errorHandler: ErrorHandler = logErrors;

/**
 * Exceptions thrown by hooks, timers, actions and listeners of the frame loop go here, so one
 * broken component cannot stop the frame. The headless backend rethrows them to fail tests.
 */
export function setErrorHandler(fn: ErrorHandler | null): void {
  errorHandler = fn ?? logErrors;
}

export function reportError(err: unknown, where: string): void {
  errorHandler(err, where);
}
