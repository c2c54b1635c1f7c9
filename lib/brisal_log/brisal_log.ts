export { type LogIdCounter, LogIdCounterImpl } from './src/id';
export { type Log, LogStandardImpl } from './src/log';
export type { LogEntry, LogOutput } from './src/output';
export { LogOutputPlainImpl, type LogOutputPlainOptions, plainLine } from './src/plain';
