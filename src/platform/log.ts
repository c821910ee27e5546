// The app's two log outlets: the debug log, silenced at start-up, and the platform log for
// the few diagnostic lines the app always prints.

export type LogSink = (message: string) => void;

let debugSink: LogSink = (message) => {
  console.debug(message);
};
let platformSink: LogSink = (message) => {
  console.info(message);
};

export function debugLog(message: string): void {
  debugSink(message);
}

export function setDebugLogSink(sink: LogSink): void {
  debugSink = sink;
}

export function platformLog(message: string): void {
  platformSink(message);
}

export function setPlatformLogSink(sink: LogSink): void {
  platformSink = sink;
}
