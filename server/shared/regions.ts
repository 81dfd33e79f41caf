// The regions of an address: a province, one of its cities and one of that city's districts.
// Both servers' address books draw their drop-downs from them and check an address against them.
import type { Database } from './database';
import { idText, refuse } from '../http';

export interface RegionEntry {
  id: string;
  name: string;
}

export interface Regions {
  provinces(): RegionEntry[];
  /** the regions directly under `id` */
  childrenOf(id: number): RegionEntry[];
  /** the level of `id`, 1 to 3; undefined for no region */
  levelOf(id: number): number | undefined;
  /** refuses an address whose city is not of its province or whose district is not of its city */
  checkChain(provinceId: number, cityId: number, districtId: number): void;
}

export function regionQueries(db: Database): Regions {
  const region = db.prepare<[number], { id: number; parentId: number | null; level: number }>(
    'SELECT id, parent_id AS parentId, level FROM regions WHERE id = ?',
  );
  const provinces = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM regions WHERE level = 1 ORDER BY id');
  const childrenOf = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM regions WHERE parent_id = ? ORDER BY id');
  const entries = (rows: { id: number; name: string }[]) => rows.map((r) => ({ id: idText(r.id), name: r.name }));
  return {
    provinces: () => entries(provinces.all()),
    childrenOf: (id) => entries(childrenOf.all(id)),
    levelOf: (id) => region.get(id)?.level,
    checkChain(provinceId, cityId, districtId) {
      const province = region.get(provinceId);
      const city = region.get(cityId);
      const district = region.get(districtId);
      if (province?.level !== 1) refuse('省份不存在');
      if (city?.parentId !== province.id) refuse('所选城市不属于该省份');
      if (district?.parentId !== city.id) refuse('所选区县不属于该城市');
    },
  };
}
