// Registry of message catalogues by name. It knows one catalogue, "messages", which matches
// no real locale, so every text falls back to its built-in Chinese default.

export type MessageLookup = Readonly<Record<string, string>>;

const messagesMessages: MessageLookup = { title: 'Heyuegou' };

const deferredLibraries: Record<string, () => Promise<MessageLookup>> = {
  messages: async () => messagesMessages,
};

const installed = new Map<string, MessageLookup>();
let defaultLocale = 'zh_CN';

/** Language in lower case, "_", country in upper case. */
export function canonicalizedLocale(name: string): string {
  const [language, country] = name.split(/[-_]/);
  return country ? `${language.toLowerCase()}_${country.toUpperCase()}` : language.toLowerCase();
}

function findExisting(localeName: string): string | undefined {
  const candidates = [localeName, localeName.split('_')[0]];
  return candidates.find((c) => c in deferredLibraries);
}

/** Registers the catalogue of a locale, if there is one; true when one was registered. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const found = findExisting(localeName);
  if (!found) return false;
  installed.set(found, await deferredLibraries[found]());
  return true;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

export function getDefaultLocale(): string {
  return defaultLocale;
}

/** The catalogue's text for the current default locale, or the built-in default. */
export function message(name: string, defaultText: string): string {
  return installed.get(defaultLocale)?.[name] ?? defaultText;
}
