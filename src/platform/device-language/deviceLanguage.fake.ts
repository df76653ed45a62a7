import type { DeviceLanguage } from './DeviceLanguage';

/** Says the languages it was given and keeps the last language the app showed. */
export class FakeDeviceLanguage implements DeviceLanguage {
  shown: string | undefined;

  constructor(public languages: readonly string[] = ['en-US']) {}

  preferredLanguages(): readonly string[] {
    return this.languages;
  }

  showLanguage(tag: string): void {
    this.shown = tag;
  }
}
