import type { ContrastPreference } from './ContrastPreference';

/** Answers what it was given: a value, a failure, or nothing at all (a platform that never says). */
export class FakeContrastPreference implements ContrastPreference {
  reads = 0;

  constructor(private readonly answer: boolean | Error | 'never') {}

  moreContrast(): Promise<boolean> {
    this.reads += 1;
    if (this.answer === 'never') return new Promise(() => undefined);
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    return Promise.resolve(this.answer);
  }
}
