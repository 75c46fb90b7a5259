import type { DatePickRequest, DatePicker } from './types';

/** A date picker for tests: it records each request and answers the queued dates (undefined: dismissed). */
export class FakeDatePicker implements DatePicker {
  readonly requests: DatePickRequest[] = [];
  readonly answers: (Date | undefined)[] = [];

  async pick(request: DatePickRequest): Promise<Date | undefined> {
    this.requests.push(request);
    return this.answers.shift();
  }
}
