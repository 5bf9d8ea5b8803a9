import type { DatePickRequest, DateTimePicker, TimePickRequest } from './index';

/**
 * Pickers that answer from a script: each pick takes the next answer (a date,
 * or null for a cancel) and records what it was asked.
 */
export class FakeDateTimePicker implements DateTimePicker {
  readonly dateRequests: DatePickRequest[] = [];
  readonly timeRequests: TimePickRequest[] = [];
  readonly answers: (Date | null)[] = [];

  async pickDate(request: DatePickRequest) {
    this.dateRequests.push(request);
    return this.next();
  }

  async pickTime(request: TimePickRequest) {
    this.timeRequests.push(request);
    return this.next();
  }

  private next(): Date | null {
    if (this.answers.length === 0) throw new Error('FakeDateTimePicker has no answer left');
    return this.answers.shift() ?? null;
  }
}
