// The client writes through the app's one log helper, which masks secrets in whatever it prints.
export { formatPart as maskedText, log, maskText, setLogSink, type LogSink } from '@/base/Tool/log';
