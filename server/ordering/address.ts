/*
 * Serves the address book of the logged-in member, plus the province, city and district lists
 * needed to fill in an address. The reads of whole addresses share one SELECT that joins in the
 * region names, and addressRecord turns its rows into the text answer. Reading, deleting and
 * changing a single address go through ownAddress first, because an id from a form says nothing
 * about whose address it is. Saving runs the region check before it decides between insert and
 * update, so a refusal there leaves the table as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { Database } from '../shared/database';
import { idText, refuse, requireOwned } from '../http';
import { endpoint, field, form, toId } from '../schema';
import { orderingPaths } from './paths';
import { regionQueries } from '../shared/regions';
import { requireMember, requireSession } from '../shared/session';

/**
 * One row of addressSelect. The three region names come from LEFT JOINs and are null when no
 * region has the stored id.
 */
interface AddressRow {
  id: number;
  memberId: number;
  name: string;
  phone: string;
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

export interface AddressRecord {
  id: string;
  name: string;
  phone: string;
  mobile: string;
  provinceId: string;
  cityId: string;
  districtId: string;
  provinceName: string;
  cityName: string;
  districtName: string;
  address: string;
  zipcode: string;
}

/**
 * Ids become text and a missing region name becomes an empty string, so the answer holds no null.
 */
export function addressRecord(a: AddressRow): AddressRecord {
  return {
    id: idText(a.id),
    name: a.name,
    phone: a.phone,
    mobile: a.mobile,
    provinceId: idText(a.provinceId),
    cityId: idText(a.cityId),
    districtId: idText(a.districtId),
    provinceName: a.provinceName ?? '',
    cityName: a.cityName ?? '',
    districtName: a.districtName ?? '',
    address: a.address,
    zipcode: a.zipcode,
  };
}

/**
 * The regions table is joined three times, once per level. With inner joins, an address whose
 * region row is gone would drop out of the list and look nonexistent to ownAddressQuery.
 */
const addressSelect = `SELECT a.id, a.member_id AS memberId, a.name, a.phone, a.mobile,
    a.province_id AS provinceId, a.city_id AS cityId, a.district_id AS districtId,
    p.name AS provinceName, c.name AS cityName, d.name AS districtName, a.address, a.zipcode
  FROM addresses a
  LEFT JOIN regions p ON p.id = a.province_id
  LEFT JOIN regions c ON c.id = a.city_id
  LEFT JOIN regions d ON d.id = a.district_id`;

/** Looks up one address and refuses it unless it is the session member's own. */
export function ownAddressQuery(db: Database): (id: number, memberId: number) => AddressRow {
  const byId = db.prepare<[number], AddressRow>(`${addressSelect} WHERE a.id = ?`);
  // The query filters by id only and leaves the owner to requireOwned. That is why the row carries
  // memberId, although addressRecord leaves it out of the answer.
  return (id, memberId) => requireOwned(byId.get(id), memberId, '地址');
}

export function registerAddressRoutes(app: FastifyInstance): void {
  const { db } = app;
  const ownAddress = ownAddressQuery(db);
  const listOf = db.prepare<[number], AddressRow>(`${addressSelect} WHERE a.member_id = ? ORDER BY a.id`);
  const regions = regionQueries(db);
  // Deletes by id alone, so the caller must have established ownership before running it.
  const drop = db.prepare<[number]>('DELETE FROM addresses WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO addresses (member_id, name, phone, mobile, province_id, city_id, district_id, address, zipcode)
     VALUES (@memberId, @name, @phone, @mobile, @provinceId, @cityId, @districtId, @address, @zipcode)`,
  );
  const update = db.prepare(
    `UPDATE addresses SET name = @name, phone = @phone, mobile = @mobile, province_id = @provinceId,
       city_id = @cityId, district_id = @districtId, address = @address, zipcode = @zipcode
     WHERE id = @id AND member_id = @memberId`,
  );

  /** Children of a region of the given level, which must exist. */
  function regionChildren(id: number, level: 1 | 2) {
    // The level must match exactly: a city id sent where a province is expected is refused, not
    // answered with that city's districts.
    if (regions.levelOf(id) !== level) refuse(level === 1 ? '省份不存在' : '城市不存在');
    return regions.childrenOf(id);
  }

  const ownForm = form({ id: field.id() });
  const parentForm = form({ pId: field.id() });
  const saveForm = form(
    {
      userId: field.id(),
      name: field.text(50),
      mobile: field.mobile(),
      provinceId: field.id(),
      cityId: field.id(),
      districtId: field.id(),
      address: field.text(200),
    },
    // no id (or an empty one) adds an address
    { id: field.idOrEmpty(), phone: field.anyText(30), zipcode: field.anyText(10) },
  );

  endpoint(app, orderingPaths.addressList, { form: form({ userId: field.id() }), changesData: false }, ({ fields, request }) => {
    const session = requireMember(db, request, fields);
    return { mylist: listOf.all(session.memberId).map(addressRecord) };
  });

  endpoint(app, orderingPaths.addressDel, { form: ownForm, changesData: true }, ({ fields, request }) => {
    const session = requireSession(db, request);
    // ownAddress is evaluated before drop runs, so a refusal there stops the delete.
    drop.run(ownAddress(toId(fields.id), session.memberId).id);
    return {};
  });

  endpoint(app, orderingPaths.addressById, { form: ownForm, changesData: false }, ({ fields, request }) => {
    const session = requireSession(db, request);
    // The stored province and city pick the lists to send along, so a form can show the siblings
    // of the current choices without further requests.
    const a = ownAddress(toId(fields.id), session.memberId);
    return {
      myaddress: addressRecord(a),
      pList: regions.provinces(),
      cList: regions.childrenOf(a.provinceId),
      dList: regions.childrenOf(a.cityId),
    };
  });

  endpoint(app, orderingPaths.addressPlist, { form: form(), changesData: false }, () => ({ pList: regions.provinces() }));

  endpoint(app, orderingPaths.addressClist, { form: parentForm, changesData: false }, ({ fields }) => ({
    cList: regionChildren(toId(fields.pId), 1),
  }));

  endpoint(app, orderingPaths.addressDlist, { form: parentForm, changesData: false }, ({ fields }) => ({
    dList: regionChildren(toId(fields.pId), 2),
  }));

  endpoint(app, orderingPaths.addressSave, { form: saveForm, changesData: true }, ({ fields, request }) => {
    const session = requireMember(db, request, fields);
    // The owner comes from the session, not from the form. An omitted phone or zipcode is stored
    // as an empty string.
    const record = {
      memberId: session.memberId,
      name: fields.name,
      phone: fields.phone ?? '',
      mobile: fields.mobile.trim(),
      provinceId: toId(fields.provinceId),
      cityId: toId(fields.cityId),
      districtId: toId(fields.districtId),
      address: fields.address,
      zipcode: fields.zipcode ?? '',
    };
    regions.checkChain(record.provinceId, record.cityId, record.districtId);

    // An absent id and a blank one both mean a new address, whose id is then the row id SQLite
    // assigned.
    if ((fields.id ?? '').trim() === '') {
      return { id: idText(insert.run(record).lastInsertRowid) };
    }
    const id = toId(fields.id ?? '');
    // Without this check an id of another member would match no row in the UPDATE, yet the answer
    // would still report it as saved.
    ownAddress(id, session.memberId);
    update.run({ ...record, id });
    return { id: idText(id) };
  });
}
