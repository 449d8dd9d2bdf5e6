export type PlatformName = 'android' | 'ios' | 'other';

/** Which phone system the build acts as; a build setting, since the browser is neither. */
export function platformFromSetting(value: string | undefined): PlatformName {
  return value === 'ios' || value === 'other' ? value : 'android';
}
