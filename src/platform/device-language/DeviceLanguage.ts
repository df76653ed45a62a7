/** The languages the person set on the device (native) or in the browser (web), and the page's. */
export interface DeviceLanguage {
  /** BCP 47 tags, most wanted first ("ne-NP", "en-US"); empty when the platform does not say. */
  preferredLanguages(): readonly string[];
  /** Tells the platform which language the app shows, so screen readers read it in that voice. */
  showLanguage(tag: string): void;
}
