/**
 * Settings of the request builders. The values here are placeholders: real keys
 * are deployment settings, given to `configureNet` at start-up, never kept in the
 * source. Nothing may log them or any text signed with them.
 */
export interface NetSettings {
  /** signing key of the analytics builder: 16 letters and digits */
  eventApiKey: string;
  /** the maker's account identifier on the messaging platform: 15 characters */
  ghid: string;
  /** signing key of the cross-promotion builder, different from the first */
  exportApiKey: string;
}

const PLACEHOLDERS: NetSettings = {
  eventApiKey: "EVENTKEY00000000",
  ghid: "gh_000000000000",
  exportApiKey: "EXPORTKEY0000000",
};

let settings: NetSettings = { ...PLACEHOLDERS };

export function netSettings(): Readonly<NetSettings> {
  return settings;
}

/** Replace some or all settings (deployment configuration, tests). */
export function configureNet(values: Partial<NetSettings>): void {
  settings = { ...settings, ...values };
}

export function resetNetSettings(): void {
  settings = { ...PLACEHOLDERS };
}
