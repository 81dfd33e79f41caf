import { shopCartSave } from '../common/endpoints';
import { showToast, useRequests } from '../common/request';
import { useBusy } from '../common/useBusy';
import { getAreaIdFromCookie, getMemberIdFromCookie, getWareIdFromCookie, isLogined } from '../core/session';

/** The goods list's and the goods search's "加入购物车"; call in setup. */
export function useAddToCart() {
  const { ajaxLoadDataByUrlAndType } = useRequests();
  // one request per goods item at a time: a double tap adds it once
  const adding = useBusy();

  function callback(_answer: unknown, kind: 'save') {
    switch (kind) {
      case 'save':
        showToast('已加入购物车');
        break;
    }
  }

  /** puts one goods item into the cart of the given account; logged out, it opens the login screen instead */
  function addShopCart(accountType: string, goodsId: string): void {
    if (!isLogined()) return;
    void adding.run(
      () =>
        ajaxLoadDataByUrlAndType(
          shopCartSave,
          {
            warehouseId: getWareIdFromCookie(),
            accountType,
            goodIds: goodsId,
            areaId: getAreaIdFromCookie(),
            userId: getMemberIdFromCookie(),
          },
          callback,
          'save',
        ),
      goodsId,
    );
  }

  return { addShopCart, isAdding: (goodsId: string) => adding.isBusy(goodsId) };
}
