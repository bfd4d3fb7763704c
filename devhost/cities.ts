import { CITIES } from '../server/seed/content';
import type { City } from './host_core';

/** Cities the reference server has content for, as a host names them (with 市) and codes them. */
export const serverCities: City[] = CITIES.map((c) => ({ name: `${c.name}市`, code: c.code }));

/** The city chooser's hot cities, with the codes it sends. */
export const hotCities: City[] = [
  { code: '110100', name: '北京' },
  { code: '310100', name: '上海' },
  { code: '440300', name: '深圳' },
  { code: '440100', name: '广州' },
  { code: '330100', name: '杭州' },
  { code: '320500', name: '苏州' },
  { code: '510100', name: '成都' },
  { code: '420100', name: '武汉' },
];

export const defaultCity: City = serverCities.find((c) => c.code === '3208') ?? { name: '淮安市', code: '3208' };
