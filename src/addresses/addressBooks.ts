// The two address books the address screens serve: the ordering server's (the checkout of the
// ordering side) and the nursing-care server's (the mall checkout), named by the `book` parameter
// of the screen's address. Each book gives its endpoints and reads and writes its own field names;
// the screens see one address record and keep one region cascade and one set of checks.
import { isRecord, listOf, textsOf } from '../common/answers';
import {
  addressById,
  addressDel,
  addressFields,
  addressList,
  addressSave,
  commonAddressAdd,
  commonAddressInfo,
  commonAddressList,
  commonAddressUpdate,
  mallAddressFields,
  type Endpoint,
} from '../common/endpoints';
import type { RequestFields } from '../common/request';
import { GetQueryString } from '../core/navigation';
import {
  getMemberIdFromCookie,
  getSelectAddressId,
  getSelectMallAddressId,
  setSelectAddressId,
  setSelectMallAddressId,
} from '../core/session';
import type { AddressRecord } from './AddressRow.vue';

/** the `book` parameter of the nursing-care address book; none (or any other) is the ordering server's */
export const MALL_BOOK = 'mall';

/** what the editor saves: the fields of the form, the regions as chosen */
export type AddressInput = Pick<
  AddressRecord,
  'name' | 'phone' | 'mobile' | 'provinceId' | 'cityId' | 'districtId' | 'address' | 'zipcode'
>;

export interface AddressRequest {
  endpoint: Endpoint<object>;
  fields: RequestFields;
}

/** One address with the region lists of its drop-downs, as the editor reads it. */
export interface AddressInfo {
  /** null when the answer holds no address */
  address: AddressRecord | null;
  pList: unknown;
  cList: unknown;
  dList: unknown;
}

export interface AddressBook {
  /** the parameters that keep the book when a screen opens another address screen */
  readonly params: Readonly<Record<string, string>>;
  list(): AddressRequest;
  readList(answer: object): AddressRecord[];
  info(id: string): AddressRequest;
  readInfo(answer: object): AddressInfo;
  save(input: AddressInput, id: string): AddressRequest;
  remove(id: string): AddressRequest;
  /** the picker's choice, handed to the checkout through the session store */
  choose(id: string): void;
  chosen(): string | null;
}

const orderingAddress = (raw: unknown): AddressRecord => textsOf(raw, addressFields);
/** an answer's own fields, each possibly missing */
const fieldsOf = (answer: object) => answer as Readonly<Record<string, unknown>>;

/** the ordering server: its endpoints and field names as they are */
const orderingBook: AddressBook = {
  params: {},
  list: () => ({ endpoint: addressList, fields: { userId: getMemberIdFromCookie() } }),
  readList: (answer) => listOf<unknown>(fieldsOf(answer).mylist).map(orderingAddress),
  info: (id) => ({ endpoint: addressById, fields: { id } }),
  readInfo: (answer) => {
    const { myaddress, pList, cList, dList } = fieldsOf(answer);
    return { address: isRecord(myaddress) ? orderingAddress(myaddress) : null, pList, cList, dList };
  },
  save: (input, id) => ({
    endpoint: addressSave,
    fields: {
      provinceId: input.provinceId,
      cityId: input.cityId,
      districtId: input.districtId,
      name: input.name,
      phone: input.phone,
      mobile: input.mobile,
      zipcode: input.zipcode,
      userId: getMemberIdFromCookie(),
      address: input.address,
      ...(id === '' ? {} : { id }),
    },
  }),
  remove: (id) => ({ endpoint: addressDel, fields: { id } }),
  choose: setSelectAddressId,
  chosen: getSelectAddressId,
};

/** A nursing-care address record as the screens read it. */
export function readMallAddress(raw: unknown): AddressRecord {
  const a = textsOf(raw, mallAddressFields);
  return {
    id: a.ADDRESS_ID,
    name: a.CONSIGNEE,
    phone: a.TELEPHONE,
    mobile: a.MOBILE,
    provinceId: a.PROVINCE_ID,
    cityId: a.CITY_ID,
    districtId: a.DISTRICT_ID,
    provinceName: a.PROVINCE_NAME,
    cityName: a.CITY_NAME,
    districtName: a.DISTRICT_NAME,
    address: a.ADDRESS,
    zipcode: a.ZIP_CODE,
  };
}

/** the nursing-care server: its writes carry the record as the JSON text of `strContent` */
const mallBook: AddressBook = {
  params: { book: MALL_BOOK },
  list: () => ({ endpoint: commonAddressList, fields: { userId: getMemberIdFromCookie() } }),
  readList: (answer) => listOf<unknown>(fieldsOf(answer).resultList).map(readMallAddress),
  info: (id) => ({ endpoint: commonAddressInfo, fields: { userId: getMemberIdFromCookie(), addressId: id } }),
  readInfo: (answer) => {
    const { resultInfo, pList, cList, dList } = fieldsOf(answer);
    return { address: isRecord(resultInfo) ? readMallAddress(resultInfo) : null, pList, cList, dList };
  },
  save: (input, id) => ({
    endpoint: id === '' ? commonAddressAdd : commonAddressUpdate,
    fields: {
      strContent: {
        ...(id === '' ? {} : { ADDRESS_ID: id }),
        USER_ID: getMemberIdFromCookie() ?? '',
        CONSIGNEE: input.name,
        TELEPHONE: input.phone,
        MOBILE: input.mobile,
        PROVINCE_ID: input.provinceId,
        CITY_ID: input.cityId,
        DISTRICT_ID: input.districtId,
        ADDRESS: input.address,
        ZIP_CODE: input.zipcode,
      },
    },
  }),
  remove: (id) => ({
    endpoint: commonAddressUpdate,
    fields: { strContent: { USER_ID: getMemberIdFromCookie() ?? '', ADDRESS_ID: id, DEL_FLAG: '1' } },
  }),
  choose: setSelectMallAddressId,
  chosen: getSelectMallAddressId,
};

export function addressBook(name: string): AddressBook {
  return name === MALL_BOOK ? mallBook : orderingBook;
}

/** The address book a screen's address names. */
export function addressBookOf(screen: { readonly address: string }): AddressBook {
  return addressBook(GetQueryString(screen, 'book'));
}
