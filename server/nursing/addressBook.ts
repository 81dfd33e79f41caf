// The nursing-care server's address book, the mall checkout's delivery addresses: the list, one
// address with the region lists of its drop-downs, adding, and changing or deleting one. Regions
// are the ordering server's; an address names a district of a city of a province.
import type { FastifyInstance } from 'fastify';
import type { Database } from '../shared/database';
import { idText, requireOwned } from '../http';
import { endpoint, field, form, toId } from '../schema';
import { regionQueries } from '../shared/regions';
import { nursingPaths } from './paths';
import { recordField, recordId, recordOf, recordText, requireRecordFields, requireUser, type NursingRecord } from './protocol';

export interface NursingAddressRow {
  id: number;
  memberId: number;
  consignee: string;
  telephone: string;
  mobile: string;
  provinceId: number;
  cityId: number;
  districtId: number;
  provinceName: string | null;
  cityName: string | null;
  districtName: string | null;
  address: string;
  zipcode: string;
}

const addressSelect = `SELECT a.id, a.member_id AS memberId, a.consignee, a.telephone, a.mobile,
    a.province_id AS provinceId, a.city_id AS cityId, a.district_id AS districtId,
    p.name AS provinceName, c.name AS cityName, d.name AS districtName, a.address, a.zipcode
  FROM nursing_addresses a
  LEFT JOIN regions p ON p.id = a.province_id
  LEFT JOIN regions c ON c.id = a.city_id
  LEFT JOIN regions d ON d.id = a.district_id`;

/** An address as the answers give it. */
export function addressAnswer(a: NursingAddressRow) {
  return {
    ADDRESS_ID: idText(a.id),
    CONSIGNEE: a.consignee,
    TELEPHONE: a.telephone,
    MOBILE: a.mobile,
    PROVINCE_ID: idText(a.provinceId),
    CITY_ID: idText(a.cityId),
    DISTRICT_ID: idText(a.districtId),
    PROVINCE_NAME: a.provinceName ?? '',
    CITY_NAME: a.cityName ?? '',
    DISTRICT_NAME: a.districtName ?? '',
    ADDRESS: a.address,
    ZIP_CODE: a.zipcode,
  };
}

/** The address as an order keeps it: receiver, mobile and the place in one line. */
export function addressText(a: NursingAddressRow): string {
  const place = `${a.provinceName ?? ''}${a.cityName ?? ''}${a.districtName ?? ''} ${a.address}`;
  return `${a.consignee} ${a.mobile} ${place}`;
}

/** Looks up one address of the book and refuses it unless it is the member's own. */
export function ownNursingAddressQuery(db: Database): (id: number, memberId: number) => NursingAddressRow {
  const byId = db.prepare<[number], NursingAddressRow>(`${addressSelect} WHERE a.id = ?`);
  return (id, memberId) => requireOwned(byId.get(id), memberId, '地址');
}

/** The fields of an address as a record states them. */
const addressFields = {
  CONSIGNEE: recordField.text(50),
  MOBILE: field.mobile(),
  PROVINCE_ID: recordField.id(),
  CITY_ID: recordField.id(),
  DISTRICT_ID: recordField.id(),
  ADDRESS: recordField.text(200),
};
const addressExtras = { TELEPHONE: recordField.anyText(30), ZIP_CODE: recordField.anyText(10) };

const addition = recordOf({ USER_ID: recordField.id(), ...addressFields }, addressExtras);
// a deletion names only the address; a change is the whole address
const change = recordOf(
  { USER_ID: recordField.id(), ADDRESS_ID: recordField.id() },
  { DEL_FLAG: recordField.anyText(40), ...addressFields, ...addressExtras },
);

export function registerNursingAddressRoutes(app: FastifyInstance): void {
  const { db } = app;
  const ownAddress = ownNursingAddressQuery(db);
  const listOf = db.prepare<[number], NursingAddressRow>(`${addressSelect} WHERE a.member_id = ? ORDER BY a.id`);
  const regions = regionQueries(db);
  const insert = db.prepare(
    `INSERT INTO nursing_addresses (member_id, consignee, telephone, mobile, province_id, city_id, district_id, address, zipcode)
     VALUES (@memberId, @consignee, @telephone, @mobile, @provinceId, @cityId, @districtId, @address, @zipcode)`,
  );
  const update = db.prepare(
    `UPDATE nursing_addresses SET consignee = @consignee, telephone = @telephone, mobile = @mobile, province_id = @provinceId,
       city_id = @cityId, district_id = @districtId, address = @address, zipcode = @zipcode
     WHERE id = @id AND member_id = @memberId`,
  );
  const drop = db.prepare<[number]>('DELETE FROM nursing_addresses WHERE id = ?');

  /** the member the record names, who must be the session's */
  const memberOf = (request: Parameters<typeof requireUser>[1], record: NursingRecord) =>
    requireUser(db, request, recordText(record, 'USER_ID'));

  /** the address fields of a record that passed its schema, checked: the region cascade */
  function addressOf(record: NursingRecord) {
    const mobile = recordText(record, 'MOBILE').trim();
    const provinceId = recordId(record, 'PROVINCE_ID');
    const cityId = recordId(record, 'CITY_ID');
    const districtId = recordId(record, 'DISTRICT_ID');
    regions.checkChain(provinceId, cityId, districtId);
    return {
      consignee: recordText(record, 'CONSIGNEE'),
      telephone: recordText(record, 'TELEPHONE'),
      mobile,
      provinceId,
      cityId,
      districtId,
      address: recordText(record, 'ADDRESS'),
      zipcode: recordText(record, 'ZIP_CODE'),
    };
  }

  endpoint(app, nursingPaths.commonAddressList, { form: form({ userId: field.id() }), changesData: false }, ({ fields, request }) => {
    const session = requireUser(db, request, fields.userId);
    return { resultList: listOf.all(session.memberId).map(addressAnswer) };
  });

  endpoint(
    app,
    nursingPaths.commonAddressInfo,
    { form: form({ userId: field.id(), addressId: field.id() }), changesData: false },
    ({ fields, request }) => {
      const session = requireUser(db, request, fields.userId);
      const a = ownAddress(toId(fields.addressId), session.memberId);
      // the editor's drop-downs come with the address, as the ordering server's address does
      return {
        resultInfo: addressAnswer(a),
        pList: regions.provinces(),
        cList: regions.childrenOf(a.provinceId),
        dList: regions.childrenOf(a.cityId),
      };
    },
  );

  endpoint(app, nursingPaths.commonAddressAdd, { form: addition, changesData: true }, ({ fields, request }) => {
    const record = fields.strContent;
    const session = memberOf(request, record);
    const id = insert.run({ memberId: session.memberId, ...addressOf(record) }).lastInsertRowid;
    return { resultInfo: { ADDRESS_ID: idText(id) } };
  });

  // DEL_FLAG "1" deletes the address; otherwise the record is the address as it is to be
  endpoint(app, nursingPaths.commonAddressUpdate, { form: change, changesData: true }, ({ fields, request }) => {
    const record = fields.strContent;
    const session = memberOf(request, record);
    const id = ownAddress(recordId(record, 'ADDRESS_ID'), session.memberId).id;
    if (recordText(record, 'DEL_FLAG').trim() === '1') {
      drop.run(id);
      return {};
    }
    requireRecordFields(record, Object.keys(addressFields));
    update.run({ id, memberId: session.memberId, ...addressOf(record) });
    return { resultInfo: { ADDRESS_ID: idText(id) } };
  });
}
