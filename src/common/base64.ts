/**
 * Base64 (standard alphabet, padded) of the UTF-8 bytes of a text, as passwords and the
 * identity-card number are sent. btoa alone takes Latin-1 only and throws on Chinese.
 */
export function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
