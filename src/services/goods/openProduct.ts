// Opens the product detail with a goods record, handed over on the new page's event channel.
import { navigateTo } from '@/kit/router';
import { showToast } from '@/kit/ui';
import { getGoodsIdentifier } from './goodsRecord';

export const PRODUCT_DETAIL_PAGE = '/pages/index/productDetail';
export const GOODS_DATA_EVENT = 'acceptGoodsData';

/** Opens the detail of a listed record; a record without an identity is not opened. */
export function openProduct(goods: Record<string, unknown>): void {
  if (getGoodsIdentifier(goods) === '') {
    showToast({ title: '商品信息不完整', icon: 'none' });
    return;
  }
  openProductDetail(goods);
}

/** Opens the detail with any record, as the favourites page does, without testing the identity. */
export function openProductDetail(goods: Record<string, unknown>): void {
  navigateTo({
    url: PRODUCT_DETAIL_PAGE,
    success: (result) => result.eventChannel?.emit(GOODS_DATA_EVENT, goods),
  });
}
