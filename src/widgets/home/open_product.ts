import type { AppNavigator } from '../../common/navigator/navigator_view';
import { KVRApi } from '../../common/net/kvr_api';
import { Toast } from '../../common/toast';

/**
 * Fetches a product and opens its page above the main screen; a failed lookup shows its
 * message. `replaceAboveMain` false opens it on top of the current screen instead.
 */
export async function openProduct(
  nav: AppNavigator,
  productId: string,
  replaceAboveMain = true,
): Promise<void> {
  try {
    const res = await new KVRApi().getProductDetails(productId);
    if (res.code === 200 && res.data) {
      if (replaceAboveMain) void nav.pushAndRemoveUntil('/ProductDetailsPage', res.data, '/main');
      else void nav.push('/ProductDetailsPage', res.data);
    } else void Toast.toast(res.msg ?? '请求异常');
  } catch (e) {
    console.log('product details failed', e);
  }
}
