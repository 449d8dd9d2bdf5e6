import { settings } from '../../common/settings';

/** The shop's customer-service page, opened with "/webview" by the member tab and the product page. */
export function customerServiceUrl(): string {
  const page = `${settings.webBase}/sdkAccess.html`;
  return `${settings.webBase}/pages/public/webview?url=${encodeURIComponent(page)}`;
}
