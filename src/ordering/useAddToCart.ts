import { shopCartSave } from '../common/endpoints';
import { showToast, useRequests, type Envelope } from '../common/request';
import { myLoactionToUrl } from '../shell/navigation';
import {
  LOGIN_ADDRESS,
  getAreaIdFromCookie,
  getMemberIdFromCookie,
  getWareIdFromCookie,
  isLoginedEx2,
} from '../shell/session';

type Kind = 'save';

/** The goods list's and the goods search's "加入购物车"; call in setup. */
export function useAddToCart() {
  const { ajaxLoadDataByUrlAndType } = useRequests();

  function callback(_answer: Envelope, kind: Kind) {
    switch (kind) {
      case 'save':
        showToast('已加入购物车');
        break;
    }
  }

  /** puts one goods item into the cart of the given account; logged out, it opens the login screen instead */
  function addShopCart(accountType: string, goodsId: string): void {
    if (!isLoginedEx2(LOGIN_ADDRESS)) {
      myLoactionToUrl(LOGIN_ADDRESS);
      return;
    }
    void ajaxLoadDataByUrlAndType<Envelope, Kind>(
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
    );
  }

  return { addShopCart };
}
