// Developer log. Every entry of one run carries the same time stamp, taken at
// the first write.
export class Log {
  static readonly logName = 'LOG';
  static _time: string | undefined;

  static write(text: string): void {
    Log._time ??= new Date().toString();
    console.log(`[${Log.logName}] ${Log._time} ${text}`);
  }
}
